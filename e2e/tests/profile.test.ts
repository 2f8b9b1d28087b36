/*
 * Changes a member's personal data, password and theme through the web app and checks that the
 * changes hold, on screen and, for the name, birth date and theme, in the server's answers as
 * well. Each test registers its own member through the API, signs in on a fresh phone page and
 * moves from the profile tab into a menu screen and back. The tests share one server and one
 * browser, so their emails differ and each closes its context at the end. The theme is judged by
 * comparing tiny screenshots, not by reading styles.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Locator, Page } from 'playwright-core';

import { closeAppAndBrowser, startAppAndBrowser } from '../lib/appAndBrowser.ts';
import { newPhonePage, screenshot } from '../lib/browser.ts';
import { api, type AppServer } from '../lib/server.ts';

/**
 * Every member here starts with this password, and onProfile signs in with it, so that helper must
 * be called before a test changes the password.
 */
const PASSWORD = 'старый-пароль-1';
const NEW_PASSWORD = 'новый-пароль-2';

type Member = { email: string; token: string };

let server: AppServer;
let browser: Browser;

before(async () => {
  ({ server, browser } = await startAppAndBrowser());
});

after(() => closeAppAndBrowser(server, browser));

async function register(email: string, username: string): Promise<Member> {
  const reg = await api(server, 'auth/register', { body: { email, password: PASSWORD, username, phone: '+7 900 111-22-33', accept_terms: true } });
  assert.equal(reg.success, true, JSON.stringify(reg));
  return { email, token: String(reg.token) };
}

// Screens below the top one stay in the page, hidden; only what the member sees counts.
const button = (page: Page, name: string | RegExp): Locator =>
  page.getByRole('button', { name, exact: typeof name === 'string' }).filter({ visible: true });
const text = (page: Page, value: string | RegExp): Locator =>
  page.getByText(value, { exact: typeof value === 'string' }).filter({ visible: true });

async function settle(page: Page) {
  await page.waitForTimeout(700); // entrance animations, dialogs fading
}

/**
 * Submits the form without waiting for the result, because the password test also uses it for a
 * sign-in that is refused. The caller waits for the outcome it expects.
 */
