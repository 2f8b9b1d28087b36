/*
 * Lists the members the user has blocked and lets each be unblocked in place. `useLoad` supplies
 * the rows and the pull-to-refresh state, while `changeBlock` does the asking, the request and the
 * snack bar. The screen keeps no list of its own: a row disappears because the list is fetched
 * again after a confirmed unblock.
 */
import { StyleSheet, Text, View } from 'react-native';

import { TalvikAvatar } from '../../components/TalvikAvatar';
import { TalvikButton } from '../../components/TalvikButton';
import { TalvikCard } from '../../components/TalvikCard';
import { useLoad } from '../../core/hooks/useLoad';
import { AppTypography } from '../../core/theme';
import type { BlockedMember } from '../../models/safetyModels';
import { ApiService } from '../../services/ApiService';
import { MskTime } from '../../utils/mskTime';
import { AdminList, AdminPage } from '../admin/kit';
import { changeBlock } from './blocking';

/** «Заблокированные»: the members this one has blocked, each unblocked from here. */
export function BlockedMembersScreen() {
  // Until there is data the list gets an empty array, with `loading` passed beside it so that a
  // pending load can be told from an empty result.
  const { data, loading, refreshing, refresh, reload } = useLoad(() => ApiService.instance.blockedMembers());

  // `changeBlock` resolves false when the server confirmed the unblock and null when the member
  // backed out or the server refused. The strict comparison matters: a plain falsy test would also
  // reload on null, although nothing had changed.
  const unblock = async (member: BlockedMember) => {
    if ((await changeBlock(member, false)) === false) await reload();
  };

  return (
    <AdminPage title="Заблокированные">
      <AdminList
        testID="blocked-members"
        loading={loading}
        items={data ?? []}
        keyOf={(member) => String(member.id)}
        renderItem={(member) => (
          <TalvikCard inset={12} margin={{ bottom: 10 }}>
            <View style={styles.row}>
              <TalvikAvatar imageUrl={member.image} name={member.name} size={44} />
              <View style={styles.texts}>
                <Text numberOfLines={1} style={AppTypography.chatName}>
                  {member.name}
                </Text>
                <Text style={AppTypography.caption}>{`ID ${member.id} · с ${MskTime.dateTime(member.blockedAt)}`}</Text>
              </View>
            </View>
            <View style={styles.action}>
              <TalvikButton
                small
                variant="outline"
                label="Разблокировать"
                accessibilityLabel={`Разблокировать: ${member.name}`}
                onTap={() => void unblock(member)}
              />
            </View>
          </TalvikCard>
        )}
        emptyIcon="account-check-outline"
        emptyText="Вы никого не блокировали"
        refreshing={refreshing}
        onRefresh={refresh}
      />
    </AdminPage>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  texts: { flex: 1, minWidth: 0, marginLeft: 12 },
  action: { marginTop: 10, alignSelf: 'flex-start' },
});
