/*
 * Checks that screen code is fetched on demand, by watching which script files a page requests and
 * by cutting off one of them. Both tests use one member registered in `before`, each on a new
 * page. The first compares the requested names before sign-in, after it and after opening the
 * settings; the second blocks the shell's script, then lets it through and retries.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { launchBrowser, newPhonePage, screenshot, submitSignIn } from '../lib/browser.ts';
import { openFromProfile, registerMember, type Member } from '../lib/member.ts';
import { button } from '../lib/screen.ts';
import { startAppServer, type AppServer } from '../lib/server.ts';

let server: AppServer;
let browser: Browser;
let member: Member;

before(async () => {
  server = await startAppServer();
  browser = await launchBrowser();
  member = await registerMember(server, 'nadia@example.ru', 'Надя');
});

// The optional calls cover a `before` that failed halfway and left one of them unset.
after(async () => {
  await browser?.close();
  await server?.close();
});

/** The names of the app's script files the page has asked for so far, without their hashes. */
function scriptsAskedFor(page: Page): () => string[] {
  const names = new Set<string>();
  page.on('request', (request) => {
    // For example, `/_expo/static/js/web/MainShell-0a1b2c.js` gives `MainShell`. Dashes inside a
    // name survive, since only the last one before the hash is cut; other requests give undefined.
    const name = /\/_expo\/static\/js\/web\/(.+)-[0-9a-f]+\.js$/.exec(new URL(request.url()).pathname)?.[1];
    if (name) names.add(name);
  });
  return () => [...names].sort();
}

test('the sign-in screen comes without the other screens, each fetched when first opened', async () => {
  const page = await newPhonePage(browser);
  // Must be attached before `goto`, or the first scripts would be missed.
  const asked = scriptsAskedFor(page);
  await page.goto(`${server.url}/app/`);
  await page.getByText('С возвращением').waitFor();
  // The shell may already be on its way: the sign-in screen fetches it ahead.
  assert.deepEqual(
    asked().filter((name) => name !== 'MainShell'),
    ['__common', '__expo-metro-runtime', 'index'],
  );

  await submitSignIn(page, member.email, member.password);
  await page.getByRole('tab', { name: 'Профиль' }).waitFor();
  assert.ok(asked().includes('MainShell'));
  // Signing in must not bring the settings along; only opening them does.
  assert.ok(!asked().includes('SettingsScreen'));

  await openFromProfile(page, 'Настройки приложения', 'Настройки');
  assert.ok(asked().includes('SettingsScreen'));
});

test('a screen whose code does not arrive offers a retry that opens it once the connection is back', async () => {
  const page = await newPhonePage(browser);
  const shell = '**/_expo/static/js/web/MainShell-*.js';
  // Only the shell is cut off, so the sign-in screen still loads and works.
  await page.route(shell, (route) => route.abort('internetdisconnected'));
  await page.goto(`${server.url}/app/`);
  await submitSignIn(page, member.email, member.password);
  await page.getByText('Не удалось загрузить раздел. Проверьте подключение к интернету').waitFor();
  await screenshot(page, 'screen-code-lost');

  await page.unroute(shell);
  await button(page, 'Повторить').click();
  await page.getByRole('tab', { name: 'Профиль' }).waitFor();
});
