import { openUrl } from './openUrl';
import { webLink } from './webLink';

/** Opens an http(s) address outside the app; any other kind of address is refused. */
export function openLink(href: string): Promise<boolean> {
  const address = webLink(href);
  return address === null ? Promise.resolve(false) : openUrl(address);
}

// The app keeps running meanwhile; the member comes back to it from the browser.
export const openLinkInPlace = openLink;
