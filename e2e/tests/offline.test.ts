/*
 * Covers the installable and offline side of the web app: first the manifest and worker script as
 * plain HTTP answers, then the service worker in a real browser. Cached files and the sign-in
 * belong to the browser context, so the tests close pages and open new ones in the same context to
 * imitate a later visit. The second test closes the shared server, so a test that needs that
 * server must come before it. The deploy test runs a server of its own over a temporary copy of
 * the build, which it can change freely.
 */
import assert from 'node:assert/strict';
import { cpSync, existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, before, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { closeAppAndBrowser, startAppAndBrowser } from '../lib/appAndBrowser.ts';
import { newPhonePage, screenshot } from '../lib/browser.ts';
import { registerMember } from '../lib/member.ts';
import { redeploy, waitForKeptShell } from '../lib/offline.ts';
import { signInWithForm, text } from '../lib/screen.ts';
import { startAppServer, type AppServer } from '../lib/server.ts';

let server: AppServer;
let browser: Browser;

before(async () => {
  ({ server, browser } = await startAppAndBrowser());
});

after(() => closeAppAndBrowser(server, browser));

test('the page names the manifest, and the manifest makes the app installable under /app/', async () => {
  const html = await (await fetch(`${server.url}/app/`)).text();
  assert.match(html, /<link rel="manifest" href="\/app\/manifest.webmanifest"/);
  const manifest = await (await fetch(`${server.url}/app/manifest.webmanifest`)).json();
  assert.equal(manifest.name, 'Тальвик');
  assert.equal(manifest.lang, 'ru');
  assert.deepEqual([manifest.start_url, manifest.scope, manifest.display], ['/app/', '/app/', 'standalone']);
  const icons = manifest.icons as { src: string; sizes: string; purpose: string }[];
  // Sorting makes the check independent of the order in the manifest, while a missing or
  // additional icon still fails it.
  assert.deepEqual(icons.map((i) => `${i.sizes} ${i.purpose}`).sort(), ['192x192 any', '512x512 any', '512x512 maskable']);
  for (const icon of icons) assert.equal((await fetch(`${server.url}${icon.src}`)).headers.get('content-type'), 'image/png', icon.src);
  const worker = await fetch(`${server.url}/app/sw.js`);
  assert.match(worker.headers.get('content-type') ?? '', /javascript/);
  // The worker keeps the same address from one deploy to the next, so a copy cached as immutable
  // could hide a new one. A missing cache-control header passes here, whereas a missing content
  // type fails the line above.
  assert.doesNotMatch(worker.headers.get('cache-control') ?? '', /immutable/);
});

test('a second open with the network cut starts from the kept shell and says «Нет соединения»', async () => {
  const member = await registerMember(server, 'offline@example.ru', 'Ольга Смирнова');
  const page = await newPhonePage(browser);
  // Taken while the page is open, because the context outlives the page and carries the kept shell
  // into the next open.
  const context = page.context();
  await page.goto(`${server.url}/app/`);
  await signInWithForm(page, member.email, member.password);
  // The network may be cut only after the shell is stored; cutting it earlier would leave the
  // second open with nothing to start from.
  await waitForKeptShell(page);
  const workers = await page.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).map((r) => [r.scope, r.active?.scriptURL]));
  // Exactly one registration is expected, and its worker must already be active: without an active
  // worker the script address would be undefined and the comparison would fail.
  assert.deepEqual(workers, [[`${server.url}/app/`, `${server.url}/app/sw.js`]]);
  await page.close();

  // Both: the page's own requests fail, and so does whatever the worker would ask of the server.
  await context.setOffline(true);
  await server.close();
  const again = await context.newPage();
  await again.goto(`${server.url}/app/`);
  await again.getByRole('tab', { name: 'Профиль' }).waitFor();
  await screenshot(again, 'offline-second-open');
  await text(again, /Нет соединения/).first().waitFor();
  // A controller shows that this page was loaded through the service worker, not merely that one
  // is registered.
  assert.equal(await again.evaluate(() => navigator.serviceWorker.controller?.scriptURL), `${server.url}/app/sw.js`);
});

/** The paths the app's cache keeps, read in a page of the app. */
function keptPaths(page: Page): Promise<string[]> {
  // The cache name has to match the one the app uses. Opening a cache that does not exist creates
  // it, so a different name gives an empty list, not an error. Origin and query are dropped from
  // the addresses.
  return page.evaluate(async () => (await (await caches.open('talvik-shell-v1')).keys()).map((request) => new URL(request.url).pathname));
}

