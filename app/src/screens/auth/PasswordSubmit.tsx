import type { Ref } from 'react';
import { View, type TextInput } from 'react-native';

import { ErrorNote } from '../../components/ErrorNote';
import { TalvikButton } from '../../components/TalvikButton';
import { PasswordField } from './PasswordField';

type Props = {
  password: string;
  onChangePassword: (text: string) => void;
  inputRef?: Ref<TextInput>;
  /** The form's complaint or the server's refusal, under the field. */
  error: string | null;
  submitting: boolean;
  submitLabel: string;
  onSubmit: () => void;
  /** Room between the field (or its error) and the button. */
  gap: number;
};

/** The member's current password, the form's error and its button: signing in, and proving it is them. */
export function PasswordSubmit({ password, onChangePassword, inputRef, error, submitting, submitLabel, onSubmit, gap }: Props) {
  return (
    <>
      <PasswordField
        inputRef={inputRef}
        value={password}
        onChangeText={onChangePassword}
        hint="Пароль"
        onSubmit={onSubmit}
        autoComplete="current-password"
        enabled={!submitting}
      />
      <ErrorNote message={error} />
      <View style={{ height: gap }} />
      <TalvikButton label={submitLabel} width="100%" loading={submitting} onTap={onSubmit} />
    </>
  );
}
