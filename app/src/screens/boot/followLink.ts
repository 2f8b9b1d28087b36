import { useEffect } from 'react';

import { onLinkArrived } from '../../core/platform/launchUrl';
import { linkedRoute } from '../../navigation/linking';
import { openMainShell, push, pushRoute, replace } from '../../navigation/nav';
import { navigationRef } from '../../navigation/navigationRef';
import { ApiService } from '../../services/ApiService';
import { chooseStartScreen, readLaunchParams } from './bootDecision';
import { parseLaunchAddress } from '../../utils/launchAddress';

/**
 * Follows an address that opened the app while it runs, by the launch rules: a landing page or a
 * stream opens on top, a named screen opens on top for a member, a registration link while signed
 * out replaces the sign-in screen. Before the boot has finished the boot itself decides.
 */
export async function followLink(url: string): Promise<void> {
  const address = parseLaunchAddress(url);
  if (!address || !navigationRef.isReady()) return;
  const top = navigationRef.getCurrentRoute()?.name;
  if (top === undefined || top === 'AppStart') return;

  const api = ApiService.instance;
  const launch = readLaunchParams(address.query);
  if (launch.ref != null) await api.saveReferralId(launch.ref);
  const hasToken = api.token != null && api.token !== '';
  const screen = chooseStartScreen({ path: address.path, launch, hasToken, linked: linkedRoute(address.path, address.query) });

  switch (screen.name) {
    case 'LandingPublic':
    case 'Stream':
      push(screen.name, screen.params);
      return;
    case 'Register':
    case 'Login':
      if (top !== screen.name) replace(screen.name, screen.params);
      return;
    case 'MainShell':
      if (!screen.above) return;
      if (navigationRef.getRootState()?.routes[0]?.name === 'MainShell') pushRoute(screen.above);
      else openMainShell('home', screen.above);
  }
}

/** Follows the addresses that arrive while the root is mounted (Android links; none on the web). */
export function useArrivingLinks(): void {
  useEffect(() => onLinkArrived((url) => void followLink(url).catch(() => undefined)), []);
}
