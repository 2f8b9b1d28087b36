import { pageOrigin } from './platform/pageOrigin';

// The Android emulator reaches the development machine's loopback through 10.0.2.2.
const DEVICE_FALLBACK_SITE = 'http://10.0.2.2:8080';

/** Where the backend script and the share links live, without a trailing slash. */
export function siteBaseUrl(): string {
  const configured = process.env.EXPO_PUBLIC_SITE_URL;
  const base = configured ? configured : (pageOrigin() ?? DEVICE_FALLBACK_SITE);
  return base.replace(/\/+$/, '');
}
