export async function dropForeignServiceWorkers(): Promise<void> {
  if (typeof navigator === 'undefined' || !navigator.serviceWorker || typeof window === 'undefined') return;
  const page = window.location.href;
  try {
    const registrations = await navigator.serviceWorker.getRegistrations();
    await Promise.all(
      registrations.filter(({ scope }) => page.startsWith(scope)).map((registration) => registration.unregister().catch(() => false)),
    );
  } catch {
    // A browser that refuses (a private window) has none to drop.
  }
}
