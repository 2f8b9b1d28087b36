/*
 * Drives the sign-up, sign-in and ban flows in a real browser and checks their effects through the
 * backend's API. One server and one chromium serve all the tests, and the member registered in the
 * setup acts as inviter, landing page owner and returning member. Accounts stay on the server from
 * test to test, so the order matters: the first test expects the inviter's team to go from nobody
 * to exactly one. Each page gets a browser context of its own, so no stored session passes from
 * one test to the next.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { closeAppAndBrowser, startAppAndBrowser } from '../lib/appAndBrowser.ts';
import { newPhonePage, screenshot, submitSignIn } from '../lib/browser.ts';
import { api, type AppServer } from '../lib/server.ts';

/**
 * Both stay undefined when the start fails, which the closing helper accepts.
 */
let server: AppServer;
let browser: Browser;
let inviter: { id: number; token: string };

before(async () => {
  ({ server, browser } = await startAppAndBrowser());
  const reg = await api(server, 'auth/register', {
    body: { email: 'maria@example.ru', password: 'секрет123', username: 'Мария Иванова', phone: '+7 900 000-00-01', accept_terms: true },
  });
  assert.equal(reg.success, true, JSON.stringify(reg));
  // The id goes into the invitation links, the token into the API calls made as the inviter.
  inviter = { id: Number((reg.user as { id: number }).id), token: String(reg.token) };
});

after(() => closeAppAndBrowser(server, browser));

/**
 * Asks the server afresh on each call, so a count taken before a registration can be compared with
 * one taken after it.
 */
async function teamCount(): Promise<number> {
  const p = await api(server, 'profile', { token: inviter.token });
  return Number((p.user as { team_count: number }).team_count);
}

/**
 * Fills the form and sends it without waiting for the outcome; callers follow with `expectShell`.
 * Each member made here has the same phone and the password «пароль42», which later sign-ins rely
 * on, so only the name and e-mail tell them apart.
 */
async function fillRegistration(page: Page, name: string, email: string) {
  await page.getByLabel('Имя', { exact: true }).fill(name);
  await page.getByLabel('Email', { exact: true }).fill(email);
  await page.getByLabel('Телефон', { exact: true }).fill('+7 900 123-45-67');
  await page.getByLabel('Пароль (не короче 6 символов)').fill('пароль42');
  await page.getByRole('checkbox', { name: 'Я принимаю Правила сообщества и Согласие на обработку персональных данных' }).click();
  await page.getByRole('button', { name: 'Зарегистрироваться' }).click();
}

/**
 * The tabs exist only for a signed-in member, so seeing both means the registration or sign-in
 * went through.
 */
async function expectShell(page: Page) {
  await page.getByRole('tab', { name: 'Главная' }).waitFor();
  await page.getByRole('tab', { name: 'Профиль' }).waitFor();
}

/** Signs out through the profile; answers the token the app ended on the server. */
async function signOut(page: Page): Promise<string> {
  await page.getByRole('tab', { name: 'Профиль' }).click();
  await page.getByRole('button', { name: 'Выйти' }).click();
  await page.getByText('Выйти из аккаунта?').waitFor();
  // The wait is set up before the click and awaited after it; set up later, it could miss a
  // request already sent.
  const logout = page.waitForRequest((r) => r.url().includes('action=auth/logout'));
  // The confirmation's button has the same name as the profile's own, and the later one in the
  // page is the confirmation's.
  await page.getByRole('button', { name: 'Выйти' }).last().click();
  // Turns «Bearer abc» into «abc». A request without the header gives an empty string, which the
  // caller has to rule out.
  const token = (await logout).headers().authorization?.replace(/^Bearer /, '') ?? '';
  await page.getByText('С возвращением').waitFor();
  return token;
}

/** The install id each password request of the page carried. */
function installIdsSent(page: Page): string[] {
  // The array is returned at once and grows as the page sends requests, so read it only after the
  // steps of interest. A request without an id is recorded as the text «undefined», which cannot
  // pass for a hexadecimal id.
  const sent: string[] = [];
  page.on('request', (r) => {
    if (/action=(auth\/login|auth\/register)/.test(r.url())) sent.push(String(r.postDataJSON()?.install_id));
  });
  return sent;
}

