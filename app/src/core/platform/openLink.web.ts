import { webLink } from './webLink';

export async function openLink(href: string): Promise<boolean> {
  const address = webLink(href);
  if (address === null) return false;
  try {
    // The opened page gets no handle on this one (noopener) and learns nothing of where it came from.
    window.open(address, '_blank', 'noopener,noreferrer');
    return true;
  } catch {
    return false;
  }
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
