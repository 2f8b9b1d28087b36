/*
 * Drives the chat screens of the web app in real browser pages, against one server that both tests
 * share. Members are created through the API and then signed in through the form, so a test holds
 * both a token for server calls and a page to act on. The first test keeps several signed-in pages
 * open at once, passes messages between them and finally compares the server's conversation list
 * with what was written. The second puts very long texts in through the API and measures how they
 * are drawn. As the server's data outlives a single test, the members registered here need
 * different emails.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Locator, Page } from 'playwright-core';

import { closeAppAndBrowser, startAppAndBrowser } from '../lib/appAndBrowser.ts';
import { newPhonePage, screenshot } from '../lib/browser.ts';
import { installClock, serverNow } from '../lib/clock.ts';
import { api, type AppServer } from '../lib/server.ts';

const PASSWORD = 'письмо-другу-5';

/**
 * The login is whatever the sign-in form accepts: the email for a registered member, '1' for the
 * support desk. The id and token serve API calls and checks, so signIn asks for just the login and
 * password and can also take a member that register did not create.
 */
type Member = { id: number; login: string; password: string; token: string; name: string };

let server: AppServer;
let browser: Browser;

before(async () => {
  // With the hooks the server's clock starts at TALVIK_TEST_NOW; the pages read the same day.
  ({ server, browser } = await startAppAndBrowser({ env: { TALVIK_TEST_HOOKS: '1' } }));
});

after(() => closeAppAndBrowser(server, browser));

/**
 * Asserts success with the whole answer as the failure text, so a refused registration shows what
 * the server said. The id and token come from that answer; the other fields repeat what was sent.
 */
async function register(email: string, name: string): Promise<Member> {
  const reg = await api(server, 'auth/register', { body: { email, password: PASSWORD, username: name, phone: '+7 900 123-45-67', accept_terms: true } });
  assert.equal(reg.success, true, JSON.stringify(reg));
  const user = reg.user as { id: number };
  return { id: user.id, login: email, password: PASSWORD, token: String(reg.token), name };
}

/** Each member in a browser context of their own, signed in on the home tab. */
async function signIn(member: Pick<Member, 'login' | 'password'>): Promise<Page> {
  const page = await newPhonePage(browser, { light: true });
  // The page gets the server's time before it navigates, so app code that reads the date at
  // start-up already sees the server's day. The day chip «Сегодня» in the first test depends on
  // the two agreeing.
  await installClock(page, await serverNow(server));
  await page.goto(`${server.url}/app/`);
  await page.getByLabel('Email или ID').fill(member.login);
  await page.getByLabel('Пароль', { exact: true }).fill(member.password);
  // A Playwright click fails when its locator matches several elements; first() picks one, so a
  // second button with the same name does not stop the sign-in.
  await page.getByRole('button', { name: 'Войти', exact: true }).first().click();
  await page.getByRole('tab', { name: 'Главная' }).waitFor();
  return page;
}

// Screens below the top one stay in the page, hidden; only what the member sees counts.
const button = (page: Page, name: string | RegExp): Locator =>
  page.getByRole('button', { name, exact: typeof name === 'string' }).filter({ visible: true });
/**
 * A string has to equal the element's whole text, while a RegExp may match a part of it. With the
 * string form, 'Сегодня' does not match a longer sentence that contains the word.
 */
const text = (page: Page, value: string | RegExp): Locator =>
  page.getByText(value, { exact: typeof value === 'string' }).filter({ visible: true });

/**
 * A locator's waitFor ends as soon as the element is visible, which can be in the middle of an
 * animation. Pictures and boundingBox readings taken then would catch passing positions.
 */
async function settle(page: Page) {
  await page.waitForTimeout(700); // entrance animations, sheets sliding
}

/**
 * Returns once the message is visible on the sender's own page; whether it reached the other
 * member is for the caller to check. The text should differ from what is already on screen, or the
 * wait ends at once.
 */
async function send(page: Page, message: string) {
  await page.getByLabel('Сообщение', { exact: true }).filter({ visible: true }).fill(message);
  await button(page, 'Отправить').click();
  await text(page, message).waitFor();
}

/**
 * Expects the page to be on a screen that shows the messages button. Its name may carry an unread
 * count, as in 'Сообщения, 1', so the pattern fixes just the beginning. The member's name goes
 * into a RegExp unescaped and must therefore hold no special characters.
 */
