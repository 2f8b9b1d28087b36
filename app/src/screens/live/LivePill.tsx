/*
 * Draws a small live badge whose vertical padding the caller must choose, so the same pill can fit
 * places of different height.
 */
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppTypography, useColors } from '../../core/theme';

type Props = { paddingVertical: number; style?: StyleProp<ViewStyle> };

/** The red «ЭФИР» pill with its white dot. */
export function LivePill({ paddingVertical, style }: Props) {
  // The caller's `style` is applied last, so it can override the pill's own values, including the
  // colour and padding.
  const colors = useColors();
  return (
    <View style={[styles.pill, { backgroundColor: colors.liveRed, paddingVertical }, style]}>
      <View style={[styles.dot, { backgroundColor: colors.white }]} />
      <Text style={[AppTypography.buttonSmall, styles.live]}>ЭФИР</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: { flexDirection: 'row', alignItems: 'center', borderRadius: 12, paddingHorizontal: 10 },
  dot: { width: 7, height: 7, borderRadius: 3.5, marginRight: 6 },
  live: { fontSize: 12, letterSpacing: 0.8 },
});
