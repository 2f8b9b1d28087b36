/**
 * Runs the callback at the first of these window events, dropping all the listeners beforehand so
 * that one gesture cannot fire it twice.
 */
const EVENTS = ['pointerdown', 'keydown', 'focusin', 'touchstart'] as const;

export function onFirstInteraction(run: () => void): () => void {
  if (typeof window === 'undefined') {
    run();
    return () => undefined;
  }
  // Removal matches on the capture flag, so `true` must agree with the registration below.
  const stop = () => EVENTS.forEach((name) => window.removeEventListener(name, fire, true));
  function fire() {
    stop();
    run();
  }
  EVENTS.forEach((name) => window.addEventListener(name, fire, { capture: true, passive: true }));
  return stop;
}
