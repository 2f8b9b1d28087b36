// The app server and chromium that one test file runs against.
import type { Browser } from 'playwright-core';

import { launchBrowser } from './browser.ts';
import { startAppServer, type AppServer } from './server.ts';

export interface AppAndBrowser {
  server: AppServer;
  browser: Browser;
}

/** Starts the server with `env`, then chromium; a browser that fails to start takes the server down with it. */
export async function startAppAndBrowser({ env = {}, fakeMedia = false }: { env?: Record<string, string>; fakeMedia?: boolean } = {}): Promise<AppAndBrowser> {
  const server = await startAppServer(env);
  try {
    return { server, browser: await launchBrowser({ fakeMedia }) };
  } catch (error) {
    await server.close();
    throw error;
  }
}

/** Closes what `startAppAndBrowser` started; either is missing when starting failed. */
export async function closeAppAndBrowser(server: AppServer | undefined, browser: Browser | undefined): Promise<void> {
  await browser?.close();
  await server?.close();
}
