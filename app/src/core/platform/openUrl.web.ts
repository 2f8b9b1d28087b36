import { openableAddress } from './openableAddress';

export async function openUrl(url: string): Promise<boolean> {
  const address = openableAddress(url);
  if (address === null) return false;
  try {
    // With "noopener" the browser hands back no window even when the tab opened, so only a throw counts.
    window.open(address, '_blank', 'noopener,noreferrer');
    return true;
  } catch {
    return false;
  }
}
