/*
 * Checks the built web app as the server delivers it: once in a browser, for its font, title,
 * first text and absence of script errors, and once as raw HTML, for the markup that is there
 * before any script runs.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser } from 'playwright-core';

import { closeAppAndBrowser, startAppAndBrowser } from '../lib/appAndBrowser.ts';
import { newPhonePage, screenshot } from '../lib/browser.ts';
import type { AppServer } from '../lib/server.ts';

let server: AppServer;
let browser: Browser;

before(async () => {
  ({ server, browser } = await startAppAndBrowser());
});

after(() => closeAppAndBrowser(server, browser));

test('the server hosts the web app under /app/ and it renders with Manrope loaded', async () => {
  const page = await newPhonePage(browser);
  const errors: string[] = [];
  // Attached before the navigation, so errors thrown while the page loads are collected too.
  page.on('pageerror', (e) => errors.push(e.message));
  const res = await page.goto(`${server.url}/app/`);
  assert.equal(res?.status(), 200);
  // A font face counts as loaded only after the browser has fetched it, so a declared font whose
  // file is missing runs into the timeout.
  await page.waitForFunction(
    () => [...document.fonts].some((f) => f.family.includes('Manrope') && f.status === 'loaded'),
    undefined,
    { timeout: 20_000 },
  );
  assert.equal(await page.title(), 'Тальвик');
  await page.getByText('С возвращением').waitFor();
  await screenshot(page, 'first-screen');
  assert.deepEqual(errors, []);
});

test('the page itself is in Russian and valid HTML: lang, http-equiv, the no-script note', async () => {
  const html = await (await fetch(`${server.url}/app/`)).text();
  assert.match(html, /<html lang="ru">/);
  assert.match(html, /<meta http-equiv="X-UA-Compatible" content="IE=edge" \/>/);
  assert.doesNotMatch(html, /httpEquiv/);
  // A page without the note fails the comparison below instead of throwing here.
  const note = /<noscript>([^<]*)<\/noscript>/.exec(html)?.[1].trim() ?? '';
  assert.equal(note, 'Чтобы открыть приложение, включите в браузере JavaScript.');
});
