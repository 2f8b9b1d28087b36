/*
 * Draws a round icon button with a label under it and a counter pill at its top right corner. One
 * function turns the count into text for both the pill and the spoken label, so the two agree.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppTypography, font, withAlpha, useColors } from '../core/theme';
import { AppIcon, type IconName } from './icons';

/** The counter pill's text, or null when there is nothing to count. */
export function badgeText(count: number): string | null {
  if (count <= 0) return null;
  // 99 shows as "99" and 100 as "99+", so the pill holds at most three characters.
  return count < 100 ? String(count) : '99+';
}

type Props = {
  icon: IconName;
  label: string;
  /**
   * Without a handler the tile is disabled, yet it looks the same, as no style depends on it.
   */
  onTap?: () => void;
  badge?: number;
  accessibilityLabel?: string;
};

export function ActionTile({ icon, label, onTap, badge = 0, accessibilityLabel }: Props) {
  const colors = useColors();
  // Null drops both the pill and the spoken count: a badge of 5 is read as the label, a comma and
  // 5, a badge of 0 as the label alone. An accessibilityLabel from the caller replaces all of
  // that, so it has to carry the count itself.
  const count = badgeText(badge);
  return (
    <Pressable
      onPress={onTap}
      disabled={onTap === undefined}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? (count ? `${label}, ${count}` : label)}
      style={({ pressed }) => [styles.tile, { opacity: pressed ? 0.85 : 1 }]}
    >
      <View
        style={[
          styles.circle,
          {
            backgroundColor: colors.glass,
            borderColor: withAlpha(colors.surface, 0.9),
            boxShadow: colors.glow(18, 0.14, 8),
          },
        ]}
      >
        <AppIcon name={icon} size={34} color={colors.primaryDeep} />
        {count ? (
          <View style={[styles.badge, { backgroundColor: colors.liveRed, borderColor: colors.surface }]}>
            <Text style={[styles.badgeText, { color: colors.white }]}>{count}</Text>
          </View>
        ) : null}
      </View>
      <Text numberOfLines={2} style={[AppTypography.tileLabel, styles.label]}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tile: { alignItems: 'center' },
  circle: { width: 86, height: 86, borderRadius: 43, borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
  badge: {
    position: 'absolute',
    // Offsets count from inside the 2-wide border, so -4 puts the pill 2 beyond the outer edge.
    top: -4,
    right: -4,
    minWidth: 22,
    borderRadius: 12,
    borderWidth: 2,
    paddingHorizontal: 7,
    paddingVertical: 3,
    alignItems: 'center',
  },
  badgeText: { ...font('Manrope', 800), fontSize: 11, textAlign: 'center' },
  label: { marginTop: 10, textAlign: 'center' },
});
