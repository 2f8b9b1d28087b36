/*
 * Checks what the stream room shows when its media connection cannot be made, as met by the host,
 * a member and a guest, and what remains once the stream is over. The setup registers a member and
 * plans one stream, whose id all later steps share. The tests depend on their order: the first
 * makes the stream live, the next two enter it while it is live, and the last ends it. Running a
 * later one alone would meet a stream in the wrong state.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { closeAppAndBrowser, startAppAndBrowser } from '../lib/appAndBrowser.ts';
import { newPhonePage, screenshot, submitSignIn } from '../lib/browser.ts';
import { testClock } from '../lib/clock.ts';
import { api, freePort, type AppServer } from '../lib/server.ts';

// No media server runs here: the backend hands out real tokens for an address where nothing
// listens, so every room gets as far as the connection attempt and shows its failure.

const MEMBER = { email: 'olga@example.ru', password: 'липовый-цвет-3', username: 'Ольга Миронова' };
/**
 * Identifies the stream both in the API's list and in the labels of its buttons, so it must be
 * unlike the other titles in the schedule.
 */
const TITLE = 'Травы к ужину: прямой эфир';
const CONNECT_FAILED = 'Не удалось подключиться к эфиру';

let server: AppServer;
let browser: Browser;
let ownerToken: string;
let streamId: number;

/** Tomorrow at 12:00 in Moscow by the test clock, as the stream editor sends it. */
function tomorrowNoon(): string {
  // Moscow is three hours ahead of UTC all year, so the time is shifted and the date is then read
  // from the UTC text. At 22:30 UTC on 5 May it is already 01:30 on 6 May there, and the result is
  // 7 May at 12:00; without the shift it would be a day early.
  const msk = new Date(testClock() + 3 * 3600_000 + 24 * 3600_000);
  return `${msk.toISOString().slice(0, 10)} 12:00`;
}

before(async () => {
  ({ server, browser } = await startAppAndBrowser({
    // With the hooks the server's clock starts at TALVIK_TEST_NOW. The pages keep the real clock: a
    // faked one hides the loaded scripts from performance, which a test here reads.
    env: {
      TALVIK_TEST_HOOKS: '1',
      LIVEKIT_URL: `ws://127.0.0.1:${await freePort()}`,
      LIVEKIT_API_KEY: 'e2e-key',
      LIVEKIT_API_SECRET: 'e2e-secret-long-enough-for-signing-tokens',
    },
    fakeMedia: true,
  }));
  const reg = await api(server, 'auth/register', { body: { ...MEMBER, phone: '+7 900 222-33-44', accept_terms: true } });
  assert.equal(reg.success, true, JSON.stringify(reg));
  // The owner signs in with the numeric id as the login; the token is kept for planning the stream
  // here and for ending it in the last test.
  const owner = await api(server, 'auth/login', { body: { login: '1', password: server.adminPassword } });
  assert.equal(owner.success, true, JSON.stringify(owner));
  ownerToken = String(owner.token);
  const saved = await api(server, 'streams/save', {
    token: ownerToken,
    body: { title: TITLE, subtitle: 'Заварим липу и чабрец', image: '', start_at: tomorrowNoon() },
  });
  assert.equal(saved.success, true, JSON.stringify(saved));
  const list = await api(server, 'streams/list', { token: ownerToken });
  // Looked up by title in the list, which also confirms that the saved stream really appears in
  // the schedule.
  const ours = (list.items as { id: number; title: string }[]).find((s) => s.title === TITLE);
  assert.ok(ours, 'the stream is in the schedule');
  streamId = ours.id;
});

after(() => closeAppAndBrowser(server, browser));

/**
 * The tab is awaited because it appears only after sign-in; callers can press the tab bar at once.
 */
async function signedIn(login: string, password: string): Promise<Page> {
  const page = await newPhonePage(browser);
  await page.goto(`${server.url}/app/`);
  await submitSignIn(page, login, password);
  await page.getByRole('tab', { name: 'Главная' }).waitFor();
  return page;
}

/**
 * Waits for the message and the retry button together, since a failure without a way to try again
 * would not be enough.
 */
async function failedToConnect(page: Page) {
  await page.getByText(CONNECT_FAILED).waitFor({ timeout: 30_000 });
  await page.getByRole('button', { name: 'Повторить' }).waitFor();
}

