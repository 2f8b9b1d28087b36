import { Linking } from 'react-native';

import { openableAddress } from './openableAddress';

export async function openUrl(url: string): Promise<void> {
  const address = openableAddress(url);
  if (address === null) return;
  try {
    await Linking.openURL(address);
  } catch {
    // No application takes the address: nothing to tell the member.
  }
}
