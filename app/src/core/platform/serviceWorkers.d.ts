/**
 * Keeps the app's own service worker (/app/sw.js, the app shell for opens without the network) and
 * unregisters any other whose scope covers the app's pages: one left by another site at this address
 * would stand between the app and the network. A page such a worker already controls stays so until it is left.
 */
export function keepOwnServiceWorker(): Promise<void>;
