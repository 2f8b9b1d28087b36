/*
 * Draws the bordered counterpart of the filled button, with an optional icon before the label. It
 * takes its measurements from the geometry the filled button uses, so the two keep the same least
 * height and insets side by side. Without a tap handler the press is disabled.
 */
import { Pressable, StyleSheet, Text, type DimensionValue } from 'react-native';

import { AppTypography, useColors } from '../core/theme';
import { AppIcon, type IconName } from './icons';
import { buttonGeometry } from './TalvikButton';

type Props = {
  label: string;
  onTap?: () => void;
  icon?: IconName;
  small?: boolean;
  width?: DimensionValue;
  accessibilityLabel?: string;
};

export function TalvikOutlineButton({ label, onTap, icon, small = false, width, accessibilityLabel }: Props) {
  const colors = useColors();
  // Small gives height 40, radius 20 and icon 16; the regular size gives 52, 26 and 20. The height
  // is applied as a minimum, so a wrapped label can make the button taller.
  const { height, radius, inset, iconSize, labelInset } = buttonGeometry(small);
  // The primary colour comes last in the label's style list, so it wins over any colour set here.
  const textStyle = small ? AppTypography.buttonSmall : AppTypography.button;
  return (
    <Pressable
      onPress={onTap}
      disabled={onTap === undefined}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      style={({ pressed }) => [
        styles.box,
        {
          minHeight: height,
          width,
          paddingVertical: labelInset,
          borderRadius: radius,
          paddingHorizontal: inset,
          backgroundColor: colors.surface,
          borderColor: colors.primarySoft,
          opacity: pressed ? 0.85 : 1,
        },
      ]}
    >
      {icon ? <AppIcon name={icon} size={iconSize} color={colors.primary} style={styles.icon} /> : null}
      <Text style={[textStyle, styles.label, { color: colors.primary }]}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', borderWidth: 1.4 },
  icon: { marginRight: 8 },
  label: { flexShrink: 1, textAlign: 'center' },
});
