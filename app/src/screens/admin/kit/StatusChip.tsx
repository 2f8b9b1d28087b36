/*
 * Renders a short label in the given colour over a faint wash of that same colour, so callers
 * choose one colour and not two.
 */
import { StyleSheet, Text, View } from 'react-native';

import { font, withAlpha, useColors } from '../../../core/theme';

type Props = { text: string; color: string };

/** A small coloured label (not the shop's tappable order-status chip). */
export function StatusChip({ text, color }: Props) {
  const colors = useColors();
  // The wash is stronger on the dark theme, 0.22 against 0.13, to stay visible there.
  return (
    <View style={[styles.chip, { backgroundColor: withAlpha(color, colors.isLight ? 0.13 : 0.22) }]}>
      <Text style={[font('Inter', 700), styles.text, { color }]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  chip: { alignSelf: 'flex-start', borderRadius: 10, paddingHorizontal: 9, paddingVertical: 4 },
  text: { fontSize: 11.5 },
});
