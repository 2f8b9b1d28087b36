import type { Locator, Page } from 'playwright-core';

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
  await page.getByLabel('Email или ID').fill(login);
  await page.getByLabel('Пароль', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Войти', exact: true }).first().click();
  await page.getByRole('tab', { name: 'Профиль' }).waitFor();
}
