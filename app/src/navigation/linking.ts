import {
  getPathFromState as pathFromConfig,
  getStateFromPath as stateFromConfig,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import { Platform } from 'react-native';

import { parseLaunchAddress } from '../utils/launchAddress';
import type { OpenRoute } from './nav';
import { navigationRef } from './navigationRef';
import type { RootRouteName, RootStackParamList, TabName } from './routes';

/**
 * A screen's address under /app/: a path pattern (":name" takes that value), or the screen whose
 * address it shows when it cannot be opened from an address alone (it needs what its opener held).
 * A screen missing here is addressed by its name in kebab case ("AdminUsers" → "admin-users"), its
 * values in the query.
 */
type Address = string | { shownAs: RootRouteName };

const addresses: { [R in RootRouteName]?: Address } = {
  MainShell: '',
  Login: 'login',
  Register: 'register',
  LandingPublic: 'landing/:slug',
  Product: 'product/:productId',
  Cart: 'cart',
  Checkout: 'checkout',
  OrderDone: 'order-done/:orderId',
  Purchases: 'purchases',
  Balance: 'balance',
  Stream: 'stream/:streamId',
  StreamDetails: 'stream/:streamId/details',
  // Opened for a result, or holding what only the call's session knows.
  Call: { shownAs: 'MainShell' },
  NoteEditor: { shownAs: 'Notes' },
  LandingEditor: { shownAs: 'Landings' },
  AdminProductEditor: { shownAs: 'AdminProducts' },
  Contacts: 'contacts',
};

// The shell's address names its tab; the home tab is the app's root.
const TAB_PATHS: Record<TabName, string> = { home: '', streams: 'streams', shop: 'shop', profile: 'profile' };

function tabAt(path: string): TabName | null {
  const name = path.replace(/^\/+|\/+$/g, '');
  return (Object.keys(TAB_PATHS) as TabName[]).find((tab) => TAB_PATHS[tab] === name) ?? null;
}

export const WEB_BASE = '/app';

// Values that belong to the opening, not to the screen: a waiting opener lives only in this page,
// and whether a stream is watched as a guest is decided again from the stored sign-in.
const OPENING_ONLY = new Set(['resultId', 'guest']);
// Ids and sums travel as text in an address; screens read them as numbers.
const ID_KEY = /Id$/;
const DIGITS = /^\d+$/;
const SUM_KEY = /^total$/;
const SUM = /^\d+(\.\d+)?$/;
// Flags ("asSupport", "paid") travel as "true" / "false".
const FLAG_KEY = /^(as|is)[A-Z]|^paid$/;

function kebab(name: string): string {
  return name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase();
}

function pathOf(name: string): string | null {
  if (name === 'AppStart') return null;
  const address = addresses[name as RootRouteName];
  if (address === undefined) return kebab(name);
  return typeof address === 'string' ? address : null;
}

/** The screen whose address a screen shows instead of its own, if any. */
function shownInstead(name: string): RootRouteName | null {
  const address = addresses[name as RootRouteName];
  if (address === undefined || typeof address === 'string') return null;
  return address.shownAs;
}

function routeNames(): readonly string[] {
  return navigationRef.isReady() ? (navigationRef.getRootState()?.routeNames ?? []) : [];
}

function configFor(names: readonly string[]) {
  const screens: Record<string, string> = {};
  for (const name of names) {
    const path = pathOf(name);
    if (path !== null) screens[name] = path;
  }
  return { screens };
}

function addressParams(params: object | undefined): Record<string, unknown> | undefined {
  if (!params) return undefined;
  const kept = Object.entries(params).filter(([key, value]) => !OPENING_ONLY.has(key) && value != null);
  return kept.length > 0 ? Object.fromEntries(kept) : undefined;
}

function screenParams(params: Record<string, unknown> | undefined): object | undefined {
  if (!params) return undefined;
  return Object.fromEntries(
    Object.entries(params).map(([key, value]) => [key, typedValue(key, value)]),
  );
}

function typedValue(key: string, value: unknown): unknown {
  if (typeof value !== 'string') return value;
  if (ID_KEY.test(key) && DIGITS.test(value)) return Number(value);
  if (SUM_KEY.test(key) && SUM.test(value)) return Number(value);
  if (FLAG_KEY.test(key) && (value === 'true' || value === 'false')) return value === 'true';
  return value;
}

/** The screen an address inside the app names ("/product/5" → Product 5), or null for none. */
export function linkedRoute(path: string, query: Record<string, string> = {}, names = routeNames()): OpenRoute | null {
  const tab = tabAt(path);
  if (tab !== null) return names.includes('MainShell') ? { name: 'MainShell', params: { tab } } : null;
  const search = new URLSearchParams(query).toString();
  const state = stateFromConfig(`${path}${search ? `?${search}` : ''}`, configFor(names));
  const route = state?.routes[state.routes.length - 1];
  if (!route || !names.includes(route.name)) return null;
  const params = screenParams(route.params as Record<string, unknown> | undefined);
  const instead = shownInstead(route.name);
  if (instead !== null) return names.includes(instead) ? { name: instead } : null;
  return { name: route.name as RootRouteName, params };
}

type State = NavigationState | PartialState<NavigationState>;

function focusedRoute(state: State) {
  return state.routes[state.index ?? state.routes.length - 1];
}

/** The address of the screen on top, under /app/ ("/app/product/5"); null while the boot runs. */
export function addressOf(state: State): string | null {
  const names = state.routeNames ?? routeNames();
  const top = focusedRoute(state);
  if (!top || top.name === 'AppStart') return null;
  if (top.name === 'MainShell') {
    const tab = (top.params as Partial<RootStackParamList['MainShell']> | undefined)?.tab ?? 'home';
    return `${WEB_BASE}/${TAB_PATHS[tab] ?? ''}`;
  }
  const instead = shownInstead(top.name);
  const shown = instead !== null ? { name: instead } : { name: top.name, params: addressParams(top.params) };
  const path = pathFromConfig({ routes: [shown] }, configFor(names));
  return `${WEB_BASE}${path === '/' ? '/' : path}`;
}

function currentPageAddress(): string {
  return typeof window !== 'undefined' && window.location ? window.location.pathname + window.location.search : `${WEB_BASE}/`;
}

/**
 * The stack an address opens. Before the boot has run it is the boot screen, which reads the
 * launch address itself; later (a browser step with no remembered screen) the named screen above
 * the shell.
 */
function stackFor(address: string): PartialState<NavigationState> {
  const parsed = parseLaunchAddress(address, WEB_BASE) ?? { path: '/', query: {} };
  const booted = navigationRef.isReady() && !(navigationRef.getRootState()?.routes ?? []).some((r) => r.name === 'AppStart');
  if (!booted) return { routes: [{ name: 'AppStart', params: { path: parsed.path } }] };
  const linked = linkedRoute(parsed.path, parsed.query);
  const shell = { name: 'MainShell', params: { tab: 'home' } as RootStackParamList['MainShell'] };
  if (!linked) return { routes: [shell] };
  if (linked.name === 'MainShell') return { routes: [{ ...shell, ...linked }] };
  if (['Login', 'Register', 'LandingPublic', 'AccountBlocked'].includes(linked.name)) return { routes: [linked] };
  return { index: 1, routes: [shell, linked] };
}

/**
 * The web build's addresses: back and forward move between screens, a reload opens the boot on
 * the same address. Android links are followed by the boot and by `followArrivingLinks`.
 */
export const linking: LinkingOptions<RootStackParamList> = {
  enabled: Platform.OS === 'web',
  prefixes: [],
  getStateFromPath: (path) => stackFor(path) as ReturnType<typeof stateFromConfig>,
  // While the boot runs the page keeps the address it was opened with, launch query and all.
  getPathFromState: (state) => addressOf(state) ?? currentPageAddress(),
};
