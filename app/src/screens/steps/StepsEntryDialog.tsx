/*
 * Asks the member for today's step count and hands it back as a promise. The typed text is held as
 * a string of digits and read as a number on submit; a number in range goes to `finish`, anything
 * else sets the error and leaves the dialog open. Cancelling and dismissing both finish with
 * undefined, which askTodaySteps turns into null.
 */
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { Button, HelperText, Portal, TextInput } from 'react-native-paper';

import { AppTheme, font, useColors } from '../../core/theme';
import { AppDialog } from '../../core/ui/AppDialog';
import { openModal } from '../../core/ui/modals';
import { inRange, RANGE_TEXT, typedSteps } from './steps';

type Props = { initial: string; finish: (steps: number | undefined) => void };

function StepsEntryDialog({ initial, finish }: Props) {
  const colors = useColors();
  const [text, setText] = useState(initial);
  const [error, setError] = useState<string | null>(null);
  const dialog = AppTheme.dialog;
  const field = AppTheme.textField;
  // A number out of range stays in the field with the reason, so the member corrects it rather than retypes it.
  const submit = () => {
    const steps = typedSteps(text);
    // An empty field gives null and fails before the range check. "0" and "150000" are readable
    // numbers but fall outside 1 to 100 000, so they get the same text.
    if (steps === null || !inRange(steps)) setError(RANGE_TEXT);
    else finish(steps);
  };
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
            onChangeText={(typed) => {
              // Pasted text is reduced to its digits, so "7 500" becomes "7500". Six digits are
              // needed for the upper limit of 100 000 and still let 999999 through, which is why
              // submit checks the range as well.
              setText(typed.replace(/\D/g, '').slice(0, 6));
              // The old reason goes at the first edit; the new text is judged at the next submit.
              setError(null);
            }}
            onSubmitEditing={submit}
            placeholder="Например, 7500"
            accessibilityLabel="Шаги за сегодня"
            keyboardType="number-pad"
            maxLength={6}
            left={<TextInput.Icon icon="walk" color={AppTheme.textFieldIconColor} />}
            error={error !== null}
            style={[field.style, styles.field]}
          />
          {error !== null ? (
            <HelperText type="error" accessibilityLiveRegion="polite">
              {error}
            </HelperText>
          ) : null}
        </AppDialog.Content>
        <AppDialog.Actions>
          <Button onPress={() => finish(undefined)} textColor={colors.textSecondary} accessibilityLabel="Отмена">
            Отмена
          </Button>
          <Button onPress={submit} textColor={colors.primary} labelStyle={font('Manrope', 700)} accessibilityLabel="Внести">
            Внести
          </Button>
        </AppDialog.Actions>
      </AppDialog>
    </Portal>
  );
}

/** The number the member typed, from 1 to 100 000, or null when the dialog was cancelled. */
export async function askTodaySteps(today: number): Promise<number | null> {
  // A count of 0 opens an empty field, so the placeholder shows and there is no zero to delete
  // first.
  const steps = await openModal<number>((finish) => (
    <StepsEntryDialog initial={today >= 1 ? String(today) : ''} finish={finish} />
  ));
  return steps ?? null;
}

const styles = StyleSheet.create({
  field: { marginTop: 14 },
});
