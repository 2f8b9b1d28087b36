/*
 * Builds a yes/no dialog and hands it to the modal host, turning the button pressed into a boolean
 * promise. Both buttons and both dismiss handlers end in the same `finish`, which closes the
 * dialog and lets the caller's await continue.
 */
import { Text } from 'react-native';
import { Button } from 'react-native-paper';

import { AppTheme, currentPalette, font } from '../theme';
import { AppDialog } from './AppDialog';
import { DialogLayer } from './DialogLayer';
import { openModal } from './modals';

export type ConfirmOptions = {
  title: string;
  text: string;
  confirmLabel: string;
  cancelLabel?: string;
  /** Paints the confirming verb in the danger colour. */
  destructive?: boolean;
};

/** Asks the member to confirm; true only for the confirming verb, false for cancel or dismissal. */
export async function confirmDialog({
  title,
  text,
  confirmLabel,
  cancelLabel = 'Отмена',
  destructive = false,
}: ConfirmOptions): Promise<boolean> {
  // Only the first `finish` counts, so a dismissal reported by both the layer and the dialog still
  // settles one answer.
  const answer = await openModal<boolean>((finish) => {
    // `openModal` runs this callback once, on opening, so a theme change meanwhile leaves these
    // styles and colours as they were.
    const dialog = AppTheme.dialog;
    const colors = currentPalette();
    return (
      <DialogLayer onDismiss={() => finish(false)}>
        <AppDialog onDismiss={() => finish(false)} style={dialog.style}>
          <AppDialog.Title style={dialog.title}>{title}</AppDialog.Title>
          <AppDialog.Content>
            <Text style={dialog.content}>{text}</Text>
          </AppDialog.Content>
          <AppDialog.Actions>
            <Button onPress={() => finish(false)} textColor={colors.textSecondary} accessibilityLabel={cancelLabel}>
              {cancelLabel}
            </Button>
            <Button
              onPress={() => finish(true)}
              textColor={destructive ? colors.liveRed : colors.primary}
              labelStyle={font('Manrope', 700)}
              accessibilityLabel={confirmLabel}
            >
              {confirmLabel}
            </Button>
          </AppDialog.Actions>
        </AppDialog>
      </DialogLayer>
    );
  });
  // `openModal` may also yield undefined, which becomes false here.
  return answer === true;
}
