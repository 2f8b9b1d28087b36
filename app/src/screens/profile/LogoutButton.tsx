/*
 * Draws an outlined button and reports the press to its caller, which does the actual signing out.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { AppIcon } from '../../components/icons';
import { AppTypography, withAlpha, useColors } from '../../core/theme';

/** "Выйти": outlined in the danger colour. */
export function LogoutButton({ onTap }: { onTap: () => void }) {
  // One theme colour serves the whole button: at 60% for the border, at 8% for the fill while
  // pressed, and in full for the icon and label.
  const colors = useColors();
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel="Выйти"
      style={({ pressed }) => [
        styles.button,
        { borderColor: withAlpha(colors.liveRed, 0.6), backgroundColor: pressed ? withAlpha(colors.liveRed, 0.08) : 'transparent' },
      ]}
    >
      <AppIcon name="logout" size={20} color={colors.liveRed} />
      <Text style={[AppTypography.button, styles.label, { color: colors.liveRed }]}>Выйти</Text>
    </Pressable>
  );
}

/**
 * marginTop keeps the button 22 clear of whatever stands above it.
 */
const styles = StyleSheet.create({
  button: {
    marginTop: 22,
    height: 52,
    borderRadius: 18,
    borderWidth: 1.4,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { marginLeft: 8 },
});
