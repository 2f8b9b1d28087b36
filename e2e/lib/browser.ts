import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium, type Browser, type Page } from 'playwright-core';

import { findChromium } from './chromium.mjs';
import { signInWithForm } from './screen.ts';

export const artifacts = join(dirname(fileURLToPath(import.meta.url)), '..', 'artifacts');

/** `fakeMedia`: a made-up camera and microphone, granted without asking. */
export async function launchBrowser({ fakeMedia = false }: { fakeMedia?: boolean } = {}): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('chromium not found: set CHROMIUM_PATH');
  const media = fakeMedia ? ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'] : [];
  return chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--disable-background-networking', '--disable-quic', '--disable-component-update', '--disable-sync', '--no-first-run', ...media],
  });
}

/** A phone-sized page in Russian, in the Moscow time zone. */
export async function newPhonePage(browser: Browser, opts: { light?: boolean } = {}): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 900 },
    deviceScaleFactor: 1,
    locale: 'ru-RU',
    timezoneId: 'Europe/Moscow',
    colorScheme: opts.light === false ? 'dark' : 'light',
  });
  return context.newPage();
}

/** Fills the sign-in form shown at /app/ and sends it. */
export async function submitSignIn(page: Page, login: string, password: string): Promise<void> {
  await page.getByLabel('Email или ID').fill(login);
  await page.getByLabel('Пароль', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Войти', exact: true }).first().click();
}

export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(artifacts, { recursive: true });
  const file = join(artifacts, `${name}.png`);
  await page.screenshot({ path: file });
  return file;
}

/** A phone page on the app at `siteUrl`, signed in as `login` through the form. */
export async function signedInPage(browser: Browser, siteUrl: string, login: string, password: string): Promise<Page> {
  const page = await newPhonePage(browser);
  await page.goto(`${siteUrl}/app/`);
  await signInWithForm(page, login, password);
  return page;
}