test('a visitor invited by link registers into the team, signs out and signs in by e-mail and by ID', async () => {
  const page = await newPhonePage(browser);
  // Listening has to begin before the form is sent, or the registration's id would be lost.
  const installIds = installIdsSent(page);
  await page.goto(`${server.url}/app/?ref=${inviter.id}`);
  await page.getByText('Создать аккаунт').waitFor();
  await page.getByText('Вас пригласил(а) Мария Иванова').waitFor();

  await fillRegistration(page, 'Олег Смирнов', 'oleg@example.ru');
  await expectShell(page);
  await screenshot(page, 'shell');
  // Exact because no earlier test adds anyone to this inviter's team.
  assert.equal(await teamCount(), 1);

  const ended = await signOut(page);
  // Rules out an empty token, whose refusal below would prove nothing about the sign-out.
  assert.ok(ended.length > 20);
  // The token the app forgot no longer works anywhere.
  assert.deepEqual(await api(server, 'profile', { token: ended }), { success: false, error: 'Войдите в аккаунт' });
  // The account was registered in lower case, so this also checks that sign-in ignores the case of
  // the e-mail.
  await submitSignIn(page, 'OLEG@example.ru', 'пароль42');
  await expectShell(page);

  await signOut(page);
  // Serves only to learn the numeric id. It is sent from the test process and not by the page, so
  // `installIds` does not record it.
  const me = await api(server, 'auth/login', { body: { login: 'oleg@example.ru', password: 'пароль42' } });
  await submitSignIn(page, String((me.user as { id: number }).id), 'пароль42');
  await expectShell(page);
  // One random id for this browser, the same through sign-outs.
  assert.equal(installIds.length, 3);
  assert.match(installIds[0]!, /^[0-9a-f]{48}$/);
  assert.deepEqual(new Set(installIds).size, 1);
  await page.context().close();
});

test('a wrong password shows the backend error under the fields; the sign-in screen in both palettes', async () => {
  for (const light of [true, false]) {
    const page = await newPhonePage(browser, { light });
    // An init script runs before the page's own scripts on each load, so the app finds the palette
    // already stored when it starts.
    await page.addInitScript((isLight) => localStorage.setItem('light_theme', String(isLight)), light);
    await page.goto(`${server.url}/app/`);
    await page.getByText('С возвращением').waitFor();
    await page.waitForTimeout(700); // the blocks fade in
    await screenshot(page, `login-${light ? 'light' : 'dark'}`);
    // The error is checked once, in the light pass; the dark pass only takes its picture.
    if (light) {
      // The expected wording comes from the backend's own answer, so the test holds no copy that
      // could drift from it.
      const answer = await api(server, 'auth/login', { body: { login: 'maria@example.ru', password: 'не тот пароль' } });
      assert.equal(answer.success, false);
      await submitSignIn(page, 'maria@example.ru', 'не тот пароль');
      await page.getByText(String(answer.error), { exact: true }).waitFor();
      await page.waitForTimeout(400); // the note slides open
      await screenshot(page, 'login-error');
    }
    await page.context().close();
  }
});

test('a landing page link shows the page; registering from it counts a view and a registration', async () => {
  const saved = await api(server, 'landing/save', {
    token: inviter.token,
    body: { id: 0, title: 'Травяные чаи с Марией', description: 'Собираю друзей, которые любят чай.', image: '' },
  });
  assert.equal(saved.success, true, JSON.stringify(saved));
  const list = await api(server, 'landing/list', { token: inviter.token });
  // The inviter has saved no other landing page, so the first item is the one just made.
  const landing = (list.items as { slug: string; url: string }[])[0];
  // The difference is compared, not a fixed total, because the first test has already added a
  // member: here the count goes from 1 to 2. Inside this test `before` and `after` are local
  // values that hide the node:test hooks.
  const before = await teamCount();

  const page = await newPhonePage(browser);
  await page.goto(`${server.url}/app/?landing=${landing.slug}&ref=${inviter.id}`);
  await page.getByText('Травяные чаи с Марией').waitFor();
  await page.getByText('Мария Иванова').first().waitFor();
  await page.waitForTimeout(900); // the blocks fade in
  await screenshot(page, 'landing');
  await page.getByRole('button', { name: 'Зарегистрироваться' }).click();
  await page.getByText('Создать аккаунт').waitFor();
  await page.getByText('Вас пригласил(а) Мария Иванова').waitFor();
  await fillRegistration(page, 'Ирина Петрова', 'irina@example.ru');
  await expectShell(page);

  const after = await api(server, 'landing/list', { token: inviter.token });
  const counted = (after.items as { slug: string; views: number; regs: number }[]).find((l) => l.slug === landing.slug);
  // Views have only a lower bound, while registrations must be exactly one.
  assert.ok(counted && counted.views >= 1, 'the view is counted');
  assert.equal(counted?.regs, 1);
  assert.equal(await teamCount(), before + 1);
  await page.context().close();
});

