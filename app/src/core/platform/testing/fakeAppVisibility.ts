// Tests only: stands in for the visibility module (jest.setup.ts puts it in place). The app starts
// shown; `fakeAppVisibility.set(false)` sends it to the background, as a pocket or another tab would.

type Listener = (visible: boolean) => void;

const listeners = new Set<Listener>();
let visible = true;

export function isAppVisible(): boolean {
  return visible;
}

export function onAppVisibilityChange(listener: Listener): () => void {
  // Each subscription is its own, as with the platform's listeners.
  const own: Listener = (shown) => listener(shown);
  listeners.add(own);
  return () => listeners.delete(own);
}

export const fakeAppVisibility = {
  set(shown: boolean): void {
    if (shown === visible) return;
    visible = shown;
    for (const listener of [...listeners]) listener(shown);
  },
  /** How many listeners are subscribed now: none once every poll has stopped. */
  listenerCount: (): number => listeners.size,
  /** Between tests: shown again, without telling anyone (what listened is gone with its screen). */
  reset(): void {
    visible = true;
  },
};
