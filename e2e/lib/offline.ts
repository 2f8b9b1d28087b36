// The installed web app's second open: the service worker's cache, and an open with the network cut.
import type { Page } from 'playwright-core';

/**
 * Waits until the app's service worker controls the page and keeps the page itself and every script,
 * style and font this page loaded from the build: what an open without the network needs.
 */
export async function waitForKeptShell(page: Page): Promise<void> {
  await page.waitForFunction(
    async () => {
      if (!navigator.serviceWorker.controller) return false;
      const cache = await caches.open('talvik-shell-v1');
      const kept = new Set((await cache.keys()).map((request) => new URL(request.url).pathname));
      const loaded = performance
        .getEntriesByType('resource')
        .map((entry) => new URL(entry.name))
        .filter((url) => url.origin === location.origin && /^\/app\/(_expo\/|assets\/.*\.woff2$)/.test(url.pathname))
        .map((url) => url.pathname);
      return kept.has('/app/') && loaded.length > 0 && loaded.every((path) => kept.has(path));
    },
    undefined,
    { timeout: 30_000, polling: 250 },
  );
}
