/*
 * Assembles the app's providers, navigation container and hosts. PaletteProvider sits outermost
 * because AppFrame reads its colours, from which it derives both the Paper and the navigation
 * theme. Until the fonts and launch path are ready, BootBackdrop takes the navigator's place,
 * while the hosts stay mounted across the switch.
 */
import { NavigationContainer } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import * as SystemUI from 'expo-system-ui';
import { useEffect } from 'react';
import { PaperProvider } from 'react-native-paper';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { PaletteProvider, themesFor, useAppFonts, useColors } from './core/theme';
import { ModalHost } from './core/ui/ModalHost';
import { OverlayHost } from './core/ui/OverlayHost';
import { noteOpenScreens } from './core/ui/snack';
import { SnackHost } from './core/ui/SnackHost';
import { linking } from './navigation/linking';
import { navigationRef } from './navigation/navigationRef';
import { RootNavigator } from './RootNavigator';
import { useAccountBlockedExit } from './screens/auth/accountBlockedExit';
import { useTermsPrompt } from './screens/auth/termsPrompt';
import { BootBackdrop } from './screens/boot/AppStart';
import { useArrivingLinks } from './screens/boot/followLink';
import { useLaunchPath } from './screens/boot/useLaunchPath';

/**
 * The formatter ignores the route, so the browser tab keeps one title on every screen.
 */
const documentTitle = { formatter: () => 'Тальвик' };

/**
 * Runs on ready and after each navigation change, handing the snack code the keys of the open root
 * routes and of the focused one. With three routes and index 2, the third key is the focused one.
 * The root state is undefined before a navigator has mounted, hence the guard.
 */
function noteScreens() {
  const state = navigationRef.getRootState();
  if (state) noteOpenScreens(state.routes.map((route) => route.key), state.routes[state.index]?.key);
}

/** The app root: the palette the settings choose, and the frame that paints with it. */
export default function TalvikApp() {
  return (
    <PaletteProvider>
      <AppFrame />
    </PaletteProvider>
  );
}

/** Theme, safe area, the one stack, and the snack and overlay hosts above it. */
function AppFrame() {
  const colors = useColors();
  const themes = themesFor(colors);
  const fontsReady = useAppFonts();
  const launchPath = useLaunchPath();
  useArrivingLinks();
  useAccountBlockedExit();
  useTermsPrompt();
  const background = colors.background;

  // Runs again only when the background colour changes; a rejected call is swallowed, leaving the
  // app running with the previous system colour.
  useEffect(() => {
    // Edge to edge, the navigation bar shows the root view's colour through it.
    void SystemUI.setBackgroundColorAsync(background).catch(() => undefined);
  }, [background]);

  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <PaperProvider theme={themes.paper}>
        <StatusBar style={colors.isLight ? 'dark' : 'light'} />
        {fontsReady && launchPath != null ? (
          <NavigationContainer
            ref={navigationRef}
            linking={linking}
            onReady={noteScreens}
            onStateChange={noteScreens} theme={themes.navigation} documentTitle={documentTitle}>
            <RootNavigator launchPath={launchPath} />
          </NavigationContainer>
        ) : (
          <BootBackdrop />
        )}
        <ModalHost />
        <SnackHost />
      </PaperProvider>
      <OverlayHost />
    </SafeAreaProvider>
  );
}
