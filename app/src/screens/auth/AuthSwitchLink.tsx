/*
 * Lays out a prompt beside a tappable link and reports taps through `onTap`.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppTypography, font, useColors } from '../../core/theme';

/**
 * `action` is both the visible text and the link's accessible name.
 */
type Props = { prompt: string; action: string; onTap: () => void };

/** "Нет аккаунта? Зарегистрироваться": only the action text reacts to taps. */
export function AuthSwitchLink({ prompt, action, onTap }: Props) {
  const colors = useColors();
  return (
    <View style={styles.row}>
      <Text style={AppTypography.bodySmall}>{prompt}</Text>
      <Pressable onPress={onTap} accessibilityRole="link" accessibilityLabel={action} style={styles.action}>
        <Text style={[AppTypography.bodySmall, font('Inter', 700), { color: colors.primary }]}>{action}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The row wraps on narrow screens, and the link's vertical padding enlarges its touch area.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', alignItems: 'center', columnGap: 6 },
  action: { paddingVertical: 6 },
});
