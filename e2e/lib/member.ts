import assert from 'node:assert/strict';

import type { Browser, Page } from 'playwright-core';

import { newPhonePage } from './browser.ts';
import { button, signInWithForm } from './screen.ts';
import { api, type AppServer } from './server.ts';

export type Member = { id: number; email: string; password: string; token: string };

/** Registers a member through the backend, for a scene that starts signed in. */
export async function registerMember(server: AppServer, email: string, username: string): Promise<Member> {
  const password = 'чай-и-мёд-7';
  const reg = await api(server, 'auth/register', { body: { email, password, username, phone: '+7 900 555-44-33', accept_terms: true } });
  assert.equal(reg.success, true, JSON.stringify(reg));
  return { id: Number((reg.user as { id: number }).id), email, password, token: String(reg.token) };
}

/** A phone page signed in as `member`, on the main shell. */
export async function signedInPage(browser: Browser, server: AppServer, member: Member): Promise<Page> {
  const page = await newPhonePage(browser);
  await page.goto(`${server.url}/app/`);
  await signInWithForm(page, member.email, member.password);
  return page;
}

/** Opens a section of the profile tab by its entry and waits for its title. */
export async function openFromProfile(page: Page, entry: string, heading: string): Promise<void> {
  await page.getByRole('tab', { name: 'Профиль' }).click();
  await button(page, entry).click();
  await page.getByRole('heading', { name: heading }).filter({ visible: true }).waitFor();
}
