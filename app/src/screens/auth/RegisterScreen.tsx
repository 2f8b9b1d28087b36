/*
 * Runs two flows that meet in the referral state. On first show an effect settles who invited the
 * newcomer and fills in the card; on submit the form is checked, trimmed and sent to ApiService
 * together with that referrer's id and the landing slug from the route. A failed lookup costs only
 * the name on the card, not the registration. A successful answer starts the settings and opens
 * the main shell, while a complaint or refusal appears under the consent row.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import { Keyboard, StyleSheet, Text, View, type TextInput } from 'react-native';
import { Checkbox } from 'react-native-paper';

import { ErrorNote } from '../../components/ErrorNote';
import { LogoBadge } from '../../components/LogoBadge';
import { TalvikButton } from '../../components/TalvikButton';
import { TalvikCard } from '../../components/TalvikCard';
import { siteBaseUrl } from '../../core/config';
import { useAlive } from '../../core/hooks/useAlive';
import { openLink } from '../../core/platform/openLink';
import { useSubmit } from '../../core/hooks/useSubmit';
import { AppTypography, FadeSlideIn } from '../../core/theme';
import { canGoBack, goBack, openMainShell, replace } from '../../navigation/nav';
import type { RootStackParamList } from '../../navigation/routes';
import { ApiService } from '../../services/ApiService';
import { SettingsService } from '../../services/SettingsService';
import { AuthField } from './AuthField';
import { AuthPage } from './AuthPage';
import { AuthSwitchLink } from './AuthSwitchLink';
import { PasswordField } from './PasswordField';
import { ReferralCard, type Referrer } from './ReferralCard';
import { CONSENT_LABEL, lookUpReferrer, referrerIdFor, registrationProblem } from './registration';

type Props = NativeStackScreenProps<RootStackParamList, 'Register'>;
/**
 * An id with an empty name is a valid state: the referrer is known by number, but their details
 * are not loaded or could not be.
 */
type ReferralState = { id: number | null; name: string; imageUrl: string };

