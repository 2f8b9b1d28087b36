import type { Locator, Page } from 'playwright-core';
import { submitSignIn } from './browser.ts';

// Screens below the top one stay in the page, hidden; only what the member sees counts.
export const button = (page: Page, name: string | RegExp): Locator =>
  page.getByRole('button', { name, exact: typeof name === 'string' }).filter({ visible: true });

export const text = (page: Page, value: string | RegExp): Locator =>
  page.getByText(value, { exact: typeof value === 'string' }).filter({ visible: true });

export async function settle(page: Page): Promise<void> {
  await page.waitForTimeout(700); // entrance animations, sheets sliding, pickers opening, picture fades
}

/** Signs in through the form on an opened app page and waits for the shell. */
export async function signInWithForm(page: Page, login: string, password: string): Promise<void> {
  await submitSignIn(page, login, password);
  await page.getByRole('tab', { name: 'Профиль' }).waitFor();
}
