/*
 * Draws a round button that holds only an icon, in one of two looks: a white icon on the primary
 * gradient, or a darker icon on the glass colour. Size drives the rest of the geometry, and
 * leaving out the tap handler disables the press.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet } from 'react-native';

import { useColors } from '../core/theme';
import { AppIcon, type IconName } from './icons';

type Props = {
  icon: IconName;
  onTap?: () => void;
  size?: number;
  filled?: boolean;
  /** Required: an icon alone says nothing to a screen reader. */
  accessibilityLabel: string;
};

export function TalvikIconButton({ icon, onTap, size = 44, filled = false, accessibilityLabel }: Props) {
  const colors = useColors();
  // Half the side turns the square into a circle, 22 for the default 44. The gradient layer
  // repeats this radius because the button does not clip its children, so square corners would
  // stick out.
  const radius = size / 2;
  return (
    <Pressable
      onPress={onTap}
      disabled={onTap === undefined}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      style={({ pressed }) => [
        styles.circle,
        {
          width: size,
          height: size,
          borderRadius: radius,
          backgroundColor: filled ? undefined : colors.glass,
          boxShadow: colors.glow(12, 0.12, 4),
          opacity: pressed ? 0.85 : 1,
        },
      ]}
    >
      {filled ? <LinearGradient {...colors.primaryGradient} style={[StyleSheet.absoluteFill, { borderRadius: radius }]} /> : null}
      <AppIcon name={icon} size={size / 2} color={filled ? colors.white : colors.primaryDeep} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  circle: { alignItems: 'center', justifyContent: 'center' },
});
