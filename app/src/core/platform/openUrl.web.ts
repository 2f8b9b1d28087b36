/*
 * Opens a checked address in a new tab that gets no reference back to this page.
 */
import { openableAddress } from './openableAddress';

export async function openUrl(url: string): Promise<boolean> {
  const address = openableAddress(url);
  if (address === null) return false;
  try {
    // With `noopener` the call returns null even on success, so only a throw counts as failure.
    window.open(address, '_blank', 'noopener,noreferrer');
  } catch {
    return false;
  }
  return true;
}
