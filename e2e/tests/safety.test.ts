/*
 * Drives blocking, reporting and account deletion through the web app's screens, then checks the
 * results on screen or through the server's API. One server and one browser serve all the tests,
 * while each test registers members under emails of its own and closes its pages at the end. A
 * conversation that a test needs beforehand is sent with `write`; `openChat` and `longPress` then
 * act on it as a member would. The report test also counts the open reports on the shared server,
 * so it depends on no other test leaving one behind.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Locator, Page } from 'playwright-core';

import { closeAppAndBrowser, startAppAndBrowser } from '../lib/appAndBrowser.ts';
import { newPhonePage, screenshot } from '../lib/browser.ts';
import { openFromProfile, registerMember, signedInPage, type Member } from '../lib/member.ts';
import { button, settle, signInWithForm, text } from '../lib/screen.ts';
import { api, type AppServer } from '../lib/server.ts';

/**
 * Assigned in the `before` hook, so these hold nothing while the module loads; read them only
 * inside tests and the helpers that tests call.
 */
let server: AppServer;
let browser: Browser;

before(async () => {
  ({ server, browser } = await startAppAndBrowser());
});

after(() => closeAppAndBrowser(server, browser));

/**
 * Sends through the API with the sender's own token. A refused send fails here, with the server's
 * whole answer as the assertion message, rather than later as a screen that never shows the text.
 */
async function write(from: Member, to: Member, message: string): Promise<number> {
  const sent = await api(server, 'messages/send', { token: from.token, body: { receiver_id: to.id, text: message } });
  assert.equal(sent.success, true, JSON.stringify(sent));
  return Number(sent.id);
}

/**
 * Must be called where the "Сообщения" button is visible. The list's heading is awaited before the
 * conversation is pressed, and the chat's heading before returning, so callers can use the chat at
 * once. `name` goes unescaped into a regular expression, so it must hold no special characters;
 * the pattern is open at the end because the label may continue after the name.
 */
async function openChat(page: Page, name: string) {
  await button(page, /^Сообщения/).click();
  await page.getByRole('heading', { name: 'Сообщения' }).filter({ visible: true }).waitFor();
  await button(page, new RegExp(`^Беседа: ${name}`)).click();
  await page.getByRole('heading', { name }).filter({ visible: true }).waitFor();
}

/**
 * Holds the mouse button down for 900 ms in the middle of the target, which an ordinary click
 * would release too soon. Scrolling comes first because `boundingBox` gives viewport coordinates,
 * and the mouse can only press what is inside the viewport. A box at x 20 with width 200 is
 * pressed at x 120.
 */
async function longPress(page: Page, target: Locator) {
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  // `boundingBox` returns null for an element that is not visible; stopping here gives a clearer
  // failure than reading `x` of null.
  assert.ok(box, 'the bubble is drawn');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(900);
  await page.mouse.up();
}

test('a member blocks another from the chat, and the other one’s next message is refused', async () => {
  const anna = await registerMember(server, 'anna.block@example.ru', 'Анна Блокова');
  const boris = await registerMember(server, 'boris.block@example.ru', 'Борис Навязчивый');
  // Gives both members a conversation to open, and is the one message that the final list may
  // contain.
  await write(boris, anna, 'Ответьте срочно!');
  const [a, b] = await Promise.all([signedInPage(browser, server, anna), signedInPage(browser, server, boris)]);

  await openChat(a, 'Борис Навязчивый');
  await button(a, 'Ещё').click();
  await settle(a);
  await screenshot(a, 'chat-menu');
  await button(a, 'Заблокировать').click();
  await text(a, 'Заблокировать?').waitFor();
  // The confirming button has the same label as the menu entry. The question is awaited first, so
  // the dialog is there, and the last match in document order is taken.
  await button(a, 'Заблокировать').last().click();
  await text(a, 'Участник заблокирован').waitFor();

  await openChat(b, 'Анна Блокова');
  await b.getByLabel('Сообщение', { exact: true }).filter({ visible: true }).fill('Почему молчите?');
  await button(b, 'Отправить').click();
  await text(b, 'Участник ограничил сообщения и звонки').waitFor();
  await settle(b);
  await screenshot(b, 'chat-refused-by-block');
  // Reads the conversation from Anna's side. Only the first message may be listed, which shows
  // that the refused one was not stored for her, beyond the notice on Boris's phone.
  const listed = await api(server, 'messages/list', { token: anna.token, query: { user_id: String(boris.id), page: '1' } });
  assert.deepEqual((listed.items as { text: string }[]).map((m) => m.text), ['Ответьте срочно!']);

  // The menu now offers to lift it, and lifting it lets messages through again.
  await button(a, 'Ещё').click();
  await button(a, 'Разблокировать').click();
  await button(a, 'Разблокировать').last().click();
  await text(a, 'Блокировка снята').waitFor();
  // Sent only after the notice that the block is lifted, so the request cannot overtake the
  // change. The API is enough here: the point is that the server accepts the message again.
  assert.equal((await api(server, 'messages/send', { token: boris.token, body: { receiver_id: anna.id, text: 'Теперь можно?' } })).success, true);
  await Promise.all([a, b].map((page) => page.context().close()));
});

