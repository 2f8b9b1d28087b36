/*
 * Walks an administrator through the admin panel in a real browser and compares what the screens
 * say with what the API answers to the administrator and the members. The setup makes an
 * administrator, a buyer with one order and a birthday today, and a member with no order; the
 * expected figures follow from exactly that. The tests share one signed-in administrator page, so
 * they must run in order: the first opens it, the next ones start from the panel's home, and the
 * last closes it.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Locator, Page } from 'playwright-core';

import { closeAppAndBrowser, startAppAndBrowser } from '../lib/appAndBrowser.ts';
import { newPhonePage, screenshot } from '../lib/browser.ts';
import { installClock, serverNow } from '../lib/clock.ts';
import { api, type AppServer } from '../lib/server.ts';

/**
 * Shared by all members registered here; `signIn` types it for whichever member it is given.
 */
const PASSWORD = 'самовар-на-углях-3';

type Member = { id: number; email: string; token: string };

let server: AppServer;
let browser: Browser;
let admin: Member;
let buyer: Member;
let plain: Member;

/** Today's date in Moscow by the server's clock, where birthdays are counted. */
async function moscowToday(): Promise<{ month: string; day: string }> {
  // Moscow is three hours ahead of UTC, so adding them before reading the UTC date gives the
  // Moscow one. For example, 2027-12-31T22:30Z becomes 2028-01-01T01:30, hence month «01» and day
  // «01»; the year is skipped.
  const [, month, day] = new Date((await serverNow(server)) + 3 * 3600_000).toISOString().slice(0, 10).split('-');
  return { month, day };
}

async function register(email: string, username: string): Promise<Member> {
  const reg = await api(server, 'auth/register', { body: { email, password: PASSWORD, username, phone: '+7 900 222-33-44', accept_terms: true } });
  assert.equal(reg.success, true, JSON.stringify(reg));
  return { id: Number((reg.user as { id: number }).id), email, token: String(reg.token) };
}

/**
 * Reads the list as that member sees it, so `unread` counts what this member has not read.
 */
async function conversationsOf(member: Member) {
  const answer = await api(server, 'messages/conversations', { token: member.token });
  return answer.items as { user_id: number; last_text: string; unread: number }[];
}

before(async () => {
  // With the hooks the server's clock starts at TALVIK_TEST_NOW and can be read.
  ({ server, browser } = await startAppAndBrowser({ env: { TALVIK_TEST_HOOKS: '1' } }));
  const support = await api(server, 'auth/login', { body: { login: 'admin@talvik.local', password: server.adminPassword } });
  assert.equal(support.success, true, JSON.stringify(support));

  admin = await register('olga@example.ru', 'Ольга Орлова');
  // Her token was issued before this promotion and is used for admin requests afterwards, so the
  // new role has to count without another sign-in.
  const promoted = await api(server, 'admin/users/role', { token: String(support.token), body: { user_id: admin.id, role: 777 } });
  assert.equal(promoted.success, true, JSON.stringify(promoted));

  buyer = await register('boris@example.ru', 'Борис Волков');
  const { month, day } = await moscowToday();
  // The birthday is set to today by the server's clock, which the birthday test depends on. 1992
  // is a leap year, so the date is valid on 29 February as well.
  const birthday = await api(server, 'profile/update', {
    token: buyer.token,
    body: { username: 'Борис Волков', phone: '+7 900 222-33-44', email: buyer.email, city: 'Тверь', birth_date: `1992-${month}-${day}` },
  });
  assert.equal(birthday.success, true, JSON.stringify(birthday));
  const products = (await api(server, 'shop/products')).items as { id: number; stock: number }[];
  const inStock = products.find((p) => p.stock > 0);
  assert.ok(inStock, 'the demo catalogue has a product in stock');
  // This single order makes Борис the only buyer: the figures expect one new order out of one, and
  // the broadcast one recipient.
  const order = await api(server, 'orders/create', {
    token: buyer.token,
    body: { items: [{ product_id: inStock.id, qty: 1 }], name: 'Борис', phone: '+7 900 222-33-44', address: 'Тверь', comment: '', pay_from_balance: false },
  });
  assert.equal(order.success, true, JSON.stringify(order));

  plain = await register('vera@example.ru', 'Вера Зайцева');
});

after(() => closeAppAndBrowser(server, browser));

/**
 * A plain string must match the whole name, because by default Playwright also accepts a part of
 * it in any case. Hidden matches are dropped, so a screen lying under the current one does not
 * make the locator ambiguous.
 */
const button = (page: Page, name: string | RegExp): Locator =>
  page.getByRole('button', { name, exact: typeof name === 'string' }).filter({ visible: true });
