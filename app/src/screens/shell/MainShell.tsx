import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppColors } from '../../core/theme';
import type { RootStackParamList } from '../../navigation/routes';
import { useUpdatePrompt } from '../update/useUpdatePrompt';
import { NavBar } from './NavBar';
import { renderShellTab, SHELL_TABS } from './shellTabs';
import { useShellTick } from './useShellTick';

type Props = NativeStackScreenProps<RootStackParamList, 'MainShell'>;

/** The signed-in member's frame: four tabs kept alive side by side, and the background tick. */
export function MainShell({ route }: Props) {
  const [index, switchTo] = useState(route.params.initialTab);
  const unreadCount = useShellTick();
  useUpdatePrompt();
  return (
    <View style={styles.fill}>
      <LinearGradient {...AppColors.backgroundGradient} style={StyleSheet.absoluteFill} />
      {SHELL_TABS.map((tab, i) => (
        // Hidden tabs stay mounted so each keeps its scroll position and loaded data.
        <View key={tab.label} style={[StyleSheet.absoluteFill, i !== index && styles.hidden]}>
          {renderShellTab(i, { unreadCount, switchTo })}
        </View>
      ))}
      <NavBar index={index} switchTo={switchTo} tabs={SHELL_TABS} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { display: 'none' },
});