async function openConversation(page: Page, name: string) {
  await button(page, /^Сообщения/).click();
  await page.getByRole('heading', { name: 'Сообщения' }).waitFor();
  await button(page, new RegExp(`^Беседа: ${name}`)).click();
  await page.getByRole('heading', { name }).waitFor();
}

test('two members write to each other through contacts, and the support desk answers from its inbox', async () => {
  const anna = await register('anna.chat@example.ru', 'Анна Белова');
  const boris = await register('boris.chat@example.ru', 'Борис Орлов');
  // Both pages stay open through the test, so later messages have to reach a page that is already
  // showing, without a reload.
  const [a, b] = await Promise.all([signIn(anna), signIn(boris)]);

  // A finds B among all members and writes from the contact's sheet.
  await button(a, 'Контакты').click();
  await a.getByRole('heading', { name: 'Контакты' }).waitFor();
  await text(a, 'Техподдержка').waitFor();
  // Lower case on purpose of the check: the search for 'борис' has to find 'Борис Орлов'.
  await a.getByLabel('Поиск по ID или имени').fill('борис');
  await button(a, 'Контакт: Борис Орлов').click();
  await text(a, `ID ${boris.id}`).waitFor();
  await settle(a);
  await screenshot(a, 'contact-sheet');
  await button(a, 'Написать').click();
  await a.getByRole('heading', { name: 'Борис Орлов' }).waitFor();
  await text(a, 'Сообщений пока нет. Поздоровайтесь первым!').waitFor();
  await send(a, 'Привет, Борис! Как дела?');

  // B's home badge counts it within one shell tick.
  await button(b, 'Сообщения, 1').waitFor({ timeout: 4000 });
  await openConversation(b, 'Анна Белова');
  await text(b, 'Привет, Борис! Как дела?').waitFor();
  await text(b, 'Сегодня').waitFor();
  await send(b, 'Привет, Анна! Всё хорошо.');
  await settle(b);
  // Newest at the bottom, the day chip above the day's first message.
  const top = async (value: string) => (await text(b, value).boundingBox())?.y ?? Number.NaN;
  // Smaller y means higher on the screen. A text without a box gives NaN, and a comparison with
  // NaN is false, so a missing element fails the check instead of slipping through.
  assert.ok((await top('Сегодня')) < (await top('Привет, Борис! Как дела?')));
  assert.ok((await top('Привет, Борис! Как дела?')) < (await top('Привет, Анна! Всё хорошо.')));
  await screenshot(b, 'chat');

  // A's open chat polls the reply in.
  await text(a, 'Привет, Анна! Всё хорошо.').waitFor({ timeout: 3000 });
  await button(b, 'Назад').click();
  // Back on the conversation list, the row shows the last message of the chat, here B's own reply.
  await text(b, 'Привет, Анна! Всё хорошо.').waitFor();
  await button(b, 'Назад').click();
  // The exact name without a number shows that the unread count seen before, 'Сообщения, 1', is
  // gone after B read the chat.
  await b.getByRole('button', { name: 'Сообщения', exact: true }).waitFor();

  // A writes to the support desk, always on the conversation list.
  await button(a, 'Назад').click();
  // A reached this chat by way of the contacts, so it takes two steps back to find the messages
  // button again.
  await button(a, 'Назад').click();
  await button(a, /^Сообщения/).click();
  await text(a, 'Техподдержка — напишите нам').waitFor();
  await settle(a);
  await screenshot(a, 'conversations');
  await button(a, /^Беседа: Техподдержка/).click();
  await text(a, 'Здесь можно задать любой вопрос — мы ответим.').waitFor();
  await send(a, 'Не приходит заказ, подскажите?');

  // Member 1 answers from the support inbox.
  const desk = await signIn({ login: '1', password: server.adminPassword });
  // The same conversation has a different name on each side: the desk's list names it after Anna,
  // Anna's list after the support desk.
  await openConversation(desk, 'Анна Белова');
  await text(desk, 'Не приходит заказ, подскажите?').waitFor();
  await send(desk, 'Здравствуйте! Проверим и напишем.');
  await text(a, 'Здравствуйте! Проверим и напишем.').waitFor({ timeout: 3000 });
  await settle(a);
  await screenshot(a, 'support-chat');

  const answer = await api(server, 'messages/conversations', { token: anna.token });
  const rows = answer.items as { user_id: number; unread: number; last_text: string }[];
  // The order is part of the check: the desk wrote last, so its row comes before the one with
  // Boris. Comparing the full array also proves there are exactly two conversations.
  assert.deepEqual(
    rows.map((row) => [row.user_id, row.last_text]),
    [
      [1, 'Здравствуйте! Проверим и напишем.'],
      [boris.id, 'Привет, Анна! Всё хорошо.'],
    ],
  );
  await Promise.all([a, b, desk].map((page) => page.context().close()));
});