const text = (page: Page, value: string | RegExp): Locator =>
  page.getByText(value, { exact: typeof value === 'string' }).filter({ visible: true });

/**
 * A fixed pause used ahead of screenshots, so that they do not catch a half-finished movement.
 */
async function settle(page: Page) {
  await page.waitForTimeout(700); // entrance animations, sheets sliding
}

async function signIn(member: Member): Promise<Page> {
  const page = await newPhonePage(browser);
  // The clock goes in before the app loads, so its scripts see the server's time from the start
  // and both sides agree on what day it is.
  await installClock(page, await serverNow(server));
  await page.goto(`${server.url}/app/`);
  await page.getByLabel('Email или ID').fill(member.email);
  await page.getByLabel('Пароль', { exact: true }).fill(PASSWORD);
  await page.getByRole('button', { name: 'Войти', exact: true }).first().click();
  await page.getByRole('tab', { name: 'Профиль' }).waitFor();
  // The caller owns the page and closes its context.
  return page;
}

/**
 * Needs a page on the main tabs, signed in as an administrator; other members have no such entry
 * to click.
 */
async function openAdmin(page: Page) {
  await page.getByRole('tab', { name: 'Профиль' }).click();
  await button(page, 'Панель администратора').click();
  await page.getByRole('heading', { name: 'Администратор' }).waitFor();
}

/**
 * Works from a screen opened directly from the panel, with no sheet over it; waiting for the
 * heading lets the next step click at once.
 */
async function backToAdmin(page: Page) {
  await button(page, 'Назад').click();
  await page.getByRole('heading', { name: 'Администратор' }).waitFor();
}

/**
 * Set by the first test and used by the later ones, which cannot run on their own.
 */
let adminPage: Page;

test('the administrator sees the figures and blocks a member, whose next request is refused', async () => {
  // Вера signs in before the ban, so that her open app can be seen reacting to it.
  const veraPage = await signIn(plain);
  adminPage = await signIn(admin);
  await openAdmin(adminPage);
  await showsFigures(adminPage);
  await button(adminPage, 'Обращения в поддержку').click();
  await adminPage.getByRole('heading', { name: 'Обращения в поддержку' }).waitFor();
  await backToAdmin(adminPage);

  await button(adminPage, 'Пользователи').click();
  await adminPage.getByRole('heading', { name: 'Пользователи' }).waitFor();
  // Typed in lower case, so the search has to ignore case to find «Вера».
  await adminPage.getByLabel('Имя, email или ID').fill('вера');
  await button(adminPage, `Пользователь Вера Зайцева, ID ${plain.id}`).waitFor();
  // Her row may have been listed before the filter took effect; another member's row going away
  // shows that the search was applied.
  await button(adminPage, /^Пользователь Ольга/).waitFor({ state: 'detached' });
  await button(adminPage, `Пользователь Вера Зайцева, ID ${plain.id}`).click();
  await adminPage.getByRole('heading', { name: 'Пользователь', exact: true }).waitFor();
  await settle(adminPage);
  await screenshot(adminPage, 'admin-user-sheet');
  await button(adminPage, 'Заблокировать').click();
  await text(adminPage, 'Вера Зайцева не сможет войти, пока вы не снимете блокировку.').waitFor();
  // The button that opened the confirmation has the same label, so the last one is taken to
  // confirm.
  await button(adminPage, 'Заблокировать').last().click();
  await text(adminPage, 'Заблокирован').first().waitFor();
  await button(adminPage, 'Разблокировать').waitFor();

  // Checks the server apart from any screen: the token issued at registration is refused although
  // nobody signed out with it.
  const refused = await api(server, 'profile', { token: plain.token });
  assert.deepEqual([refused.success, refused.error], [false, 'Аккаунт заблокирован']);
  // Her app is told at once, through its live channel, and signs out to say why.
  await veraPage.getByRole('heading', { name: 'Аккаунт заблокирован' }).waitFor();
  await settle(veraPage);
  await screenshot(veraPage, 'banned-member');
  await veraPage.context().close();

  await adminPage.getByRole('button', { name: 'Закрыть' }).first().click();
  // With the sheet closed, the mark has to show in the list as well.
  await text(adminPage, 'Заблокирован').first().waitFor();
  await backToAdmin(adminPage);
});

/** The home's figures are the backend's own. */
async function showsFigures(page: Page) {
  const stats = await api(server, 'admin/stats', { token: admin.token });
  // Pins the backend's figure to the one order made in the setup, so the label below is not merely
  // compared with itself.
  assert.equal(stats.orders_new, 1);
  // The numbers are taken from the answer because they include accounts that this file did not
  // register.
  await page.getByLabel(`Пользователи: ${stats.users}, +${stats.users_week} за неделю`).waitFor();
  await page.getByLabel('Новых заказов: 1, всего 1').waitFor();
  await page.getByLabel('В эфире: 0, сейчас тихо').waitFor();
  await settle(page);
  await screenshot(page, 'admin-home');
}

