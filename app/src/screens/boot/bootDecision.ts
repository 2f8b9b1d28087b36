import { parseDecimalInt } from '../../models/coerce';
import type { RootStackParamList } from '../../navigation/routes';

export type LaunchParams = {
  /** The trimmed `ref`, to be stored as the pending referral id; null when absent or blank. */
  ref: string | null;
  referrerId: number | null;
  landing: string | null;
  streamId: number | null;
};

const LANDING_CODE = /^[a-f0-9]{6,24}$/;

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
  | { name: 'Register'; params: { referrerId: number | null } }
  | { name: 'Login'; params?: undefined }
  | { name: 'MainShell'; params: RootStackParamList['MainShell'] };

export type BootInputs = { path: string; launch: LaunchParams; hasToken: boolean };

/** The screen that replaces the boot screen; the first rule that matches wins. */
export function chooseStartScreen({ path, launch, hasToken }: BootInputs): StartScreen {
  const { landing, streamId, referrerId } = launch;
  if (landing != null) return { name: 'LandingPublic', params: { slug: landing, referrerId } };
  if (streamId != null && streamId > 0) return { name: 'Stream', params: { streamId, guest: !hasToken } };
  if (!hasToken) {
    return path === '/register' || referrerId != null
      ? { name: 'Register', params: { referrerId } }
      : { name: 'Login' };
  }
  return { name: 'MainShell', params: { tab: 'home' } };
}
