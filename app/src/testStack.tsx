import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { currentPalette, PaletteProvider, themesFor } from './core/theme';
import { ModalHost } from './core/ui/ModalHost';
import { OverlayHost } from './core/ui/OverlayHost';
import { SnackHost } from './core/ui/SnackHost';
import { navigationRef } from './navigation/navigationRef';
import { RootNavigator } from './RootNavigator';
import type { RootRouteName, RootStackParamList } from './navigation/routes';

type Route = { [N in RootRouteName]: { name: N; params?: RootStackParamList[N] } }[RootRouteName];

// Taken before any test fakes the timers: every pending promise callback runs before it fires.
const realSetImmediate = setImmediate;

/**
 * Tests only: lets the promise chains started by the last render or event (a mocked request
 * answering, an icon font loading) finish inside act, so their updates land before the next look.
 */
export async function settle(): Promise<void> {
  await act(() => new Promise<void>((resolve) => realSetImmediate(resolve)));
}

/** Tests only: a tap, with whatever it started (a mocked request) answered before this returns. */
export async function tap(element: Parameters<typeof fireEvent.press>[0]): Promise<void> {
  fireEvent.press(element);
  await settle();
}

/** Tests only: renders the app's stack and the root hosts with `routes` already open. */
export async function renderStack(...routes: Route[]): Promise<void> {
  render(
    <PaletteProvider>
      <PaperProvider theme={themesFor(currentPalette()).paper}>
        <NavigationContainer ref={navigationRef} initialState={{ index: routes.length - 1, routes }}>
          <RootNavigator launchPath="/" />
        </NavigationContainer>
        <ModalHost />
        <SnackHost />
        <OverlayHost />
      </PaperProvider>
    </PaletteProvider>,
  );
  await settle();
}

/** Tests only: the names of the open screens, bottom first. */
export function openRoutes(): string[] {
  return navigationRef.getRootState()?.routes.map((route) => route.name) ?? [];
}
