import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { LogoImage } from '../../components/LogoImage';
import { useAlive } from '../../core/hooks/useAlive';
import { useColors } from '../../core/theme';
import { openMainShell, replace } from '../../navigation/nav';
import type { RootStackParamList } from '../../navigation/routes';
import { runBoot } from './boot';
import type { StartScreen } from './bootDecision';

/**
 * On the web a start that takes less than this shows only the backdrop's gradient, so the logo does not
 * flash up in the middle just before the first screen draws it at its own place.
 */
export const BOOT_LOGO_PAUSE_MS = 400;

/** The boot's look, also shown by the root while the fonts load and by the stack while a screen's code arrives. */
export function BootBackdrop() {
  const colors = useColors();
  const [paused, setPaused] = useState(Platform.OS === 'web');
  useEffect(() => {
    if (!paused) return;
    const timer = setTimeout(() => setPaused(false), BOOT_LOGO_PAUSE_MS);
    return () => clearTimeout(timer);
    // Once per mount.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <LinearGradient {...colors.backgroundGradient} style={styles.fill}>
      {paused ? null : (
        <>
          <LogoImage size={96} />
          <View style={styles.gap} />
          <ActivityIndicator size={26} color={colors.primary} />
        </>
      )}
    </LinearGradient>
  );
}

type Props = NativeStackScreenProps<RootStackParamList, 'AppStart'>;

/** The first screen: decides where the app starts, then replaces itself. */
export function AppStart({ route }: Props) {
  const alive = useAlive();

  useEffect(() => {
    const go = (screen: StartScreen) => {
      if (!alive()) return;
      if (screen.name === 'MainShell' && screen.above) openMainShell(screen.params.tab, screen.above);
      else replace(screen.name, screen.params);
    };
    void runBoot(route.params.path, alive, go);
    // The boot runs once per start, whatever the screen's later renders.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return <BootBackdrop />;
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  gap: { height: 22 },
});
