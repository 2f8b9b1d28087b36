import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser } from 'playwright-core';

import { closeAppAndBrowser, startAppAndBrowser } from '../lib/appAndBrowser.ts';
import { newPhonePage, screenshot } from '../lib/browser.ts';
import { registerMember } from '../lib/member.ts';
import { waitForKeptShell } from '../lib/offline.ts';
import { signInWithForm, text } from '../lib/screen.ts';
import type { AppServer } from '../lib/server.ts';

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
  assert.deepEqual(icons.map((i) => `${i.sizes} ${i.purpose}`).sort(), ['192x192 any', '512x512 any', '512x512 maskable']);
  for (const icon of icons) assert.equal((await fetch(`${server.url}${icon.src}`)).headers.get('content-type'), 'image/png', icon.src);
  const worker = await fetch(`${server.url}/app/sw.js`);
  assert.match(worker.headers.get('content-type') ?? '', /javascript/);
  assert.doesNotMatch(worker.headers.get('cache-control') ?? '', /immutable/);
});

test('a second open with the network cut starts from the kept shell and says «Нет соединения»', async () => {
  const member = await registerMember(server, 'offline@example.ru', 'Ольга Смирнова');
  const page = await newPhonePage(browser);
  const context = page.context();
  await page.goto(`${server.url}/app/`);
  await signInWithForm(page, member.email, member.password);
  await waitForKeptShell(page);
  const workers = await page.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).map((r) => [r.scope, r.active?.scriptURL]));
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
  assert.equal(await again.evaluate(() => navigator.serviceWorker.controller?.scriptURL), `${server.url}/app/sw.js`);
});
