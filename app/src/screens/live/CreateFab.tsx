/*
 * Draws a pill-shaped button with a plus icon and a label over a gradient, and reports presses
 * through onTap. It keeps no state: the pressed flag lowers the opacity to 0.92 for as long as a
 * finger is down.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, Text } from 'react-native';

import { AppIcon } from '../../components/icons';
import { AppTypography, withAlpha, useColors } from '../../core/theme';

/**
 * The corner radius of 28 is half of this height, which makes the ends full semicircles. A new
 * height needs both radius values below changed with it.
 */
export const CREATE_FAB_HEIGHT = 56;

/** The floating "Создать эфир" pill of the schedule. */
export function CreateFab({ onTap }: { onTap: () => void }) {
  // The gradient is an absolutely filled first child, so the icon and the label paint on top of
  // it.
  const colors = useColors();
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel="Создать эфир"
      android_ripple={{ color: withAlpha(colors.white, 0.25), foreground: true }}
      style={({ pressed }) => [styles.pill, { boxShadow: colors.glow(16, 0.3, 6), opacity: pressed ? 0.92 : 1 }]}
    >
      <LinearGradient {...colors.primaryGradient} style={[StyleSheet.absoluteFill, styles.radius]} />
      <AppIcon name="plus" size={22} color={colors.white} />
      <Text style={[AppTypography.button, styles.label]}>Создать эфир</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pill: {
    height: CREATE_FAB_HEIGHT,
    borderRadius: 28,
    paddingHorizontal: 20,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  radius: { borderRadius: 28 },
  label: { marginLeft: 8 },
});
