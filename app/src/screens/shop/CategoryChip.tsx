/*
 * Draws one category pill whose look depends entirely on the selected flag from its parent. The
 * chip holds no selection itself; a tap just calls onTap.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { FadingGradient } from '../../components/FadingGradient';
import { AppTypography, useColors } from '../../core/theme';

type Props = { label: string; selected: boolean; onTap: () => void };

/** One category pill; the gradient fades in over 200 ms when it becomes the chosen one. */
export function CategoryChip({ label, selected, onTap }: Props) {
  const colors = useColors();
  // FadingGradient stays mounted in both states and is told through shown which way to go, because
  // mounting it only when selected would leave nothing to fade. The label comes after it and so is
  // drawn on top.
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel={`Категория: ${label}`}
      accessibilityState={{ selected }}
      style={[
        styles.chip,
        {
          backgroundColor: colors.surface,
          borderColor: selected ? 'transparent' : colors.border,
          boxShadow: selected ? colors.glow(12, 0.25, 4) : undefined,
        },
      ]}
    >
      <FadingGradient shown={selected} durationMs={200} radius={19} />
      <Text
        numberOfLines={1}
        style={[AppTypography.tileLabel, { color: selected ? colors.white : colors.textSecondary }]}
      >
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * The radius is half the height, 38 / 2 = 19, and matches the gradient's radius. The border keeps
 * its width when selected and merely turns transparent, so choosing a chip does not shift its
 * neighbours.
 */
const styles = StyleSheet.create({
  chip: {
    height: 38,
    borderRadius: 19,
    borderWidth: 1,
    paddingHorizontal: 16,
    justifyContent: 'center',
  },
});
