/*
 * Shows a member in a sheet where an administrator can change the role, block or unblock, or open
 * a chat. Role and ban changes go through one shared useSubmit, so its submitting flag holds back
 * both while either is being saved. The sheet keeps its own copy of role and ban state, taken from
 * the user at opening and moved on after a successful answer; the user object itself is not
 * changed. Callers await showUserSheet and get no result, so a list that must show the changes has
 * to load them again.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { TalvikAvatar } from '../../components/TalvikAvatar';
import { TalvikButton } from '../../components/TalvikButton';
import { useAlive } from '../../core/hooks/useAlive';
import { useSubmit } from '../../core/hooks/useSubmit';
import { AppTypography, useColors } from '../../core/theme';
import type { AdminUser } from '../../models/models';
import type { Role } from '../../models/roles';
import { openSection } from '../../navigation/openSection';
import { ApiService } from '../../services/ApiService';
import { formatRub } from '../../utils/formatRub';
import { ROLES, roleLabel, shownName } from './adminUsers';
import { AdminChip, apiError, confirmDialog, SheetHeader, showAdminSheet, showSnack } from './kit';

/**
 * Either a role or a ban, never both in one request; the key that is present selects the API call.
 */
type Change = { role: Role } | { banned: boolean };

/**
 * finish closes the sheet.
 */
type Props = { user: AdminUser; finish: () => void };

/** One member: their role, blocking, and a chat with them. */
export function UserSheet({ user, finish }: Props) {
  const colors = useColors();
  const alive = useAlive();
  // Both change only once the backend has agreed.
  const [role, setRole] = useState(user.role);
  // Seeded from the prop at the first render; a later change of user would not reach this copy.
  const [banned, setBanned] = useState(user.banned);
  // Testing for the key and not the value matters here: banned can be false, which is the request
  // to unblock.
  const change = useSubmit(
    (next: Change) =>
      'role' in next ? ApiService.instance.adminSetRole(user.id, next.role) : ApiService.instance.adminBan(user.id, next.banned),
    { fallback: 'Что-то пошло не так' },
  );
  const busy = change.submitting;

  const setRoleTo = async (next: Role) => {
    // A tap on the current role would send a request that changes nothing, so it ends here, as
    // does a tap during another save.
    if (next === role || busy) return;
    const result = await change.run({ role: next });
    // No result means there is no outcome to report, so the shown role stays and no message
    // appears. A refusal, by contrast, is explained in a snack.
    if (!result) return;
    if (!result.ok) return showSnack(apiError(result), { error: true });
    setRole(next);
    showSnack(`Роль изменена: ${roleLabel(next)}`);
  };

  const toggleBan = async () => {
    if (busy) return;
    // The wording follows the current state, and only blocking is marked destructive.
    const confirmed = await confirmDialog(
      banned
        ? { title: 'Разблокировать?', text: `${user.username} снова сможет входить в приложение.`, confirmLabel: 'Разблокировать' }
        : {
            title: 'Заблокировать?',
            text: `${user.username} не сможет войти, пока вы не снимете блокировку.`,
            confirmLabel: 'Заблокировать',
            destructive: true,
          },
    );
    // The dialog can stay open for a long time, so alive() is asked after it, and a false answer
    // drops the request.
    if (!confirmed || !alive()) return;
    // banned is the value from the render in which the button was tapped. Request, new state and
    // message all use it, so they agree: with banned false, true is sent, true is stored and the
    // snack says the member is blocked.
    const result = await change.run({ banned: !banned });
    if (!result) return;
    if (!result.ok) return showSnack(apiError(result), { error: true });
    setBanned(!banned);
    showSnack(banned ? 'Разблокирован' : 'Заблокирован');
  };

  const write = () => {
    // The sheet is closed first, so that it isn't left lying over the chat that opens next. A
    // member without a name appears there by number, for example "ID 7".
    finish();
    openSection('Chat', { peerId: user.id, peerName: user.username !== '' ? user.username : `ID ${user.id}` });
  };

  // The selected chip follows the local role, so it moves after the answer and not on the tap.
  // While saving, the block button loses its handler, and the role chips stay pressable but
  // setRoleTo ignores them. Writing to the member remains possible.
  return (
    <View>
      <SheetHeader title="Пользователь" />
      <View style={styles.person}>
        <TalvikAvatar imageUrl="" name={user.username} size={54} />
        <View style={styles.texts}>
          <Text style={AppTypography.cardTitle}>{shownName(user.username)}</Text>
          {user.email !== '' ? <Text style={AppTypography.bodySmall}>{user.email}</Text> : null}
          {user.phone !== '' ? <Text style={AppTypography.bodySmall}>{user.phone}</Text> : null}
          <Text style={AppTypography.caption}>{`ID ${user.id} · баланс ${formatRub(user.balance)}`}</Text>
        </View>
      </View>
      <Text style={[AppTypography.caption, styles.caption, { color: colors.textSecondary }]}>Роль</Text>
      <View style={styles.chips}>
        {ROLES.map((r) => (
          <AdminChip
            key={r}
            label={roleLabel(r)}
            selected={r === role}
            onTap={() => void setRoleTo(r)}
            accessibilityLabel={`Роль: ${roleLabel(r)}`}
          />
        ))}
      </View>
      <View style={styles.buttons}>
        <View style={styles.half}>
          <TalvikButton variant="outline"
            width="100%"
            label={banned ? 'Разблокировать' : 'Заблокировать'}
            icon={banned ? 'lock-open-variant-outline' : 'cancel'}
            onTap={busy ? undefined : () => void toggleBan()}
          />
        </View>
        <View style={styles.half}>
          <TalvikButton width="100%" label="Написать" icon="chat-outline" onTap={write} />
        </View>
      </View>
      {busy ? <ActivityIndicator style={styles.busy} size={18} color={colors.primary} accessibilityLabel="Сохраняем" /> : null}
    </View>
  );
}

/** Resolves once the sheet has closed, however it closed. */
export async function showUserSheet(user: AdminUser): Promise<void> {
  // The value given to finish just fits the generic sheet and is discarded here.
  await showAdminSheet<true>((finish) => <UserSheet user={user} finish={() => finish(true)} />);
}

const styles = StyleSheet.create({
  person: { flexDirection: 'row', alignItems: 'center' },
  texts: { flex: 1, marginLeft: 14 },
  caption: { marginTop: 18, marginBottom: 8 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  buttons: { flexDirection: 'row', gap: 10, marginTop: 18 },
  half: { flex: 1 },
  busy: { marginTop: 12, alignSelf: 'center' },
});
