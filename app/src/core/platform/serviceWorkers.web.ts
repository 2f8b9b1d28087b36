// The app's own worker, registered by pushRegistration.
const APP_WORKER = /\/app\/sw\.js$/;

function scriptOf(registration: ServiceWorkerRegistration): string {
  const worker = registration.active ?? registration.waiting ?? registration.installing;
  return worker ? new URL(worker.scriptURL).pathname : '';
}

export async function dropForeignServiceWorkers(): Promise<void> {
  if (typeof navigator === 'undefined' || !navigator.serviceWorker || typeof window === 'undefined') return;
  const page = window.location.href;
  try {
    const registrations = await navigator.serviceWorker.getRegistrations();
    await Promise.all(
      registrations
        .filter((registration) => page.startsWith(registration.scope) && !APP_WORKER.test(scriptOf(registration)))
        .map((registration) => registration.unregister().catch(() => false)),
    );
  } catch {
    // A browser that refuses (a private window) has none to drop.
  }
}
