/*
 * Draws a tappable card with an icon in a tinted circle, a title, a subtitle and a chevron. It has
 * no state and knows nothing about where it leads; the caller decides that in onTap.
 */
import { StyleSheet, Text, View } from 'react-native';

import { AppIcon, type IconName } from '../../components/icons';
import { TalvikCard } from '../../components/TalvikCard';
import { AppTypography, withAlpha, useColors } from '../../core/theme';

/**
 * The title doubles as the accessibility label of the card, so it has to make sense without the
 * subtitle.
 */
type Props = { title: string; subtitle: string; icon: IconName; onTap: () => void };

/** One section of the administration home. */
export function SectionCard({ title, subtitle, icon, onTap }: Props) {
  const colors = useColors();
  return (
    <TalvikCard inset={14} margin={{ bottom: 10 }} onTap={onTap} accessibilityLabel={title}>
      <View style={styles.row}>
        <View style={[styles.circle, { backgroundColor: withAlpha(colors.primary, 0.12) }]}>
          <AppIcon name={icon} size={22} color={colors.primary} />
        </View>
        <View style={styles.texts}>
          <Text style={AppTypography.cardTitle}>{title}</Text>
          <Text style={[AppTypography.bodySmall, styles.subtitle]}>{subtitle}</Text>
        </View>
        <AppIcon name="chevron-right" size={22} color={colors.textMuted} />
      </View>
    </TalvikCard>
  );
}

/**
 * The circle comes from a radius of half its side, 23 for 46, so both have to change together. The
 * texts take the width between the icon and the chevron.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  circle: { width: 46, height: 46, borderRadius: 23, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, marginHorizontal: 12 },
  subtitle: { marginTop: 2 },
});
