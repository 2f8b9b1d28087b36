/*
 * Draws a tile with an icon, a large value, a label and a note. Everything arrives ready as text,
 * so formatting numbers is the caller's job.
 */
import { StyleSheet, Text, View } from 'react-native';

import { AppIcon, type IconName } from '../../components/icons';
import { TalvikCard } from '../../components/TalvikCard';
import { AppTypography, font, useColors } from '../../core/theme';

/**
 * The value is a string and is kept on one line, shrinking to fit if it is too wide.
 */
type Props = {
  icon: IconName;
  value: string;
  label: string;
  note: string;
  compact?: boolean;
  /** Paints the icon in the danger colour and adds a red dot. */
  alert?: boolean;
};

/** One figure of the administration summary. */
export function StatTile({ icon, value, label, note, compact = false, alert = false }: Props) {
  const colors = useColors();
  // The line height is 1.2 times this, so 26.4 for a compact tile and 33.6 for a full one.
  const size = compact ? 22 : 28;
  // The inner view is a single accessible element, so a screen reader hears label, value and note
  // as one phrase instead of separate pieces.
  return (
    <TalvikCard inset={{ horizontal: 14, vertical: 12 }} stretch>
      <View style={styles.spread} accessible accessibilityLabel={`${label}: ${value}, ${note}`}>
        <View style={styles.top}>
          <AppIcon name={icon} size={20} color={alert ? colors.liveRed : colors.primary} />
          {alert ? <View testID="stat-alert" style={[styles.dot, { backgroundColor: colors.liveRed }]} /> : null}
        </View>
        <Text
          numberOfLines={1}
          adjustsFontSizeToFit
          style={[font('Manrope', 800), { fontSize: size, lineHeight: size * 1.2, color: colors.textPrimary }]}
        >
          {value}
        </Text>
        <View>
          <Text style={AppTypography.bodySmall}>{label}</Text>
          <Text style={AppTypography.caption}>{note}</Text>
        </View>
      </View>
    </TalvikCard>
  );
}

/**
 * The spread fills the stretched tile and pushes icon, value and texts apart, with a gap of at
 * least 4 when there is no height to spare.
 */
const styles = StyleSheet.create({
  spread: { flex: 1, justifyContent: 'space-between', rowGap: 4 },
  top: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  dot: { width: 8, height: 8, borderRadius: 4 },
});