async function signIn(page: Page, login: string, password: string) {
  await page.getByLabel('Email или ID').fill(login);
  await page.getByLabel('Пароль', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Войти', exact: true }).first().click();
}

/**
 * The click waits for the tab to appear, so right after signIn this doubles as the wait for a
 * successful sign-in.
 */
async function openProfile(page: Page) {
  await page.getByRole('tab', { name: 'Профиль' }).click();
  await page.getByTestId('profile').filter({ visible: true }).waitFor();
}

/** A fresh phone with `member` signed in, on the profile tab. */
async function onProfile(member: Member): Promise<Page> {
  const page = await newPhonePage(browser);
  await page.goto(`${server.url}/app/`);
  await signIn(page, member.email, PASSWORD);
  await openProfile(page);
  return page;
}

/**
 * The menu entry and the heading can carry the same words, as with 'Личные данные'; their roles
 * tell them apart, and the visible heading proves that the new screen is on top.
 */
async function openMenu(page: Page, entry: string, heading: string) {
  await button(page, entry).click();
  await page.getByRole('heading', { name: heading }).filter({ visible: true }).waitFor();
}

test('a member changes the name and birth date and finds them after a reload', async () => {
  const member = await register('olga@example.ru', 'Ольга');
  const page = await onProfile(member);
  await text(page, 'Ольга').waitFor();
  await text(page, 'olga@example.ru').waitFor();

  await openMenu(page, 'Личные данные', 'Личные данные');
  await text(page, 'Не указана').waitFor();
  await page.getByLabel('Имя', { exact: true }).fill('Ольга Новикова');
  await page.getByLabel('Город', { exact: true }).fill('Казань');
  // The button's name is matched by its beginning alone, so whatever follows the label does not
  // matter.
  await button(page, /^Дата рождения/).click();
  // The calendar opens thirty years back; the 15th of that month is the birthday.
  await page.locator('[data-testid^="react-native-paper-dates-day-"][data-testid$="-15"]').filter({ visible: true }).first().click();
  await page.getByRole('button', { name: 'Готово' }).click();
  // The month and year depend on the day the test runs, so the chosen date is read back from the
  // screen; only the 15th is fixed.
  const birthday = await text(page, /^15\.\d{2}\.\d{4}$/).textContent();
  assert.ok(birthday);
  await settle(page);
  await screenshot(page, 'personal-data');
  await button(page, 'Сохранить').click();
  await text(page, 'Данные сохранены').waitFor();
  // The snack bar stays clear of the form: under the button, which has room below it.
  await settle(page);
  const snack = await text(page, 'Данные сохранены').boundingBox();
  const saveButton = await button(page, 'Сохранить').boundingBox();
  // The lower edge of the button is y + height: with y 600 and height 48, the message has to start
  // at 648 or below.
  assert.ok(snack && saveButton && snack.y >= saveButton.y + saveButton.height, JSON.stringify({ snack, saveButton }));
  // Turns the order shown on screen into the one the server stores: '15.03.1996' is expected as
  // '1996-03-15'.
  const [day, month, year] = birthday.split('.');
  const stored = await api(server, 'profile', { token: member.token });
  assert.deepEqual(
    [(stored.user as Record<string, unknown>).username, (stored.user as Record<string, unknown>).birth_date],
    ['Ольга Новикова', `${year}-${month}-${day}`],
  );

  // A reload stays on the screen's address and reads the stored values again.
  await page.reload();
  await page.getByRole('heading', { name: 'Личные данные' }).filter({ visible: true }).waitFor();
  // Waiting for the date first matters, since inputValue below reads a field once and does not
  // wait for a stored value to arrive.
  await text(page, birthday).waitFor();
  assert.equal(await page.getByLabel('Город', { exact: true }).inputValue(), 'Казань');
  assert.equal(await page.getByLabel('Имя', { exact: true }).inputValue(), 'Ольга Новикова');
  await button(page, 'Назад').click();
  await openProfile(page);
  await text(page, 'Ольга Новикова').waitFor();
  await page.context().close();
});

test('a member changes the password, signs out and gets in only with the new one', async () => {
  const member = await register('pavel@example.ru', 'Павел');
  const page = await onProfile(member);
  await openMenu(page, 'Личные данные', 'Личные данные');
  // The wrong old password goes first, to show that a refusal leaves the account as it was. After
  // it just the old-password field is filled again, so the second attempt relies on the form
  // keeping the new password.
  await page.getByLabel('Старый пароль', { exact: true }).fill('не-тот-пароль');
  await page.getByLabel('Новый пароль', { exact: true }).fill(NEW_PASSWORD);
  await button(page, 'Изменить пароль').click();
  await text(page, 'Неверный текущий пароль').waitFor();
  await page.getByLabel('Старый пароль', { exact: true }).fill(PASSWORD);
  await button(page, 'Изменить пароль').click();
  await text(page, 'Пароль изменён').waitFor();
  // After a successful change the form must be empty again, so that the new password does not stay
  // in the field.
  assert.equal(await page.getByLabel('Новый пароль', { exact: true }).inputValue(), '');

  await button(page, 'Назад').click();
  await button(page, 'Выйти').click();
  await text(page, 'Выйти из аккаунта?').waitFor();
  // With the dialog open, the profile's own button and the dialog's confirmation have the same
  // name; last() takes the later one in the document, the dialog's.
  await button(page, 'Выйти').last().click();
  await page.getByText('С возвращением').waitFor();

  await signIn(page, member.email, PASSWORD);
  // The refusal is awaited before the second attempt, so the old password is proved useless before
  // the new one is tried.
  await text(page, 'Неверный email, ID или пароль').waitFor();
  await signIn(page, member.email, NEW_PASSWORD);
  await openProfile(page);
  await text(page, 'Павел').waitFor();
  await page.context().close();
});

test('the dark palette switched on in the settings repaints the profile, and back', async () => {
  const member = await register('vera@example.ru', 'Вера Лебедева');
  const page = await onProfile(member);
  await settle(page);
  await screenshot(page, 'profile-light');
  // Serves as the reference for both later comparisons: the dark picture must differ from it, and
  // the one after switching back must equal it.
  const lightBackground = await pageBackground(page);

  await openMenu(page, 'Настройки приложения', 'Настройки');
  const dark = page.getByRole('switch', { name: 'Тёмная тема' });
  assert.equal(await dark.getAttribute('aria-checked'), 'false');
  await dark.click();
  // The attribute is read once, straight after the click, so the switch has to show its new state
  // without waiting for the server.
  assert.equal(await dark.getAttribute('aria-checked'), 'true');
  await settle(page);
  await screenshot(page, 'settings-dark');
  await button(page, 'Назад').click();
  const darkBackground = await pageBackground(page);
  assert.notEqual(darkBackground, lightBackground);
  await screenshot(page, 'profile-dark');
  const prefs = await api(server, 'settings/prefs', { token: member.token });
  // The server stores the opposite of what the switch shows: dark on means light_theme false.
  assert.equal((prefs.prefs as Record<string, unknown>).light_theme, false);

  await openMenu(page, 'Настройки приложения', 'Настройки');
  await page.getByRole('switch', { name: 'Тёмная тема' }).click();
  await button(page, 'Назад').click();
  // Equality is stronger than merely differing from the dark picture: the very same colour has to
  // return.
  assert.equal(await pageBackground(page), lightBackground);
  await screenshot(page, 'profile-light-again');
  await page.context().close();
});

/** The profile scrolled back to its top, where the last screen left it. */
async function profileTop(page: Page) {
  // The scroll is set on the list element itself, as the list scrolls inside the page.
  await page.getByTestId('profile').filter({ visible: true }).evaluate((list) => list.scrollTo(0, 0));
  await settle(page);
}

/** The colour in the middle of the top edge, where the page's own background shows. */
async function pageBackground(page: Page): Promise<string> {
  await profileTop(page);
  // The result is an encoded picture, good for telling equal from different but not for reading a
  // colour. The spot near the top edge has to stay free of content, which is why the list is
  // scrolled up first.
  const shot = await page.screenshot({ clip: { x: 200, y: 2, width: 1, height: 1 } });
  return shot.toString('base64');
}
