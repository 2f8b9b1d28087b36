/*
 * Draws a pill-shaped button whose gradient is a layer of its own behind the icon and label. The
 * caller sets the text, the handler and, if needed, the height; the width follows the label.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, Text } from 'react-native';

import { AppTypography, withAlpha, useColors } from '../core/theme';
import { AppIcon } from './icons';

/**
 * The height used when the caller gives none; layouts that leave room for the button can import
 * it.
 */
export const CREATE_FAB_HEIGHT = 56;

type Props = { label: string; onTap: () => void; height?: number };

/** A floating pill with a plus, in the primary gradient ("Создать эфир", "Создать"). */
export function CreateFab({ label, onTap, height = CREATE_FAB_HEIGHT }: Props) {
  const colors = useColors();
  // Half the height makes the ends full semicircles: 56 gives 28. The gradient layer takes the
  // same radius, so it follows the pill at other heights too.
  const radius = { borderRadius: height / 2 };
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel={label}
      android_ripple={{ color: withAlpha(colors.white, 0.25), foreground: true }}
      style={({ pressed }) => [styles.pill, radius, { height, boxShadow: colors.glow(16, 0.3, 6), opacity: pressed ? 0.92 : 1 }]}
    >
      <LinearGradient {...colors.primaryGradient} style={[StyleSheet.absoluteFill, radius]} />
      <AppIcon name="plus" size={22} color={colors.white} />
      <Text style={[AppTypography.button, styles.label]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pill: {
    paddingHorizontal: 20,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  label: { marginLeft: 8 },
});
