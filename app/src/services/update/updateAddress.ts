import { siteBaseUrl } from '../../core/config';

const ORIGIN = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)/i;

function originOf(url: string): string | null {
  const match = ORIGIN.exec(url.trim());
  return match ? `${match[1]}://${match[2]}`.toLowerCase() : null;
}

/**
 * A package is only fetched over https, or from our own site (which a development build may
 * reach over plain http): anything else could hand the installer someone else's code.
 */
export function isAllowedUpdateUrl(url: string): boolean {
  const origin = originOf(url);
  if (!origin) return false;
  return origin.startsWith('https://') || origin === originOf(siteBaseUrl());
}

export const UNSAFE_UPDATE_URL = 'Адрес обновления небезопасен: скачивание возможно только по https';
