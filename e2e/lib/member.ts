import assert from 'node:assert/strict';

import type { Browser, Locator, Page } from 'playwright-core';

import { newPhonePage } from './browser.ts';
import { api, type AppServer } from './server.ts';

export type Member = { id: number; email: string; password: string; token: string };

/** Registers a member through the backend, for a scene that starts signed in. */
export async function registerMember(server: AppServer, email: string, username: string, extra: Record<string, unknown> = {}): Promise<Member> {
  const password = 'чай-и-мёд-7';
  const reg = await api(server, 'auth/register', { body: { email, password, username, phone: '+7 900 555-44-33', ...extra } });
  assert.equal(reg.success, true, JSON.stringify(reg));
  return { id: Number((reg.user as { id: number }).id), email, password, token: String(reg.token) };
}

/** A phone page signed in as `member`, on the main shell. */
export async function signedInPage(browser: Browser, server: AppServer, member: Member): Promise<Page> {
  const page = await newPhonePage(browser);
  await page.goto(`${server.url}/app/`);
  await page.getByLabel('Email или ID').fill(member.email);
  await page.getByLabel('Пароль', { exact: true }).fill(member.password);
  await page.getByRole('button', { name: 'Войти', exact: true }).first().click();
  await page.getByRole('tab', { name: 'Профиль' }).waitFor();
  return page;
}

// Screens below the top one stay in the page, hidden; only what the member sees counts.
export const button = (page: Page, name: string | RegExp): Locator =>
  page.getByRole('button', { name, exact: typeof name === 'string' }).filter({ visible: true });
export const text = (page: Page, value: string | RegExp): Locator =>
  page.getByText(value, { exact: typeof value === 'string' }).filter({ visible: true });

/** Opens a section of the profile tab by its entry. */
export async function openFromProfile(page: Page, entry: string, heading: string): Promise<void> {
  await page.getByRole('tab', { name: 'Профиль' }).click();
  await button(page, entry).click();
  await page.getByRole('heading', { name: heading }).filter({ visible: true }).waitFor();
}

export async function settle(page: Page): Promise<void> {
  await page.waitForTimeout(700); // entrance animations, picture fades
}
