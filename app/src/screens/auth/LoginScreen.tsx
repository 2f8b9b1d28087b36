/*
 * Holds the typed login and password in local state, checks them, and sends them through
 * ApiService. Control runs from the button or the password field's submit key to submit, then into
 * the callback given to useSubmit, which either returns a complaint or starts the request.
 * Complaints and server refusals share one error slot under the password. A successful answer
 * starts the settings and swaps to the main shell.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useRef, useState } from 'react';
import { Keyboard, StyleSheet, Text, View, type TextInput } from 'react-native';

import type { RootStackParamList } from '../../navigation/routes';
import { LogoBadge } from '../../components/LogoBadge';
import { TalvikCard } from '../../components/TalvikCard';
import { useSubmit } from '../../core/hooks/useSubmit';
import { AppTypography, FadeSlideIn } from '../../core/theme';
import { openMainShell, push } from '../../navigation/nav';
import { ApiService } from '../../services/ApiService';
import { SettingsService } from '../../services/SettingsService';
import { AuthField } from './AuthField';
import { AuthPage } from './AuthPage';
import { AuthSwitchLink } from './AuthSwitchLink';
import { PasswordSubmit } from './PasswordSubmit';

/** The first complaint about the typed login and password, or null when both are there. */
export function loginProblem(login: string, password: string): string | null {
  // The pair has to be tested first, since two empty values also match the next check and would
  // then ask for the login alone.
  if (login === '' && password === '') return 'Укажите email или ID и пароль';
  // Compares with the empty string and does no trimming, so a login of spaces is caught only if
  // the caller trimmed it.
  if (login === '') return 'Укажите email или ID';
  if (password === '') return 'Введите пароль';
  return null;
}

type Props = NativeStackScreenProps<RootStackParamList, 'Login'>;

export function LoginScreen({ route }: Props) {
  // Without a note in the route this is empty and the alert text is not rendered at all.
  const note = route.params?.note ?? '';
  const [login, setLogin] = useState('');
  const [password, setPassword] = useState('');
  // Lets the login field's "next" key move the focus to the password.
  const passwordRef = useRef<TextInput>(null);

  // A returned string becomes the error; a returned promise is the request. The fallback is shown
  // when a refusal brings no words of its own.
  const { submitting, error, run } = useSubmit(
    () => {
      const trimmedLogin = login.trim();
      const problem = loginProblem(trimmedLogin, password);
      if (problem) return problem;
      // Comes after the check, so a complaint leaves the keyboard up for correcting the field.
      Keyboard.dismiss();
      return ApiService.instance.login(trimmedLogin, password);
    },
    { fallback: 'Не удалось войти' },
  );

  const submit = async () => {
    const result = await run();
    // No result, or one that is not ok, leaves the member here with the typed values still in
    // state.
    if (!result?.ok) return;
    // Started after the sign-in succeeded and not awaited, so the shell opens without waiting for
    // the settings.
    void SettingsService.instance.init();
    openMainShell();
  };

  return (
    <AuthPage insets={styles.insets}>
      <View style={styles.gap12} />
      <FadeSlideIn style={styles.centred}>
        <LogoBadge size={96} />
      </FadeSlideIn>
      <FadeSlideIn delay={80} style={styles.gap28}>
        <Text style={[AppTypography.pageTitle, styles.title]}>С возвращением</Text>
      </FadeSlideIn>
      <FadeSlideIn delay={130} style={styles.gap8}>
        <Text style={[AppTypography.bodySmall, styles.centredText]}>Войдите, чтобы продолжить</Text>
        {note !== '' ? (
          <Text accessibilityRole="alert" style={[AppTypography.bodySmall, styles.centredText, styles.note]}>
            {note}
          </Text>
        ) : null}
      </FadeSlideIn>
      <FadeSlideIn delay={190} style={styles.gap28}>
        <TalvikCard inset={{ horizontal: 18, vertical: 20 }} radius={26}>
          <AuthField
            value={login}
            onChangeText={setLogin}
            hint="Email или ID"
            icon="email-outline"
            keyboardType="email-address"
            returnKeyType="next"
            onSubmit={() => passwordRef.current?.focus()}
            autoComplete="username"
            enabled={!submitting}
          />
          <View style={styles.gap14} />
          <PasswordSubmit
            inputRef={passwordRef}
            password={password}
            onChangePassword={setPassword}
            error={error}
            submitting={submitting}
            submitLabel="Войти"
            onSubmit={() => void submit()}
            gap={22}
          />
        </TalvikCard>
      </FadeSlideIn>
      <FadeSlideIn delay={280} style={styles.gap22}>
        <AuthSwitchLink
          prompt="Нет аккаунта?"
          action="Зарегистрироваться"
          onTap={() => push('Register')}
        />
      </FadeSlideIn>
    </AuthPage>
  );
}

const styles = StyleSheet.create({
  insets: { paddingLeft: 22, paddingTop: 28, paddingRight: 22, paddingBottom: 24 },
  centred: { alignItems: 'center' },
  title: { fontSize: 28, lineHeight: 28 * 1.2, textAlign: 'center' },
  centredText: { textAlign: 'center' },
  gap8: { marginTop: 8 },
  gap12: { height: 12 },
  gap14: { height: 14 },
  note: { marginTop: 14 },
  gap22: { marginTop: 22 },
  gap28: { marginTop: 28 },
});
