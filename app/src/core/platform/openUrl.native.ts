/*
 * Checks the address first, then hands it to the system; a rejected launch becomes false.
 */
import { Linking } from 'react-native';

import { openableAddress } from './openableAddress';

export async function openUrl(url: string): Promise<boolean> {
  const address = openableAddress(url);
  if (address === null) return false;
  try {
    await Linking.openURL(address);
  } catch {
    return false;
  }
  return true;
}
