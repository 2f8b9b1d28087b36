import { LinearGradient } from 'expo-linear-gradient';
import { useId, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Circle, Defs, RadialGradient, Stop } from 'react-native-svg';

import { useColors } from '../../core/theme';

/** A soft round glow: `primarySoft` at `strength` opacity in the centre, clear at the rim. */
function Blob({ diameter, strength }: { diameter: number; strength: number }) {
  const colors = useColors();
  // Each gradient needs an id unique on the page (the web shares one document).
  const id = `blob${useId().replace(/:/g, '')}`;
  const r = diameter / 2;
  return (
    <Svg width={diameter} height={diameter}>
      <Defs>
        <RadialGradient id={id} cx={r} cy={r} r={r} gradientUnits="userSpaceOnUse">
          <Stop offset={0} stopColor={colors.primarySoft} stopOpacity={strength} />
          <Stop offset={1} stopColor={colors.primarySoft} stopOpacity={0} />
        </RadialGradient>
      </Defs>
      <Circle cx={r} cy={r} r={r} fill={`url(#${id})`} />
    </Svg>
  );
}

/** The sign-in screens' backdrop: the background gradient with two glows behind the content. */
export function AuthBackground({ children }: { children: ReactNode }) {
  const colors = useColors();
  const strength = colors.isLight ? 0.55 : 0.22;
  return (
    <View style={[styles.root, { backgroundColor: colors.background }]}>
      <LinearGradient {...colors.backgroundGradient} style={StyleSheet.absoluteFill} />
      <View style={styles.topBlob} pointerEvents="none">
        <Blob diameter={280} strength={strength} />
      </View>
      <View style={styles.bottomBlob} pointerEvents="none">
        <Blob diameter={320} strength={strength * 0.8} />
      </View>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, overflow: 'hidden' },
  topBlob: { position: 'absolute', top: -60, right: -90 },
  bottomBlob: { position: 'absolute', left: -120, bottom: -90 },
});
