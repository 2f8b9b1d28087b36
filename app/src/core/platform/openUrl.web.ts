import { openableAddress } from './openableAddress';

export async function openUrl(url: string): Promise<void> {
  const address = openableAddress(url);
  if (address === null) return;
  try {
    window.open(address, '_blank', 'noopener,noreferrer');
  } catch {
    // A blocked pop-up is not worth a message.
  }
}