test('a long address wraps inside its bubble on a narrow phone and opens in a new page', async () => {
  const vera = await register('vera.links@example.ru', 'Вера Ланская');
  // The repeated part has 14 characters, so the address carries 30 × 14 + 5 = 425 of them after
  // 'shared='. Its hyphens offer places to break a line, whereas the 4000-letter run offers none,
  // so the two messages test different wrapping.
  const address = `${server.url}/app/?shared=${'длинный-адрес-'.repeat(30)}конец`;
  const run = 'я'.repeat(4000);
  // Inside the loop the name text means the message and hides the helper above. The full stop
  // after the address is there to show that it does not become part of the link; the check of the
  // opened page's URL relies on it.
  for (const text of [run, `Смотрите: ${address}.`]) {
    const sent = await api(server, 'messages/send', { token: vera.token, body: { receiver_id: 1, text } });
    assert.equal(sent.success, true, JSON.stringify(sent));
  }

  const page = await signIn({ login: vera.login, password: vera.password });
  await page.setViewportSize({ width: 360, height: 780 });
  await button(page, /^Сообщения/).click();
  await button(page, /^Беседа: Техподдержка/).click();
  const link = page.getByRole('link', { name: `Ссылка: ${address}` }).filter({ visible: true });
  await link.waitFor();
  await settle(page);
  await screenshot(page, 'chat-long-address');

  const viewport = page.viewportSize()?.width ?? 0;
  const bubbles = page.getByTestId('bubble-mine').filter({ visible: true });
  // Without this count the loop below would pass on an empty list.
  assert.equal(await bubbles.count(), 2);
  for (const bubble of await bubbles.all()) {
    const box = await bubble.boundingBox();
    assert.ok(box, 'the bubble is drawn');
    assert.ok(box.x >= 0 && box.x + box.width <= viewport, `bubble ${box.x}…${box.x + box.width} within ${viewport}`);
    // The words themselves, not only the box behind them, stay inside the bubble.
    const words = await bubble.locator('div[dir="auto"]').first().boundingBox();
    assert.ok(words && words.x >= box.x && words.x + words.width <= box.x + box.width, `text ${JSON.stringify(words)} inside ${JSON.stringify(box)}`);
    // The difference is how far an element's content is wider than its visible inside; the largest
    // one over the bubble and its descendants is kept. Both values are whole numbers after
    // rounding, hence the tolerance of 1 px.
    const overflow = await bubble.evaluate((el) => Math.max(...[el, ...el.querySelectorAll('*')].map((e) => e.scrollWidth - e.clientWidth)));
    assert.ok(overflow <= 1, `something in the bubble is ${overflow} px wider than its box`);
  }
  const runBox = await text(page, run).boundingBox();
  assert.ok(runBox && runBox.height > 200, 'the 4 000-letter run takes many lines');
  const pageWidth = await page.evaluate(() => document.documentElement.scrollWidth);
  assert.ok(pageWidth <= viewport, `the page scrolls sideways: ${pageWidth} > ${viewport}`);

  // Listening starts before the click, because the new page could otherwise appear before anyone
  // waits for it.
  const [opened] = await Promise.all([page.context().waitForEvent('page'), link.click()]);
  await opened.waitForLoadState('domcontentloaded');
  // The browser percent-encodes the Cyrillic letters in the URL, so it is decoded before the
  // comparison.
  assert.equal(decodeURIComponent(opened.url()), address);
  // A null opener means the opened page has no script handle back to the chat page.
  assert.equal(await opened.evaluate(() => window.opener), null);
  await page.context().close();
});
