import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { Button, Portal, TextInput } from 'react-native-paper';

import { AppColors, AppTheme, font } from '../../core/theme';
import { AppDialog } from '../../core/ui/AppDialog';
import { openModal } from '../../core/ui/modals';
import { typedSteps } from './steps';

type Props = { initial: string; finish: (steps: number | undefined) => void };

function StepsEntryDialog({ initial, finish }: Props) {
  const [text, setText] = useState(initial);
  const dialog = AppTheme.dialog;
  const field = AppTheme.textField;
  const submit = () => finish(typedSteps(text) ?? undefined);
  return (
    <Portal>
      <AppDialog onDismiss={() => finish(undefined)} style={dialog.style}>
        <AppDialog.Title style={dialog.title}>Шаги за сегодня</AppDialog.Title>
        <AppDialog.Content>
          <Text style={dialog.content}>
            Перепишите число с шагомера телефона или часов. Засчитывается наибольшее значение за день.
          </Text>
          <TextInput
            {...field}
            autoFocus
            value={text}
            onChangeText={(typed) => setText(typed.replace(/\D/g, '').slice(0, 6))}
            onSubmitEditing={submit}
            placeholder="Например, 7500"
            accessibilityLabel="Шаги за сегодня"
            keyboardType="number-pad"
            maxLength={6}
            left={<TextInput.Icon icon="walk" color={AppTheme.textFieldIconColor} />}
            style={[field.style, styles.field]}
          />
        </AppDialog.Content>
        <AppDialog.Actions>
          <Button onPress={() => finish(undefined)} textColor={AppColors.textSecondary} accessibilityLabel="Отмена">
            Отмена
          </Button>
          <Button onPress={submit} textColor={AppColors.primary} labelStyle={font('Manrope', 700)} accessibilityLabel="Внести">
            Внести
          </Button>
        </AppDialog.Actions>
      </AppDialog>
    </Portal>
  );
}

/** The number the member typed, or null when the dialog was cancelled or left empty. */
export async function askTodaySteps(today: number): Promise<number | null> {
  const steps = await openModal<number>((finish) => (
    <StepsEntryDialog initial={today >= 1 ? String(today) : ''} finish={finish} />
  ));
  return steps ?? null;
}

const styles = StyleSheet.create({
  field: { marginTop: 14 },
});
