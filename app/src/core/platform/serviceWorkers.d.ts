/**
 * Unregisters every service worker whose scope covers the app's pages (the web), except the app's own
 * (/app/sw.js): one found there was left by another site at this address and would stand between the
 * app and the network. A page it already controls stays so until it is left.
 */
export function dropForeignServiceWorkers(): Promise<void>;
