/*
 * Changes the member's password from a card with two masked fields. Both values are held in the
 * card's state and checked locally by passwordProblem before the request goes out. Local problems,
 * server errors and success are all reported as snacks, and the fields are emptied only after a
 * success, so a failed attempt can be corrected and sent again.
 */
import { useState } from 'react';
import { Keyboard, StyleSheet, Text, View } from 'react-native';
import { TextInput } from 'react-native-paper';

import { TalvikCard } from '../../components/TalvikCard';
import { TalvikButton } from '../../components/TalvikButton';
import { useSubmit } from '../../core/hooks/useSubmit';
import { AppTheme, AppTypography } from '../../core/theme';
import { showSnack } from '../../core/ui/snack';
import { ApiService } from '../../services/ApiService';
import { ProfileField } from './ProfileField';

/**
 * The number is also written out in the message below and in the hint under the new password
 * field, so the three change together.
 */
const MIN_PASSWORD = 6;

/** What stops a password change before anything is sent, or null. */
export function passwordProblem(oldPassword: string, newPassword: string): string | null {
  // The old password is checked first, so two empty fields give only this message. Nothing is
  // trimmed: spaces count towards the length, and "abcde" (5) is refused while "abcde " (6)
  // passes.
  if (oldPassword === '') return 'Введите старый пароль';
  if (newPassword.length < MIN_PASSWORD) return 'Новый пароль — не короче 6 символов';
  return null;
}

/** The password change: the old one, the new one, each with its eye. */
export function PasswordCard() {
  const [oldPassword, setOldPassword] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const change = useSubmit(() => ApiService.instance.changePassword(oldPassword, newPassword), {
    fallback: 'Не удалось сменить пароль',
  });

  const submit = async () => {
    const problem = passwordProblem(oldPassword, newPassword);
    if (problem !== null) {
      showSnack(problem);
      return;
    }
    const result = await change.run();
    // Null carries neither a value nor an error, so there is nothing to report and the fields
    // stay.
    if (result === null) return;
    if (result.ok) {
      setOldPassword('');
      setNewPassword('');
      Keyboard.dismiss();
      // The server's own wording wins; the fixed text covers an empty answer.
      showSnack(result.value !== '' ? result.value : 'Пароль изменён');
    } else {
      showSnack(result.error);
    }
  };

  return (
    <TalvikCard>
      <SecretField label="Старый пароль" value={oldPassword} onChangeText={setOldPassword} />
      <View style={styles.gap} />
      <SecretField label="Новый пароль" value={newPassword} onChangeText={setNewPassword} />
      <Text style={[AppTypography.caption, styles.hint]}>Не короче 6 символов</Text>
      <View style={styles.button}>
        <TalvikButton variant="outline"
          label={change.submitting ? 'Сохраняем…' : 'Изменить пароль'}
          icon="lock-outline"
          width="100%"
          onTap={change.submitting ? undefined : () => void submit()}
        />
      </View>
    </TalvikCard>
  );
}

type SecretProps = { label: string; value: string; onChangeText: (text: string) => void };

function SecretField({ label, value, onChangeText }: SecretProps) {
  // Each field keeps its own flag, so revealing one password leaves the other masked.
  const [shown, setShown] = useState(false);
  return (
    <ProfileField
      label={label}
      icon="lock-outline"
      value={value}
      onChangeText={onChangeText}
      autoComplete="off"
      secret={!shown}
      right={
        <TextInput.Icon
          icon={shown ? 'eye-off-outline' : 'eye-outline'}
          color={AppTheme.textFieldIconColor}
          onPress={() => setShown((s) => !s)}
          accessibilityLabel={shown ? `Скрыть: ${label}` : `Показать: ${label}`}
        />
      }
    />
  );
}

const styles = StyleSheet.create({
  gap: { height: 12 },
  hint: { marginTop: 6, marginLeft: 4 },
  button: { marginTop: 16 },
});
