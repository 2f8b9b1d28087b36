import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useStore } from '../../core/hooks/useStore';
import { useColors } from '../../core/theme';
import { shellTab } from '../../navigation/nav';
import type { RootStackParamList } from '../../navigation/routes';
import { useUpdatePrompt } from '../update/useUpdatePrompt';
import { NavBar } from './NavBar';
import { usePushNotifications } from './pushNotifications';
import { renderShellTab, SHELL_TABS } from './shellTabs';
import { useLiveChannel } from './useLiveChannel';
import { useShellTick } from './useShellTick';
import { useTermsCheck } from '../auth/termsPrompt';

type Props = NativeStackScreenProps<RootStackParamList, 'MainShell'>;

/** The signed-in member's frame: four tabs kept alive side by side, and the background tick. */
export function MainShell({ navigation, route }: Props) {
  const colors = useColors();
  // The shell opens on the tab it was given; `switchTab` moves it from anywhere after that.
  const givenTab = route.params.tab;
  useState(() => {
    if (shellTab.get() !== givenTab) shellTab.set(givenTab);
  });
  const current = useStore(shellTab);
  // The route holds the tab shown, so the web address names it and a reload comes back to it;
  // a tab given anew (a browser step to another tab's address) is shown.
  useEffect(() => {
    if (shellTab.get() !== givenTab) shellTab.set(givenTab);
  }, [givenTab]);
  useEffect(() => {
    if (route.params.tab !== current) navigation.setParams({ tab: current });
    // Only a change of tab is followed into the route, never a change the route made itself.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [current]);
  useLiveChannel();
  const unreadCount = useShellTick();
  useUpdatePrompt();
  usePushNotifications();
  useTermsCheck();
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
