export async function launchUrl(): Promise<string | null> {
  return typeof window !== 'undefined' && window.location ? window.location.href : null;
}

/** On the web an address opens the page anew, so the boot reads it; nothing arrives later. */
export function onLinkArrived(): () => void {
  return () => undefined;
}
