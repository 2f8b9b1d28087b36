/*
 * Opens a small dialog holding a greeting text and returns the edited text as a promise. The draft
 * lives in the dialog's own state, and each way out goes through finish: sending passes the
 * trimmed text, while cancelling or dismissing passes undefined.
 */
import { useState } from 'react';
import { Button, TextInput } from 'react-native-paper';

import { AppTheme, font, useColors } from '../../core/theme';
import { AppDialog } from '../../core/ui/AppDialog';
import { DialogLayer } from '../../core/ui/DialogLayer';
import { openModal } from '../../core/ui/modals';

/**
 * The two outcomes must stay distinct: an empty string means that blank text was sent, and
 * undefined means that the dialog was cancelled. A caller should compare with undefined, since a
 * plain truth test would merge them.
 */
type Props = { initial: string; finish: (text: string | undefined) => void };

function GreetingDialog({ initial, finish }: Props) {
  const colors = useColors();
  // The initial text only seeds the state; a later change of the prop would not replace what has
  // been typed.
  const [text, setText] = useState(initial);
  const dialog = AppTheme.dialog;
  // The shared field style comes first and the input adds its own height limits: at least 3 * 21 +
  // 32 = 95 and at most 8 * 21 + 32 = 200.
  const field = AppTheme.textField;
  return (
    <DialogLayer onDismiss={() => finish(undefined)}>
      <AppDialog onDismiss={() => finish(undefined)} style={dialog.style}>
        <AppDialog.Title style={dialog.title}>Поздравить</AppDialog.Title>
        <AppDialog.Content>
          <TextInput
            {...field}
            value={text}
            onChangeText={setText}
            placeholder="Текст поздравления"
            accessibilityLabel="Текст поздравления"
            multiline
            numberOfLines={3}
            autoFocus
            style={[field.style, { minHeight: 3 * 21 + 32, maxHeight: 8 * 21 + 32 }]}
          />
        </AppDialog.Content>
        <AppDialog.Actions>
          <Button onPress={() => finish(undefined)} textColor={colors.textSecondary} accessibilityLabel="Отмена">
            Отмена
          </Button>
          <Button
            onPress={() => finish(text.trim())}
            textColor={colors.primary}
            labelStyle={font('Manrope', 700)}
            accessibilityLabel="Отправить"
          >
            Отправить
          </Button>
        </AppDialog.Actions>
      </AppDialog>
    </DialogLayer>
  );
}

/** Lets the administrator edit a greeting; resolves with the trimmed text, or undefined when cancelled. */
export function editGreeting(initial: string): Promise<string | undefined> {
  return openModal<string>((finish) => <GreetingDialog initial={initial} finish={finish} />);
}
