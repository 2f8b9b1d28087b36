/*
 * Lets a member delete the account from one page: it lists the consequences, warns about a balance
 * that would be lost, takes the password and asks once more before sending. The password lives in
 * this screen's state and reaches the request through the callback given to useSubmit, whose error
 * and submitting values go back into the password form. The submit handler keeps a fixed order:
 * confirmation, live channel closed, deletion request, session forgotten, sign-in screen opened.
 * If the request does not succeed, the channel is opened again and the member stays on the page.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { TalvikCard } from '../../components/TalvikCard';
import { useLoad } from '../../core/hooks/useLoad';
import { useSubmit } from '../../core/hooks/useSubmit';
import { AppTypography, useColors } from '../../core/theme';
import { confirmDialog } from '../../core/ui/confirmDialog';
import { openLogin } from '../../navigation/nav';
import { TopBarPage } from '../../navigation/TopBarPage';
import { ApiService } from '../../services/ApiService';
import { liveChannel } from '../../services/liveChannel';
import { formatRub } from '../../utils/formatRub';
import { PasswordSubmit } from '../auth/PasswordSubmit';

export const ACCOUNT_DELETED_NOTE = 'Аккаунт удалён. Спасибо, что были с нами.';

/**
 * Each line also serves as its own React key in the list, so no two lines may be equal.
 */
const WHAT_HAPPENS = [
  'Имя, телефон, email, город, дата рождения и фотография будут стёрты.',
  'Заметки, события календаря, лендинги и история шагов будут удалены.',
  'Отправленные вами сообщения будут стёрты, в беседах вы останетесь как «Удалённый участник».',
  'Заказы сохранятся без ваших данных — их требует учёт магазина.',
  'Войти в этот аккаунт будет нельзя, восстановить его не получится.',
];

/** «Удалить аккаунт»: what happens, the password, a confirmation; then the session is forgotten. */
export function DeleteAccountScreen() {
  const colors = useColors();
  const [password, setPassword] = useState('');
  const { data: user } = useLoad(() => ApiService.instance.getProfile());
  // Zero stands in until a profile is there, and a zero balance shows no warning.
  const balance = user?.balance ?? 0;
  // For an empty password the callback returns the message itself, so deleteAccount is not called.
  const { submitting, error, run } = useSubmit(
    () => (password === '' ? 'Введите пароль' : ApiService.instance.deleteAccount(password)),
    { fallback: 'Не удалось удалить аккаунт' },
  );

  const submit = async () => {
    // Running with an empty password only brings up the message: no confirmation is asked and the
    // live channel stays open.
    if (password === '') {
      await run();
      return;
    }
    const sure = await confirmDialog({
      title: 'Удалить аккаунт?',
      text: 'Это нельзя отменить.',
      confirmLabel: 'Удалить',
      destructive: true,
    });
    if (!sure) return;
    // The deletion ends this session: its live channel would be closed as signed out before the answer,
    // and the sign-in screen would come without its note.
    liveChannel.close();
    const result = await run();
    // A null result counts as a failure too, so the channel closed above is opened again unless
    // the deletion was reported as done.
    if (!result?.ok) {
      liveChannel.open();
      return;
    }
    // Awaited before the sign-in screen opens, so that screen does not appear while the session is
    // still being dropped.
    await ApiService.instance.forgetSession();
    openLogin(ACCOUNT_DELETED_NOTE);
  };

  return (
    <TopBarPage title="Удалить аккаунт">
      {(top) => (
        <ScrollView contentContainerStyle={[styles.page, { paddingTop: top + 8 }]} keyboardShouldPersistTaps="handled">
          <TalvikCard inset={{ horizontal: 18, vertical: 18 }}>
            <Text style={[AppTypography.cardTitle, styles.heading]}>Что произойдёт</Text>
            {WHAT_HAPPENS.map((line) => (
              <Text key={line} style={[AppTypography.bodySmall, styles.line]}>{`• ${line}`}</Text>
            ))}
            {balance !== 0 ? (
              <Text style={[AppTypography.bodySmall, styles.line, { color: colors.liveRed }]}>
                {`На балансе ${formatRub(balance)}. После удаления их нельзя будет потратить или вернуть.`}
              </Text>
            ) : null}
          </TalvikCard>
          <View style={styles.gap} />
          <TalvikCard inset={{ horizontal: 18, vertical: 18 }}>
            <Text style={[AppTypography.bodySmall, styles.line]}>Введите пароль, чтобы подтвердить, что это вы.</Text>
            <View style={styles.gap} />
            <PasswordSubmit
              password={password}
              onChangePassword={setPassword}
              error={error}
              submitting={submitting}
              submitLabel="Удалить аккаунт"
              onSubmit={() => void submit()}
              gap={14}
            />
          </TalvikCard>
        </ScrollView>
      )}
    </TopBarPage>
  );
}

const styles = StyleSheet.create({
  page: { paddingHorizontal: 16, paddingBottom: 32 },
  heading: { marginBottom: 8 },
  line: { marginTop: 6 },
  gap: { height: 14 },
});
