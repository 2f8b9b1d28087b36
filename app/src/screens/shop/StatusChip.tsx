/*
 * Draws a pressable chip whose text, icon and tinted background all come from one status colour.
 * The status picks that colour, while the label is shown as given, so the caller must keep the two
 * in agreement.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { AppIcon } from '../../components/icons';
import { AppTypography, font, withAlpha, useColors } from '../../core/theme';
import { orderStatusColor } from './orderStatusColor';

type Props = { status: string; label: string; onTap: () => void; accessibilityLabel?: string };

/** An order's status as a coloured chip; the chevron says that tapping changes it. */
export function StatusChip({ status, label, onTap, accessibilityLabel }: Props) {
  const colors = useColors();
  const color = orderStatusColor(status);
  // Without its own accessibility label the chip reads as the status plus the label. The style is
  // a function because Pressable passes in the pressed state, which dims the chip.
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? `Статус: ${label}`}
      style={({ pressed }) => [
        styles.chip,
        { backgroundColor: withAlpha(color, colors.isLight ? 0.12 : 0.22), opacity: pressed ? 0.85 : 1 },
      ]}
    >
      <Text style={[AppTypography.caption, font('Inter', 700), { color }]}>{label}</Text>
      <AppIcon name="chevron-down" size={16} color={color} style={styles.chevron} />
    </Pressable>
  );
}

/**
 * Aligning to the start stops a column parent from stretching the chip to full width.
 */
const styles = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 5,
  },
  chevron: { marginLeft: 2 },
});
