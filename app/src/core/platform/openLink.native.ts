import { Linking } from 'react-native';

import { webLink } from './webLink';

export async function openLink(href: string): Promise<boolean> {
  const address = webLink(href);
  if (address === null) return false;
  try {
    await Linking.openURL(address);
    return true;
  } catch {
    return false;
  }
}

// The app keeps running meanwhile; the member comes back to it from the browser.
export const openLinkInPlace = openLink;