test('a broadcast to buyers reaches exactly the buyers, from the support desk', async () => {
  await button(adminPage, 'Рассылка всем сообщений').click();
  await adminPage.getByRole('heading', { name: 'Рассылка' }).waitFor();
  await button(adminPage, 'Покупателям').click();
  await text(adminPage, 'те, у кого есть хотя бы один заказ').waitFor();
  await adminPage.getByLabel('Текст рассылки').fill('Новая партия иван-чая уже на витрине!');
  await button(adminPage, 'Отправить').click();
  await text(adminPage, 'Получатели: покупателям (те, у кого есть хотя бы один заказ). Отменить после отправки нельзя.').waitFor();
  await settle(adminPage);
  await screenshot(adminPage, 'admin-broadcast-confirm');
  // Again the last button of that name is the confirmation's; the first belongs to the form.
  await button(adminPage, 'Отправить').last().click();
  // One recipient, since only Борис has an order.
  await text(adminPage, 'Отправлено 1').waitFor();
  assert.equal(await adminPage.getByLabel('Текст рассылки').inputValue(), '');

  // Takes the first conversation in the list. Account 1 is the support desk, so the message must
  // come from it and not from the administrator who wrote it.
  const [fromSupport] = await conversationsOf(buyer);
  assert.deepEqual([fromSupport.user_id, fromSupport.last_text, fromSupport.unread], [1, 'Новая партия иван-чая уже на витрине!', 1]);
  // Nobody without an order got it: the administrator's own support conversation is still empty.
  assert.deepEqual((await conversationsOf(admin)).map((c) => c.last_text), ['']);
  // The support desk's inbox, as an administrator reads it, holds the buyer's conversation.
  const inbox = await api(server, 'messages/conversations', { token: admin.token, query: { as_support: '1' } });
  // Seen from the desk, the other side of the conversation is the buyer, so it is looked up by the
  // buyer's id.
  const withBuyer = (inbox.items as { user_id: number; last_text: string }[]).find((c) => c.user_id === buyer.id);
  assert.equal(withBuyer?.last_text, 'Новая партия иван-чая уже на витрине!');

  const buyerPage = await signIn(buyer);
  // The button's name carries the unread count, here the broadcast alone. The page is closed
  // without opening the conversation.
  await button(buyerPage, 'Сообщения, 1').waitFor();
  await buyerPage.context().close();
  await backToAdmin(adminPage);
});

test('the administrator greets a member on their birthday, once this year', async () => {
  await button(adminPage, 'Поздравления с днём рождения').click();
  await adminPage.getByRole('heading', { name: 'Дни рождения' }).waitFor();
  // Holds because the setup gave Борис today's date as his birthday.
  await text(adminPage, 'сегодня!').waitFor();
  await button(adminPage, 'Поздравить: Борис Волков').click();
  const field = adminPage.getByLabel('Текст поздравления');
  // The form offers a ready text with the member's name in it, and the test sends it unchanged.
  assert.equal(await field.inputValue(), 'С днём рождения, Борис Волков! 🎉 Дарим промокод TALVIK10 на 10% — действует 7 дней.');
  await settle(adminPage);
  await screenshot(adminPage, 'admin-birthday-greeting');
  await button(adminPage, 'Отправить').click();
  await text(adminPage, 'Поздравление отправлено').waitFor();
  await text(adminPage, 'Поздравлен').waitFor();
  await button(adminPage, 'Поздравить ещё раз: Борис Волков').waitFor();

  const chat = await api(server, 'messages/list', { token: buyer.token, query: { user_id: '1' } });
  const texts = (chat.items as { text: string }[]).map((m) => m.text);
  // Filtered by its opening words because the same chat also holds the broadcast from the previous
  // test.
  assert.equal(texts.filter((t) => t.startsWith('С днём рождения, Борис Волков!')).length, 1, JSON.stringify(texts));

  // The button stays usable after a greeting, so the limit of one a year shows only on sending, as
  // an error.
  await button(adminPage, 'Поздравить ещё раз: Борис Волков').click();
  await button(adminPage, 'Отправить').click();
  await text(adminPage, 'Этого пользователя уже поздравили в этом году').waitFor();
  await settle(adminPage);
  await screenshot(adminPage, 'admin-birthdays');
  const again = await api(server, 'messages/list', { token: buyer.token, query: { user_id: '1' } });
  // The whole chat is compared by length, so a refused greeting may not leave a message of any
  // kind behind.
  assert.equal((again.items as unknown[]).length, (chat.items as unknown[]).length);
  await adminPage.context().close();
});
