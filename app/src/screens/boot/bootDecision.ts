import { parseDecimalInt } from '../../models/coerce';
import type { OpenRoute } from '../../navigation/nav';
import type { RootStackParamList, TabName } from '../../navigation/routes';

export type LaunchParams = {
  /** The trimmed `ref`, to be stored as the pending referral id; null when absent or blank. */
  ref: string | null;
  referrerId: number | null;
  landing: string | null;
  streamId: number | null;
};

const LANDING_CODE = /^[a-f0-9]{6,24}$/;
const TAB_NAMES: readonly TabName[] = ['home', 'streams', 'shop', 'profile'];

/** The launch query's `ref`, `landing` and `stream`, with malformed values dropped. */
export function readLaunchParams(query: Record<string, string>): LaunchParams {
  const ref = query.ref?.trim() || null;
  const landing = query.landing?.trim() ?? '';
  return {
    ref,
    referrerId: ref == null ? null : parseDecimalInt(ref),
    landing: LANDING_CODE.test(landing) ? landing : null,
    streamId: query.stream == null ? null : parseDecimalInt(query.stream),
  };
}

export type StartScreen =
  | { name: 'LandingPublic'; params: RootStackParamList['LandingPublic'] }
  | { name: 'Stream'; params: RootStackParamList['Stream'] }
  | { name: 'Register'; params: { referrerId: number | null; landingSlug?: string } }
  | { name: 'Login'; params?: undefined }
  | { name: 'MainShell'; params: RootStackParamList['MainShell']; above?: OpenRoute };

/** `linked`: the screen the launch address names ("/product/5"), when it names one. */
export type BootInputs = { path: string; launch: LaunchParams; hasToken: boolean; linked?: OpenRoute | null };

// Screens the rules below reach on their own; an address naming them adds nothing above the shell.
const START_SCREENS = new Set(['AppStart', 'MainShell', 'Login', 'Register', 'LandingPublic', 'Stream', 'AccountBlocked']);

function linkedId(linked: OpenRoute | null | undefined, name: string, key: string): unknown {
  return linked?.name === name ? (linked.params as Record<string, unknown> | undefined)?.[key] : undefined;
}

/** The screen that replaces the boot screen; the first rule that matches wins. */
export function chooseStartScreen({ path, launch, hasToken, linked }: BootInputs): StartScreen {
  const { referrerId } = launch;
  // An address of a landing page or a stream counts as the launch parameter it stands for.
  const linkedSlug = linkedId(linked, 'LandingPublic', 'slug');
  const linkedStream = linkedId(linked, 'Stream', 'streamId');
  const landing = launch.landing ?? (typeof linkedSlug === 'string' && LANDING_CODE.test(linkedSlug) ? linkedSlug : null);
  const streamId = launch.streamId ?? (typeof linkedStream === 'number' ? linkedStream : null);
  // A public page's «Зарегистрироваться» leads straight to the form, the page kept for the count of sign-ups.
  if (!hasToken && path === '/register' && launch.landing != null) {
    return { name: 'Register', params: { referrerId, landingSlug: launch.landing } };
  }
  if (landing != null) return { name: 'LandingPublic', params: { slug: landing, referrerId } };
  if (streamId != null && streamId > 0) return { name: 'Stream', params: { streamId, guest: !hasToken } };
  if (!hasToken) {
    return path === '/register' || referrerId != null
      ? { name: 'Register', params: { referrerId } }
      : { name: 'Login' };
  }
  const linkedTab = linkedId(linked, 'MainShell', 'tab');
  const tab: TabName = typeof linkedTab === 'string' && TAB_NAMES.includes(linkedTab as TabName) ? (linkedTab as TabName) : 'home';
  const above = linked && !START_SCREENS.has(linked.name) ? linked : undefined;
  return above ? { name: 'MainShell', params: { tab }, above } : { name: 'MainShell', params: { tab } };
}
