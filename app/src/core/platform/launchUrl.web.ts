export async function launchUrl(): Promise<string | null> {
  return typeof window !== 'undefined' && window.location ? window.location.href : null;
}
