const OWN_SCRIPT = '/app/sw.js';
const OWN_SCOPE = '/app/';

type Worker = { scriptURL: string } | null | undefined;
type Registration = { scope: string; active?: Worker; waiting?: Worker; installing?: Worker; unregister(): Promise<boolean> };

function scriptOf(registration: Registration): string | undefined {
  return (registration.active ?? registration.waiting ?? registration.installing)?.scriptURL;
}

/** Tells our worker which of the shell's files this page loaded before the worker took it over. */
function reportLoadedFiles(worker: { postMessage(message: unknown): void } | null | undefined): void {
  if (!worker || typeof performance === 'undefined' || typeof performance.getEntriesByType !== 'function') return;
  const urls = performance.getEntriesByType('resource').map((entry) => entry.name);
  worker.postMessage({ type: 'keep', urls });
}

export async function keepOwnServiceWorker(): Promise<void> {
  if (typeof navigator === 'undefined' || !navigator.serviceWorker || typeof window === 'undefined') return;
  const page = window.location.href;
  const own = new URL(OWN_SCRIPT, page).href;
  try {
    const registrations = (await navigator.serviceWorker.getRegistrations()) as readonly Registration[];
    const foreign = registrations.filter((r) => page.startsWith(r.scope) && scriptOf(r) !== own);
    await Promise.all(foreign.map((registration) => registration.unregister().catch(() => false)));
    // The worker file is always checked anew, so a new deploy's worker is found on the next open.
    await navigator.serviceWorker.register(OWN_SCRIPT, { scope: OWN_SCOPE, updateViaCache: 'none' });
    const ready = await navigator.serviceWorker.ready;
    reportLoadedFiles(ready.active);
    navigator.serviceWorker.addEventListener('controllerchange', () => reportLoadedFiles(navigator.serviceWorker.controller));
  } catch {
    // A browser that refuses (a private window) runs without one: every open then needs the network.
  }
}