test('a reported message reaches «Жалобы», and deleting it there removes it from both phones', async () => {
  const vera = await registerMember(server, 'vera.report@example.ru', 'Вера Спамова');
  const gleb = await registerMember(server, 'gleb.report@example.ru', 'Глеб Читатель');
  await write(vera, gleb, 'Купите чудо-чай, лечит всё!');
  const [g, v] = await Promise.all([signedInPage(browser, server, gleb), signedInPage(browser, server, vera)]);
  await openChat(g, 'Вера Спамова');
  // Both chats are open before the moderator acts, so the deletion has to arrive on screens that
  // nobody reopens.
  await openChat(v, 'Глеб Читатель');
  await text(v, 'Купите чудо-чай, лечит всё!').waitFor();

  // Seen from Gleb's page the message is an incoming bubble, and it is the only one in this
  // conversation.
  await longPress(g, g.getByTestId('bubble-theirs').filter({ visible: true }).first());
  await button(g, 'Пожаловаться').click();
  await g.getByRole('radio', { name: 'Мошенничество' }).filter({ visible: true }).click();
  await g.getByLabel('Комментарий').filter({ visible: true }).fill('Обещает вылечить всё');
  await settle(g);
  await screenshot(g, 'report-sheet');
  await button(g, 'Отправить жалобу').click();
  await text(g, 'Спасибо, жалоба отправлена модераторам').waitFor();

  const admin = await newPhonePage(browser);
  await admin.goto(`${server.url}/app/`);
  await signInWithForm(admin, '1', server.adminPassword);
  await admin.getByRole('tab', { name: 'Профиль' }).click();
  await button(admin, 'Панель администратора').click();
  // The label includes the number of waiting reports, so this step relies on the report above
  // being the only open one on the server.
  await button(admin, 'Жалобы: ожидают 1').click();
  await admin.getByRole('heading', { name: 'Жалобы' }).filter({ visible: true }).waitFor();
  await text(admin, 'Купите чудо-чай, лечит всё!').waitFor();
  await text(admin, '«Обещает вылечить всё»').waitFor();
  await settle(admin);
  await screenshot(admin, 'admin-reports');
  // The row's label goes on after "жалоба", hence the pattern. The confirming button has the
  // shorter label and is taken as the last match.
  await button(admin, /^Удалить сообщение: жалоба/).click();
  await button(admin, 'Удалить сообщение').last().click();
  // The empty list shows that deleting the message also closed its report.
  await text(admin, 'Открытых жалоб нет').waitFor();

  // Both open chats poll the change in.
  for (const page of [g, v]) {
    // The notice is awaited before the old text is checked, because `detached` is met at once by
    // text that is not on the page. Together they show that the text was replaced, not merely
    // followed by a notice.
    await text(page, 'Сообщение удалено модератором').waitFor({ timeout: 6000 });
    await text(page, 'Купите чудо-чай, лечит всё!').waitFor({ state: 'detached' });
  }
  await Promise.all([g, v, admin].map((page) => page.context().close()));
});

test('a member deletes the account from the profile and is signed out with a note', async () => {
  const dina = await registerMember(server, 'dina.delete@example.ru', 'Дина Уходящая');
  const page = await signedInPage(browser, server, dina);
  await openFromProfile(page, 'Удалить аккаунт', 'Удалить аккаунт');
  await text(page, 'Что произойдёт').waitFor();
  await page.getByLabel('Пароль', { exact: true }).filter({ visible: true }).fill(dina.password);
  await settle(page);
  await screenshot(page, 'delete-account');
  await button(page, 'Удалить аккаунт').click();
  await text(page, 'Удалить аккаунт?').waitFor();
  await button(page, 'Удалить').click();
  await text(page, 'Аккаунт удалён. Спасибо, что были с нами.').waitFor();
  // The sign-in field is back, so the session has ended on the phone as well.
  await page.getByLabel('Email или ID').waitFor();
  // The same email and password worked before the deletion, so a refusal now means that the
  // account no longer opens. The API helper returns a refusal as `success: false`, which lets it
  // be asserted.
  const again = await api(server, 'auth/login', { body: { login: dina.email, password: dina.password } });
  assert.equal(again.success, false);
  await page.context().close();
});

test('a member deletes the account from the site page /account/delete', async () => {
  const egor = await registerMember(server, 'egor.delete@example.ru', 'Егор Без Приложения');
  // This page is opened without signing in to the app: it asks for the email and password itself,
  // then for a separate confirmation, and only the second button deletes.
  const page = await newPhonePage(browser);
  await page.goto(`${server.url}/account/delete`);
  await page.getByLabel('Эл. почта').fill(egor.email);
  await page.getByLabel('Пароль').fill(egor.password);
  await page.getByRole('button', { name: 'Войти и продолжить' }).click();
  await page.getByRole('heading', { name: 'Подтвердите удаление' }).waitFor();
  await page.getByRole('button', { name: 'Удалить аккаунт навсегда' }).click();
  await page.getByRole('heading', { name: 'Аккаунт удалён' }).waitFor();
  await screenshot(page, 'account-delete-page-done');
  const again = await api(server, 'auth/login', { body: { login: egor.email, password: egor.password } });
  assert.equal(again.success, false);
  await page.context().close();
});
