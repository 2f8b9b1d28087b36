import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet } from 'react-native';

import { AppColors } from '../core/theme';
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
          backgroundColor: filled ? undefined : AppColors.glass,
          boxShadow: AppColors.glow(12, 0.12, 4),
          opacity: pressed ? 0.85 : 1,
        },
      ]}
    >
      {filled ? <LinearGradient {...AppColors.primaryGradient} style={[StyleSheet.absoluteFill, { borderRadius: radius }]} /> : null}
      <AppIcon name={icon} size={size / 2} color={filled ? AppColors.white : AppColors.primaryDeep} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  circle: { alignItems: 'center', justifyContent: 'center' },
});
