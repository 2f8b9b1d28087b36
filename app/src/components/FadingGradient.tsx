/*
 * Keeps a gradient layer mounted all the time and animates only its opacity.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState } from 'react';
import { Animated, Platform, StyleSheet } from 'react-native';

import { useColors } from '../core/theme';

type Props = { shown: boolean; durationMs: number; radius: number };

/** The primary gradient filling its parent, fading in and out with `shown` (a chosen pill). */
export function FadingGradient({ shown, durationMs, radius }: Props) {
  const colors = useColors();
  // Created once and already at its end value, so a pill that is chosen from the start does not
  // fade in.
  const [fill] = useState(() => new Animated.Value(shown ? 1 : 0));
  useEffect(() => {
    const fade = Animated.timing(fill, { toValue: shown ? 1 : 0, duration: durationMs, useNativeDriver: Platform.OS !== 'web' });
    fade.start();
    // When `shown` flips midway, the running fade stops and the next one starts from the opacity
    // reached.
    return () => fade.stop();
  }, [fill, shown, durationMs]);
  const round = { borderRadius: radius };
  return (
    <Animated.View style={[StyleSheet.absoluteFill, round, { opacity: fill }]}>
      <LinearGradient {...colors.primaryGradient} style={[StyleSheet.absoluteFill, round]} />
    </Animated.View>
  );
}
