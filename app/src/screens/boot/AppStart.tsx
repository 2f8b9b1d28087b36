import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { useAlive } from '../../core/hooks/useAlive';
import { AppColors } from '../../core/theme';
import type { RootStackParamList } from '../../navigation/routes';
import { runBoot } from './boot';
import type { StartScreen } from './bootDecision';

const logo = require('../../../assets/images/logo.png');

/** The boot's look, also shown by the root while the fonts load. */
export function BootBackdrop() {
  return (
    <LinearGradient {...AppColors.backgroundGradient} style={styles.fill}>
      <Image source={logo} style={styles.logo} contentFit="contain" accessibilityIgnoresInvertColors />
      <View style={styles.gap} />
      <ActivityIndicator size={26} color={AppColors.primary} />
    </LinearGradient>
  );
}

type Props = NativeStackScreenProps<RootStackParamList, 'AppStart'>;

/** The first screen: decides where the app starts, then replaces itself. */
export function AppStart({ navigation, route }: Props) {
  const alive = useAlive();

  useEffect(() => {
    const go = (screen: StartScreen) => {
      if (alive()) navigation.replace(screen.name, screen.params as never);
    };
    void runBoot(route.params.path, alive, go);
    // The boot runs once per start, whatever the screen's later renders.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return <BootBackdrop />;
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  logo: { width: 96, height: 96 },
  gap: { height: 22 },
});
