/*
 * Draws the card that tells a visitor who invited them. It has two forms, chosen by whether the
 * referrer's name is empty, and passing a new referrer is enough to move from one to the other.
 */
import { StyleSheet, Text, View } from 'react-native';

import { TalvikAvatar } from '../../components/TalvikAvatar';
import { TalvikCard } from '../../components/TalvikCard';
import { AppIcon } from '../../components/icons';
import { AppTypography, useColors } from '../../core/theme';

export type Referrer = { id: number; name: string; imageUrl: string };

/** Who invited the visitor: by name once it is known, by member number until then. */
export function ReferralCard({ referrer }: { referrer: Referrer }) {
  const colors = useColors();
  const { id, name, imageUrl } = referrer;
  // An empty name is the sign that it isn't known. For id 42 the title then reads "участник #42";
  // with a name, the title shows the name and the number moves to the caption.
  const named = name !== '';
  return (
    <TalvikCard bordered color={colors.surfaceAlt} radius={20} inset={{ horizontal: 14, vertical: 12 }}>
      <View style={styles.row}>
        {named ? (
          <TalvikAvatar imageUrl={imageUrl} name={name} size={42} />
        ) : (
          <View style={[styles.badge, { backgroundColor: colors.glass, boxShadow: colors.glow(10, 0.12, 3) }]}>
            <AppIcon name="account-plus-outline" size={22} color={colors.primaryDeep} />
          </View>
        )}
        <View style={styles.texts}>
          <Text numberOfLines={2} style={[AppTypography.cardTitle, styles.title]}>
            {named ? `Вас пригласил(а) ${name}` : `Вас пригласил участник #${id}`}
          </Text>
          <Text numberOfLines={2} style={AppTypography.caption}>
            {named ? `ID ${id} · вы попадёте в команду приглашающего` : 'Вы попадёте в команду приглашающего'}
          </Text>
        </View>
      </View>
    </TalvikCard>
  );
}

/**
 * The badge has the same 42 size as the avatar, so the text keeps its place when the name arrives
 * and one replaces the other.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  badge: { width: 42, height: 42, borderRadius: 21, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, marginLeft: 12, rowGap: 2 },
  title: { fontSize: 15, lineHeight: 15 * 1.25 },
});