/** Waits until `condition`, run in the page, answers true (the page's own wait does not await a promise). */
async function waitUntil(page: Page, condition: () => Promise<boolean>): Promise<void> {
  const deadline = Date.now() + 30_000;
  // The condition is sent to the page as source text, so it cannot use variables of the test. It
  // runs at least once before the deadline is looked at.
  while (!(await page.evaluate(condition))) {
    if (Date.now() > deadline) throw new Error(`not met: ${condition}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Waits until the worker that waited has taken over: the registration has its active worker and none waiting. */
async function waitForTakeOver(context: BrowserContext): Promise<void> {
  // Asks the workers themselves, since no page is open at this point. The caller must have seen a
  // waiting worker first: with no update under way, the old worker meets the same condition.
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    for (const worker of context.serviceWorkers()) {
      const done = await worker
        .evaluate(() => {
          const { registration } = globalThis as unknown as { registration: ServiceWorkerRegistration };
          // A worker is still 'activating' while its activate event is being handled, so having an
          // active worker is not enough; the state must have reached 'activated'.
          return registration.waiting === null && registration.installing === null && registration.active?.state === 'activated';
        })
        .catch(() => false);
      // A worker that stops during the question counts as not done, through the catch above, and
      // the next round asks again.
      if (done) return;
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error('the new worker did not take over');
}

test('a new deploy takes over at the next open and leaves only its own files kept; the open after that works offline', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'talvik-deploys-'));
  // The copy lets the test change files without touching the real build, two directories up from
  // the tests in app/dist.
  cpSync(join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'app', 'dist'), dir, { recursive: true, preserveTimestamps: true });
  const deploys = await startAppServer({ TALVIK_WEB_DIR: dir });
  try {
    const member = await registerMember(deploys, 'deploys@example.ru', 'Вера Павлова');
    const first = await newPhonePage(browser);
    const context = first.context();
    await first.goto(`${deploys.url}/app/`);
    await signInWithForm(first, member.email, member.password);
    await waitForKeptShell(first);
    // The running server serves this same directory, so the new files appear at the old address
    // without a restart.
    const { gone, added } = redeploy(dir);

    // The new worker installs and waits while a page of the first deploy is open, its files still kept.
    await first.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
    await waitUntil(first, async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state === 'installed');
    const keptMeanwhile = await keptPaths(first);
    // Also gives the later check its meaning: at least one path that must disappear was really in
    // the cache before.
    assert.ok(gone.some((path) => keptMeanwhile.includes(path)));
    // Asked again after reading the cache, to show that the worker was still waiting when the list
    // was taken.
    assert.equal(await first.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state), 'installed');
    // This was the last page held by the old worker; with it closed, the browser can activate the
    // waiting one.
    await first.close();
    await waitForTakeOver(context);

    const next = await context.newPage();
    await next.goto(`${deploys.url}/app/`);
    await next.getByRole('tab', { name: 'Профиль' }).waitFor();
    await waitForKeptShell(next);
    const kept = await keptPaths(next);
    // Comparing a filtered list with an empty one makes a failure print the leftover paths.
    assert.deepEqual(kept.filter((path) => gone.includes(path)), []);
    assert.deepEqual(kept.filter((path) => path.startsWith('/app/_expo/') && !added.includes(path)), []);
    // Assets are checked against the disk: '/app/assets/x.png' becomes 'assets/x.png' under the
    // deploy directory and must exist there.
    assert.deepEqual(kept.filter((path) => path.startsWith('/app/assets/') && !existsSync(join(dir, path.slice('/app/'.length)))), []);
    // With no registration at all the left side is undefined, which is not null, so that case
    // fails too.
    assert.equal(await next.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting === null), true);
    await next.close();

    await context.setOffline(true);
    await deploys.close();
    const offline = await context.newPage();
    await offline.goto(`${deploys.url}/app/`);
    await offline.getByRole('tab', { name: 'Профиль' }).waitFor();
    await text(offline, /Нет соединения/).first().waitFor();
    await context.close();
  } finally {
    await deploys.close();
    // Removed after the server that reads from it has been closed, on success and failure alike.
    rmSync(dir, { recursive: true, force: true });
  }
});
