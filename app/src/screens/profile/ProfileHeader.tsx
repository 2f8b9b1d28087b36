import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { AppIcon } from '../../components/icons';
import { TalvikAvatar } from '../../components/TalvikAvatar';
import { AppTypography, font, withAlpha, useColors } from '../../core/theme';
import type { UserModel } from '../../models/models';

/**
 * The radii in the styles are half of these sizes, 36 and 15, so the veil and the badge stay round
 * when a size changes.
 */
const AVATAR = 72;
const BADGE = 30;

type Props = { user: UserModel | null; uploading: boolean; onChangePhoto: () => void };

/** Who the member is: photo with its camera badge, name, e-mail and member id. */
export function ProfileHeader({ user, uploading, onChangePhoto }: Props) {
  const colors = useColors();
  // A missing user and an empty name are treated alike: the avatar gets the letter "Т" and the
  // heading reads "Без имени". An empty e-mail drops its line, while the id chip stays and shows a
  // dash without a user.
  const name = user?.username ?? '';
  const email = user?.email ?? '';
  // Order matters inside the avatar box: the veil comes after the photo and so covers it, and the
  // badge comes last and stays above the veil. During an upload the badge is disabled and
  // announced as busy, so a second photo cannot be chosen.
  return (
    <View style={styles.box}>
      <View style={styles.avatar}>
        <TalvikAvatar imageUrl={user?.image ?? ''} name={name !== '' ? name : 'Т'} size={AVATAR} />
        {uploading ? (
          <View style={[styles.veil, { backgroundColor: withAlpha(colors.surface, 0.6) }]}>
            <ActivityIndicator size={24} color={colors.primary} testID="avatar-uploading" />
          </View>
        ) : null}
        <Pressable
          onPress={uploading ? undefined : onChangePhoto}
          disabled={uploading}
          accessibilityRole="button"
          accessibilityLabel="Сменить фото"
          accessibilityState={{ disabled: uploading, busy: uploading }}
          style={styles.badgeSpot}
        >
          <LinearGradient {...colors.primaryGradient} style={[styles.badge, { borderColor: colors.surface }]}>
            <AppIcon name="camera" size={16} color={colors.white} />
          </LinearGradient>
        </Pressable>
      </View>
      <Text numberOfLines={2} ellipsizeMode="tail" style={[AppTypography.pageTitle, styles.name]}>
        {name !== '' ? name : 'Без имени'}
      </Text>
      {email !== '' ? <Text style={[AppTypography.bodySmall, styles.email]}>{email}</Text> : null}
      <View style={[styles.chip, { backgroundColor: withAlpha(colors.primary, 0.12) }]}>
        <Text style={[styles.chipText, { color: colors.primaryDeep }]}>{`ID ${user !== null ? user.id : '—'}`}</Text>
      </View>
    </View>
  );
}

/**
 * The negative offsets let the badge hang 6 past the right edge of the photo and 4 below it. The
 * name's own size and line height, 22 * 1.2 = 26.4, override those of pageTitle because they come
 * later in the style array.
 */
const styles = StyleSheet.create({
  box: { alignItems: 'center', marginTop: 18 },
  avatar: { width: AVATAR, height: AVATAR },
  veil: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, borderRadius: AVATAR / 2, alignItems: 'center', justifyContent: 'center' },
  badgeSpot: { position: 'absolute', right: -6, bottom: -4 },
  badge: { width: BADGE, height: BADGE, borderRadius: BADGE / 2, borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
  name: { marginTop: 12, fontSize: 22, lineHeight: 22 * 1.2, textAlign: 'center' },
  email: { marginTop: 2, textAlign: 'center' },
  chip: { marginTop: 10, borderRadius: 12, paddingHorizontal: 12, paddingVertical: 4 },
  chipText: { ...font('Manrope', 700), fontSize: 12.5 },
});
