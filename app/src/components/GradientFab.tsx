/*
 * Draws a fixed-size round button with a plus over the primary gradient. It sets no position of
 * its own, so the screen has to place it.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet } from 'react-native';

import { useColors, withAlpha } from '../core/theme';
import { AppIcon } from './icons';

/**
 * Width, height and both radii come from this number, 58 giving a radius of 29, so the circle
 * stays round if it changes.
 */
const SIZE = 58;

type Props = { onTap: () => void; accessibilityLabel: string };

/** The round floating "add" button of the personal lists, at the bottom end of the screen. */
export function GradientFab({ onTap, accessibilityLabel }: Props) {
  const colors = useColors();
  // The ripple is in the foreground because the gradient covers the button's background and would
  // hide it.
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      android_ripple={{ color: withAlpha(colors.white, 0.25), foreground: true }}
      style={({ pressed }) => [styles.circle, { boxShadow: colors.glow(16, 0.3, 6), opacity: pressed ? 0.92 : 1 }]}
    >
      <LinearGradient {...colors.primaryGradient} style={[StyleSheet.absoluteFill, styles.round]} />
      <AppIcon name="plus" size={28} color={colors.white} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  circle: { width: SIZE, height: SIZE, borderRadius: SIZE / 2, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  round: { borderRadius: SIZE / 2 },
});