test('a reload right after sign-in keeps the member in', async () => {
  const page = await newPhonePage(browser);
  await page.goto(`${server.url}/app/`);
  await submitSignIn(page, 'maria@example.ru', 'секрет123');
  await page.getByRole('tab', { name: 'Профиль' }).waitFor();
  // A full page load throws away everything the app holds in memory, so the member stays in only
  // if the session was already stored.
  await page.goto(`${server.url}/app/cart`);
  await page.getByRole('heading', { name: 'Корзина', exact: true }).filter({ visible: true }).waitFor();
  // `count()` does not wait, so it means something only once the cart's heading has appeared.
  assert.equal(await page.getByText('С возвращением').count(), 0);
  await page.getByRole('button', { name: 'Назад', exact: true }).filter({ visible: true }).click();
  await page.getByRole('tab', { name: 'Профиль' }).waitFor();
  await page.context().close();
});

test('a member banned while signed in lands on the blocked account screen, and a reload does not let her back in', async () => {
  const reg = await api(server, 'auth/register', {
    body: { email: 'zoya@example.ru', password: 'секрет456', username: 'Зоя Белова', phone: '+7 900 000-00-09', accept_terms: true },
  });
  assert.equal(reg.success, true, JSON.stringify(reg));
  const page = await newPhonePage(browser);
  await page.goto(`${server.url}/app/`);
  await submitSignIn(page, 'zoya@example.ru', 'секрет456');
  await expectShell(page);

  // Signs in by ID, as account 1, whose password the server helper provides.
  const owner = await api(server, 'auth/login', { body: { login: '1', password: server.adminPassword } });
  assert.equal(owner.success, true, JSON.stringify(owner));
  // The page stays open and untouched during the ban; what it shows next has to come from the app
  // itself.
  const banned = await api(server, 'admin/users/ban', {
    token: String(owner.token),
    body: { user_id: Number((reg.user as { id: number }).id), banned: true },
  });
  assert.equal(banned.success, true, JSON.stringify(banned));

  // Her live channel is closed as banned, or failing that the next request of any screen is refused.
  await page.getByRole('heading', { name: 'Аккаунт заблокирован' }).waitFor();
  await page.getByText(server.url, { exact: true }).waitFor();
  assert.equal(await page.getByRole('tab', { name: 'Главная' }).count(), 0);
  // The stored token must be gone too: that is why the reload below ends at the sign-in form and
  // not at the blocked screen again.
  assert.equal(await page.evaluate(() => localStorage.getItem('auth_token')), null);
  await page.waitForTimeout(700); // the blocks fade in
  await screenshot(page, 'account-blocked');

  await page.reload();
  await page.getByText('С возвращением').waitFor();
  await page.context().close();
});

// Unlike the test above, the app is not running at the time of the ban, so the token is still in
// storage and the app learns of the ban only when it opens.
test('a banned member whose session is still kept is shown the blocked account screen on opening the app', async () => {
  const reg = await api(server, 'auth/register', {
    body: { email: 'lida@example.ru', password: 'секрет789', username: 'Лидия Орлова', phone: '+7 900 000-00-08', accept_terms: true },
  });
  const page = await newPhonePage(browser);
  await page.goto(`${server.url}/app/`);
  await submitSignIn(page, 'lida@example.ru', 'секрет789');
  await expectShell(page);
  // Away from the app (its live channel closed with it) while she is banned: the session stays kept.
  await page.goto('about:blank');
  const owner = await api(server, 'auth/login', { body: { login: '1', password: server.adminPassword } });
  await api(server, 'admin/users/ban', { token: String(owner.token), body: { user_id: Number((reg.user as { id: number }).id), banned: true } });

  // Opened at an inner screen on purpose: the blocked screen has to take its place, and the empty
  // conversation list must not show.
  await page.goto(`${server.url}/app/messages`);
  await page.getByRole('heading', { name: 'Аккаунт заблокирован' }).waitFor();
  assert.equal(await page.getByText('Пока нет бесед').count(), 0);
  await page.context().close();
});