/**
 * Asks without a token, so it reports the stream as any visitor would receive it.
 */
async function streamItem(): Promise<Record<string, unknown>> {
  const answer = await api(server, 'streams/get', { query: { id: String(streamId) } });
  return answer.item as Record<string, unknown>;
}

test('the host opens his upcoming stream from the schedule: it goes live, and the failed connection offers a retry', async () => {
  const page = await signedIn('1', server.adminPassword);
  await page.getByRole('tab', { name: 'Эфиры' }).click();
  // The host's own upcoming stream reads "Напомнить" and opens the room, where he starts it.
  await page.getByRole('button', { name: `Напомнить — ${TITLE}` }).click();
  await failedToConnect(page);
  // The server marks the stream as live even though the host's media never connected. The two
  // tests that follow rely on this.
  assert.equal((await streamItem()).is_live, true);
  await page.waitForTimeout(500);
  await screenshot(page, 'stream-room-host-failed');

  // Nothing listens at the address on the second attempt either, so the same failure returns and
  // the room must still let the host leave.
  await page.getByRole('button', { name: 'Повторить' }).click();
  await failedToConnect(page);
  await page.getByRole('button', { name: 'Выйти', exact: true }).click();
  await page.getByText('Сейчас в эфире').waitFor();
  await page.context().close();
});

test('a member enters the live stream from its page, meets the same failure and goes back to the page', async () => {
  const page = await signedIn(MEMBER.email, MEMBER.password);
  // Looks through the files this page has loaded for the media client's own script, for example
  // `/livekit-client-Ab12.js`. The answer covers only the current document, so what another test's
  // page loaded does not count.
  const mediaChunk = () => page.evaluate(() => performance.getEntriesByType('resource').some((r) => /\/livekit-client-[^/]*\.js$/.test(r.name)));
  await page.getByRole('tab', { name: 'Эфиры' }).click();
  await page.getByRole('button', { name: `Подробнее — ${TITLE}` }).first().click();
  // Checked on the stream's page, before the room is entered; the same check after the failure
  // must turn true, which shows that the script is loaded on demand.
  assert.equal(await mediaChunk(), false, 'the media client waits for the first room');
  await page.getByRole('button', { name: 'Войти в эфир' }).click();
  await failedToConnect(page);
  assert.equal(await mediaChunk(), true);
  // A signed-in member is not asked to register, unlike the guest in the next test. `count` does
  // not wait, so this follows the failure screen.
  assert.equal(await page.getByRole('button', { name: 'Зарегистрироваться' }).count(), 0);
  await page.getByRole('button', { name: 'Назад' }).click();
  await page.getByRole('button', { name: 'Войти в эфир' }).waitFor();
  await page.context().close();
});

test('a guest from a stream link lands in the room and is offered registration', async () => {
  const page = await newPhonePage(browser);
  const errors: string[] = [];
  // Attached before the page is opened, so errors thrown during loading are caught too. The event
  // reports uncaught exceptions; a connection failure that the app handles does not appear here.
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(`${server.url}/app/?stream=${streamId}`);
  await failedToConnect(page);
  // The media client came in its own chunk and failed only at the connection.
  assert.deepEqual(errors, []);
  await page.waitForTimeout(500);
  await screenshot(page, 'stream-room-guest-failed');
  await page.getByRole('button', { name: 'Зарегистрироваться' }).click();
  await page.getByText('Создать аккаунт').waitFor();
  await page.context().close();
});

test('once the host has ended the stream, its link reads "Эфир завершён" with only "Закрыть"', async () => {
  // Ends the shared stream for good, which is why this test comes after those that need it live.
  const ended = await api(server, 'streams/end', { token: ownerToken, body: { id: streamId } });
  assert.equal(ended.success, true, JSON.stringify(ended));
  const page = await newPhonePage(browser);
  await page.goto(`${server.url}/app/?stream=${streamId}`);
  await page.getByText('Эфир завершён').waitFor({ timeout: 30_000 });
  // Checked once the closing text is shown: an ended stream must not offer another attempt to
  // connect.
  assert.equal(await page.getByRole('button', { name: 'Повторить' }).count(), 0);
  await page.getByRole('button', { name: 'Закрыть' }).click();
  // A guest has no screen of his own to return to, so closing the room leads to registration.
  await page.getByText('Создать аккаунт').waitFor();
  await page.context().close();
});
