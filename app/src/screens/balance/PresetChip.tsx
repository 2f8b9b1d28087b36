/*
 * Draws one tappable amount whose look follows `selected`: a single animated value between 0 and 1
 * drives both the gradient's opacity and the label's colour, so the two change in step. The chip
 * keeps no selection of its own; a press only reports `value`, and the parent's next `selected`
 * starts the animation.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useRef } from 'react';
import { Animated, Pressable, StyleSheet } from 'react-native';

import { AppTypography, useColors } from '../../core/theme';
import { formatRub } from '../../utils/formatRub';

const CHANGE_MS = 180;

type Props = { value: number; selected: boolean; onPick: (value: number) => void };

/** A ready-made top-up amount; the chosen one fills with the purple gradient. */
export function PresetChip({ value, selected, onPick }: Props) {
  const colors = useColors();
  // Starts at its end state, so a chip mounted as selected is filled at once instead of fading in.
  const fill = useRef(new Animated.Value(selected ? 1 : 0)).current;

  useEffect(() => {
    const animation = Animated.timing(fill, { toValue: selected ? 1 : 0, duration: CHANGE_MS, useNativeDriver: false });
    animation.start();
    // A stopped value stays where it was, so a quick change of choice fades on from there without
    // a jump.
    return () => animation.stop();
  }, [fill, selected]);

  const label = formatRub(value);
  const color = fill.interpolate({ inputRange: [0, 1], outputRange: [colors.primaryDeep, colors.white] });
  return (
    <Pressable
      onPress={() => onPick(value)}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      style={[styles.chip, { backgroundColor: colors.surfaceAlt, borderColor: colors.border }]}
    >
      <Animated.View style={[StyleSheet.absoluteFill, { opacity: fill }]}>
        <LinearGradient {...colors.primaryGradient} style={styles.gradient} />
      </Animated.View>
      <Animated.Text style={[AppTypography.buttonSmall, { color }]}>{label}</Animated.Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: {
    height: 40,
    paddingHorizontal: 16,
    borderRadius: 20,
    borderWidth: 1,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  gradient: { flex: 1 },
});