export function RegisterScreen({ route }: Props) {
  // Not shown on the page; it is passed on as the landing value of the registration, null when the
  // route has none.
  const landingSlug = route.params?.landingSlug ?? null;
  const alive = useAlive();
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  // Consent starts off and changes only through the checkbox, because the links in the text beside
  // it open pages instead of toggling it.
  const [accepted, setAccepted] = useState(false);
  // Starting from the route's id shows the card on the first render, before the effect has run.
  const [referral, setReferral] = useState<ReferralState>({
    id: route.params?.referrerId ?? null,
    name: '',
    imageUrl: '',
  });
  // These chain the keyboard's "next" key from name to email to phone to password, where the last
  // field submits the form. A field added in between has to be linked into the chain.
  const emailRef = useRef<TextInput>(null);
  const phoneRef = useRef<TextInput>(null);
  const passwordRef = useRef<TextInput>(null);

  useEffect(() => {
    const loadReferral = async () => {
      try {
        // The route's id goes in as the starting point; with none, the answer can still be a
        // stored referral, such as 42 from getReferralId.
        const id = await referrerIdFor(referral.id);
        // alive() is asked after each await, because the screen may have been left meanwhile. A
        // missing id or one below 1 ends the lookup with the state unchanged.
        if (!alive() || id == null || id < 1) return;
        // Stored before the details are asked for, so the card can show "#42" and the form can
        // send 42 even when the next call is slow or fails.
        setReferral({ id, name: '', imageUrl: '' });
        const found = await lookUpReferrer(id);
        // Sets the same id again with the name and picture found; an empty answer keeps the
        // numbered card.
        if (alive() && found) setReferral({ id, ...found });
      } catch {
        // Without the lookup the card keeps its anonymous form.
      }
    };
    // Effects may not return a promise, hence the inner async function started without waiting.
    // Its catch keeps a failed lookup from becoming an unhandled rejection.
    void loadReferral();
    // Looked up once, when the screen first shows.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const { submitting, error, run } = useSubmit(
    () => {
      // The rules get the values as typed. An email with spaces around it passes them, so passing
      // does not mean the text is ready to send.
      const problem = registrationProblem({ name, email, phone, password, accepted });
      if (problem) return problem;
      Keyboard.dismiss();
      // Email, phone and name are trimmed here, but the password is not: " pass " goes out with
      // both spaces, and they count towards its six characters. The phone may be empty.
      return ApiService.instance.register({
        email: email.trim(),
        landing: landingSlug,
        password,
        phone: phone.trim(),
        referrerId: referral.id,
        username: name.trim(),
        acceptTerms: accepted,
      });
    },
    { fallback: 'Не удалось зарегистрироваться' },
  );

  const submit = async () => {
    const result = await run();
    // After a complaint or refusal the form stays open with everything typed still in place.
    if (!result?.ok) return;
    // Not awaited, so loading the settings does not delay the shell.
    void SettingsService.instance.init();
    openMainShell();
  };

  const toLogin = () => {
    // From Login, then Register, going back reveals the Login already there instead of stacking a
    // second one. When Register is the only screen there is nothing to go back to, so Login takes
    // its place.
    if (canGoBack()) goBack();
    else replace('Login');
  };

  // Zero and negative ids show no card. Writing id again after the spread narrows its type from
  // number or null to number, as Referrer needs.
  const shownReferrer: Referrer | null =
    referral.id != null && referral.id > 0 ? { ...referral, id: referral.id } : null;
  return (
    <AuthPage insets={styles.insets}>
      <FadeSlideIn style={styles.centred}>
        <LogoBadge size={72} />
      </FadeSlideIn>
      <FadeSlideIn delay={80} style={styles.gap22}>
        <Text style={[AppTypography.pageTitle, styles.title]}>Создать аккаунт</Text>
      </FadeSlideIn>
      <FadeSlideIn delay={130} style={styles.gap8}>
        <Text style={[AppTypography.bodySmall, styles.centredText]}>Пара минут — и вы в «Тальвике»</Text>
      </FadeSlideIn>
      <View style={styles.space22} />
      {shownReferrer ? (
        <FadeSlideIn delay={160} style={styles.referral}>
          <ReferralCard referrer={shownReferrer} />
        </FadeSlideIn>
      ) : null}
      <FadeSlideIn delay={200}>
        <TalvikCard inset={{ horizontal: 18, vertical: 20 }} radius={26}>
          <AuthField
            value={name}
            onChangeText={setName}
            hint="Имя"
            icon="account-outline"
            returnKeyType="next"
            onSubmit={() => emailRef.current?.focus()}
            autoComplete="name"
            autoCapitalize="words"
            enabled={!submitting}
          />
          <View style={styles.space14} />
          <AuthField
            inputRef={emailRef}
            value={email}
            onChangeText={setEmail}
            hint="Email"
            icon="email-outline"
            keyboardType="email-address"
            returnKeyType="next"
            onSubmit={() => phoneRef.current?.focus()}
            autoComplete="email"
            enabled={!submitting}
          />
          <View style={styles.space14} />
          <AuthField
            inputRef={phoneRef}
            value={phone}
            onChangeText={setPhone}
            hint="Телефон"
            icon="phone-outline"
            keyboardType="phone-pad"
            returnKeyType="next"
            onSubmit={() => passwordRef.current?.focus()}
            autoComplete="tel"
            enabled={!submitting}
          />
          <View style={styles.space14} />
          <PasswordField
            inputRef={passwordRef}
            value={password}
            onChangeText={setPassword}
            hint="Пароль (не короче 6 символов)"
            onSubmit={() => void submit()}
            autoComplete="new-password"
            enabled={!submitting}
          />
          <View style={styles.space14} />
          <View style={styles.consent}>
            <Checkbox.Android
              status={accepted ? 'checked' : 'unchecked'}
              accessibilityLabel={CONSENT_LABEL}
              disabled={submitting}
              onPress={() => setAccepted((value) => !value)}
            />
            <Text style={[AppTypography.bodySmall, styles.consentText]}>
              Я принимаю{' '}
              <Text
                accessibilityRole="link"
                accessibilityLabel="Открыть Правила сообщества"
                style={styles.link}
                onPress={() => void openLink(`${siteBaseUrl()}/legal/terms`)}
              >
                Правила сообщества
              </Text>{' '}
              и{' '}
              <Text
                accessibilityRole="link"
                accessibilityLabel="Открыть Согласие на обработку персональных данных"
                style={styles.link}
                onPress={() => void openLink(`${siteBaseUrl()}/legal/privacy`)}
              >
                Согласие на обработку персональных данных
              </Text>
            </Text>
          </View>
          <ErrorNote message={error} />
          <View style={styles.space22} />
          <TalvikButton label="Зарегистрироваться" width="100%" loading={submitting} onTap={() => void submit()} />
        </TalvikCard>
      </FadeSlideIn>
      <FadeSlideIn delay={290} style={styles.gap22}>
        <AuthSwitchLink prompt="Уже есть аккаунт?" action="Войти" onTap={toLogin} />
      </FadeSlideIn>
    </AuthPage>
  );
}

/**
 * The gap styles are margins on a block, while the space styles give height to empty views between
 * fields. In the consent row, flex: 1 makes the long text wrap beside the checkbox instead of
 * running past the edge.
 */
const styles = StyleSheet.create({
  insets: { paddingLeft: 22, paddingTop: 20, paddingRight: 22, paddingBottom: 24 },
  centred: { alignItems: 'center' },
  title: { fontSize: 28, lineHeight: 28 * 1.2, textAlign: 'center' },
  centredText: { textAlign: 'center' },
  gap8: { marginTop: 8 },
  gap22: { marginTop: 22 },
  referral: { marginBottom: 14 },
  space14: { height: 14 },
  space22: { height: 22 },
  consent: { flexDirection: 'row', alignItems: 'center' },
  consentText: { flex: 1 },
  link: { textDecorationLine: 'underline' },
});
