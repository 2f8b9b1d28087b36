/*
 * Draws a small round plus button over the primary gradient.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet } from 'react-native';

import { useColors } from '../core/theme';
import { AppIcon } from './icons';

type Props = {
  /**
   * Left out, the button is disabled but looks no different.
   */
  onTap?: () => void;
  accessibilityLabel?: string;
};

export function PlusButton({ onTap, accessibilityLabel = 'Добавить' }: Props) {
  const colors = useColors();
  return (
    <Pressable
      onPress={onTap}
      disabled={onTap === undefined}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      style={({ pressed }) => [styles.circle, { boxShadow: colors.glow(10, 0.25, 4), opacity: pressed ? 0.85 : 1 }]}
    >
      <LinearGradient {...colors.primaryGradient} style={[StyleSheet.absoluteFill, styles.circle]} />
      <AppIcon name="plus" size={20.4} color={colors.white} />
    </Pressable>
  );
}

/**
 * Shared by the button and its gradient. Nothing clips the gradient to the button, so it needs the
 * 17 radius itself or its square corners would show.
 */
const styles = StyleSheet.create({
  circle: { width: 34, height: 34, borderRadius: 17, alignItems: 'center', justifyContent: 'center' },
});
