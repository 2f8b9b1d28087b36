import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useStore } from '../../core/hooks/useStore';
import { useColors } from '../../core/theme';
import { shellTab } from '../../navigation/nav';
import type { RootStackParamList } from '../../navigation/routes';
import { useUpdatePrompt } from '../update/useUpdatePrompt';
import { NavBar } from './NavBar';
import { renderShellTab, SHELL_TABS } from './shellTabs';
import { useShellTick } from './useShellTick';

type Props = NativeStackScreenProps<RootStackParamList, 'MainShell'>;

/** The signed-in member's frame: four tabs kept alive side by side, and the background tick. */
export function MainShell({ route }: Props) {
  const colors = useColors();
  // The shell opens on the tab it was given; `switchTab` moves it from anywhere after that.
  useState(() => {
    if (shellTab.get() !== route.params.tab) shellTab.set(route.params.tab);
  });
  const current = useStore(shellTab);
  const unreadCount = useShellTick();
  useUpdatePrompt();
  return (
    <View style={styles.fill}>
      <LinearGradient {...colors.backgroundGradient} style={StyleSheet.absoluteFill} />
      {SHELL_TABS.map((tab) => (
        // Hidden tabs stay mounted so each keeps its scroll position and loaded data.
        <View key={tab.name} style={[StyleSheet.absoluteFill, tab.name !== current && styles.hidden]}>
          {renderShellTab(tab.name, { unreadCount })}
        </View>
      ))}
      <NavBar current={current} tabs={SHELL_TABS} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { display: 'none' },
});
