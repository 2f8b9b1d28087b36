/**
 * Reads visibility from the document and reports it again at each visibilitychange; without a
 * document the app counts as visible and nothing is reported.
 */
export function isAppVisible(): boolean {
  return typeof document === 'undefined' || document.visibilityState !== 'hidden';
}

export function onAppVisibilityChange(listener: (visible: boolean) => void): () => void {
  if (typeof document === 'undefined') return () => undefined;
  const changed = () => listener(isAppVisible());
  document.addEventListener('visibilitychange', changed);
  return () => document.removeEventListener('visibilitychange', changed);
}
