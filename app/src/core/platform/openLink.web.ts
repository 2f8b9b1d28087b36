import { openUrl } from './openUrl';
import { webLink } from './webLink';

/** Opens an http(s) address in a new tab; any other kind of address is refused. */
export function openLink(href: string): Promise<boolean> {
  const address = webLink(href);
  return address === null ? Promise.resolve(false) : openUrl(address);
}

export async function openLinkInPlace(href: string): Promise<boolean> {
  const address = webLink(href);
  if (address === null) return false;
  try {
    window.location.assign(address);
    return true;
  } catch {
    return false;
  }
}
