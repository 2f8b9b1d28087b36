/*
 * Layers the page by the order of its children: flat colour, gradient, two glows, then the
 * content, which must stay last to be drawn on top.
 */
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useColors } from '../../core/theme';
import { Glow } from './Glow';

/** The sign-in screens' backdrop: the background gradient with two glows behind the content. */
export function AuthBackground({ children }: { children: ReactNode }) {
  const colors = useColors();
  // The lower glow gets 80% of this: 0.44 on a light theme and 0.176 otherwise.
  const strength = colors.isLight ? 0.55 : 0.22;
  return (
    <View style={[styles.root, { backgroundColor: colors.background }]}>
      <LinearGradient {...colors.backgroundGradient} style={StyleSheet.absoluteFill} />
      <View style={styles.topBlob} pointerEvents="none">
        <Glow diameter={280} strength={strength} />
      </View>
      <View style={styles.bottomBlob} pointerEvents="none">
        <Glow diameter={320} strength={strength * 0.8} />
      </View>
      {children}
    </View>
  );
}

/**
 * The negative offsets push both glows past the edges, and overflow on root cuts off what sticks
 * out.
 */
const styles = StyleSheet.create({
  root: { flex: 1, overflow: 'hidden' },
  topBlob: { position: 'absolute', top: -60, right: -90 },
  bottomBlob: { position: 'absolute', left: -120, bottom: -90 },
});
