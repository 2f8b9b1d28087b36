import { showSnack } from '../core/ui/snack';
import { push } from './nav';
import { navigationRef } from './navigationRef';
import type { RootRouteName, RootStackParamList } from './routes';

export const SECTION_SOON = 'Раздел скоро появится';

type ParamsArg<R extends RootRouteName> = undefined extends RootStackParamList[R]
  ? [params?: RootStackParamList[R]]
  : [params: RootStackParamList[R]];

/** Whether the stack has a screen for `route` (menus list some sections before their screens exist). */
export function hasScreen(route: string): route is RootRouteName {
  return navigationRef.isReady() && (navigationRef.getRootState()?.routeNames ?? []).includes(route as RootRouteName);
}

/** Opens `route` on top, or says the section is still to come when no screen serves it yet. */
export function openSection<R extends RootRouteName>(route: R, ...params: ParamsArg<R>): void {
  openSectionNamed(route, params[0]);
}

/** The same for a menu table's entry, whose route is only a name. */
export function openSectionNamed(route: string, params?: object): void {
  if (hasScreen(route)) push(route, params as never);
  else showSnack(SECTION_SOON);
}
