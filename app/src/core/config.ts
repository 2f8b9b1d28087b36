import { pageOrigin } from './platform/pageOrigin';

// The Android emulator reaches the development machine's loopback through 10.0.2.2.
const DEVICE_FALLBACK_SITE = 'http://10.0.2.2:8080';

/** Where the backend script and the share links live, without a trailing slash. */
export function siteBaseUrl(): string {
  const configured = process.env.EXPO_PUBLIC_SITE_URL;
  const base = configured ? configured : (pageOrigin() ?? DEVICE_FALLBACK_SITE);
  return base.replace(/\/+$/, '');
}

/**
 * A build for an app store, which forbids an app to update itself outside the store: no update
 * check, no offer, and the package installer permission is left out of its manifest.
 */
export function isStoreBuild(): boolean {
  const flag = (process.env.EXPO_PUBLIC_STORE_BUILD ?? '').trim().toLowerCase();
  return flag !== '' && !['0', 'false', 'off', 'no'].includes(flag);
}
