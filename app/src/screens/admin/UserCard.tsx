/*
 * Draws a member as a tappable card of the administration list, with avatar, name, email, ID, role
 * and a mark if they are blocked. Names, roles and dates go through the helpers of adminUsers, so
 * the wording stays the same wherever those are used.
 */
import { StyleSheet, Text, View } from 'react-native';

import { AppIcon } from '../../components/icons';
import { TalvikAvatar } from '../../components/TalvikAvatar';
import { TalvikCard } from '../../components/TalvikCard';
import { AppTypography, useColors } from '../../core/theme';
import type { AdminUser } from '../../models/models';
import { registeredOn, roleColor, roleLabel, shownName } from './adminUsers';
import { StatusChip } from './kit';

type Props = { user: AdminUser; onTap: () => void };

export function UserCard({ user, onTap }: Props) {
  const colors = useColors();
  // An empty result means there is no date to show, and the ID line then ends after the number
  // instead of trailing off in a bare "с".
  const since = registeredOn(user.createdAt);
  // A blocked member gets a faded avatar and a second chip, while the texts stay at full strength
  // and readable. A missing email takes up no line.
  return (
    <TalvikCard inset={{ left: 14, top: 12, right: 12, bottom: 12 }} margin={{ bottom: 10 }} onTap={onTap} accessibilityLabel={`Пользователь ${shownName(user.username)}, ID ${user.id}`}>
      <View style={styles.row}>
        <View style={user.banned && styles.dimmed}>
          <TalvikAvatar imageUrl="" name={user.username} size={46} />
        </View>
        <View style={styles.texts}>
          <Text numberOfLines={2} style={AppTypography.cardTitle}>
            {shownName(user.username)}
          </Text>
          {user.email !== '' ? (
            <Text numberOfLines={1} style={AppTypography.bodySmall}>
              {user.email}
            </Text>
          ) : null}
          <Text style={[AppTypography.caption, styles.id]}>{`ID ${user.id}${since !== '' ? ` · с ${since}` : ''}`}</Text>
          <View style={styles.chips}>
            <StatusChip text={roleLabel(user.role)} color={roleColor(user.role, colors)} />
            {user.banned ? <StatusChip text="Заблокирован" color={colors.warning} /> : null}
          </View>
        </View>
        <AppIcon name="chevron-right" size={22} color={colors.textMuted} />
      </View>
    </TalvikCard>
  );
}

/**
 * The row is aligned to the top, so avatar and chevron stay beside the name when the text column
 * grows. The chips wrap if role and block mark don't fit side by side.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  dimmed: { opacity: 0.5 },
  texts: { flex: 1, marginLeft: 12 },
  id: { marginTop: 2 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 8 },
});
