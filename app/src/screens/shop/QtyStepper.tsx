/*
 * Draws a controlled quantity pill: the number comes in as a prop, and both buttons only call
 * back, so the display changes when the parent passes a new value. The compact flag switches
 * height, icon, number width and font size together.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppIcon } from '../../components/icons';
import { AppTypography, withAlpha, useColors } from '../../core/theme';

/**
 * At a value of 1 or less the minus icon turns into a trash can, but the press still calls
 * onMinus, so the caller has to treat that step as a removal.
 */
type Props = {
  value: number;
  onMinus: () => void;
  onPlus: () => void;
  compact?: boolean;
};

/** A minus / number / plus pill; it keeps no state and sets no limits, the actions decide. */
export function QtyStepper({ value, onMinus, onPlus, compact = false }: Props) {
  const colors = useColors();
  const height = compact ? 30 : 40;
  const iconSize = compact ? 17 : 20;
  // Each button is as wide as the pill is high. The number between them has a fixed width too, so
  // going from 9 to 10 does not shift the plus under the finger.
  const square = { width: height, height };
  return (
    <View
      style={[
        styles.pill,
        { height, borderRadius: height / 2, backgroundColor: withAlpha(colors.primary, colors.isLight ? 0.1 : 0.22) },
      ]}
    >
      <Pressable
        onPress={onMinus}
        accessibilityRole="button"
        accessibilityLabel="Уменьшить количество"
        style={[styles.tap, square]}
      >
        <AppIcon name={value > 1 ? 'minus' : 'trash-can-outline'} size={iconSize} color={colors.primaryDeep} />
      </Pressable>
      <Text
        numberOfLines={1}
        accessibilityLabel={`Количество: ${value}`}
        style={[
          AppTypography.tileLabel,
          styles.value,
          { width: compact ? 24 : 34, fontSize: compact ? 13.5 : 15.5, color: colors.primaryDeep },
        ]}
      >
        {value}
      </Text>
      <Pressable
        onPress={onPlus}
        accessibilityRole="button"
        accessibilityLabel="Увеличить количество"
        style={[styles.tap, square]}
      >
        <AppIcon name="plus" size={iconSize} color={colors.primaryDeep} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: { flexDirection: 'row', alignItems: 'center' },
  tap: { alignItems: 'center', justifyContent: 'center' },
  value: { textAlign: 'center' },
});
