import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Locator, Page } from 'playwright-core';

import { closeAppAndBrowser, startAppAndBrowser } from '../lib/appAndBrowser.ts';
import { newPhonePage, screenshot } from '../lib/browser.ts';
import { registerMember, type Member } from '../lib/member.ts';
import { idleRequestsOnThreeScreens } from '../lib/requests.ts';
import { button, signInWithForm, text } from '../lib/screen.ts';
import { api, freePort, type AppServer } from '../lib/server.ts';

// Calls are placed through the backend; nobody joins their rooms, so the media address need not answer.

let server: AppServer;
let browser: Browser;

before(async () => {
  const port = await freePort();
  ({ server, browser } = await startAppAndBrowser({
    env: { LIVEKIT_URL: `ws://127.0.0.1:${port}`, LIVEKIT_API_KEY: 'e2e-key', LIVEKIT_API_SECRET: 'e2e-secret-of-at-least-32-characters' },
  }));
});

after(() => closeAppAndBrowser(server, browser));

type Phone = { page: Page; member: Member; name: string; hellos: () => number };

/** A phone signed in as a new member, counting the live channel's hellos; with `blocked` the channel is refused. */
async function phone(email: string, name: string, { blocked = false } = {}): Promise<Phone> {
  const member = await registerMember(server, email, name);
  const page = await newPhonePage(browser, { light: true });
  let hellos = 0;
  page.on('websocket', (socket) => {
    if (!socket.url().endsWith('/api/live')) return;
    socket.on('framereceived', ({ payload }) => {
      if (String(payload).includes('"hello"')) hellos++;
    });
  });
  // A network that drops WebSockets: the channel is closed as soon as it opens.
  if (blocked) await page.routeWebSocket('**/api/live', (socket) => socket.close({ code: 1011, reason: 'blocked' }));
  await page.clock.install();
  await page.goto(`${server.url}/app/`);
  await signInWithForm(page, member.email, member.password);
  await page.getByRole('tab', { name: 'Главная' }).waitFor();
  return { page, member, name, hellos: () => hellos };
}

async function openChatWith(from: Phone, to: Phone): Promise<void> {
  const page = from.page;
  await button(page, 'Контакты').click();
  await page.getByLabel('Поиск по ID или имени').fill(to.name.split(' ')[0]);
  await button(page, `Контакт: ${to.name}`).click();
  await button(page, 'Написать').click();
  await page.getByRole('heading', { name: to.name }).waitFor();
}

const sendThrough = (from: Phone, to: Phone, message: string) =>
  api(server, 'messages/send', { token: from.member.token, body: { receiver_id: to.member.id, text: message } });

const placeCall = (from: Phone, to: Phone) =>
  api(server, 'calls/start', { token: from.member.token, body: { callee_id: to.member.id, is_video: false } });

/** Moves the stopped clock on by tenths of a second until `shown` is visible, at most 5 s in all. */
async function drawn(page: Page, shown: Locator): Promise<void> {
  for (let moved = 0; !(await shown.isVisible()); moved += 100) {
    if (moved >= 5000) await screenshot(page, 'debug-drawn');
    assert.ok(moved < 5000, 'drawn within 5 s of the page clock');
    await page.clock.runFor(100);
  }
}

const median = (values: number[]) => [...values].sort((x, y) => x - y)[Math.floor(values.length / 2)];

test('with the page clocks stopped, a message and a call reach the other phone by the channel alone', async () => {
  const [anna, boris] = [await phone('anna.live@example.ru', 'Анна Живая'), await phone('boris.live@example.ru', 'Борис Скорый')];
  await openChatWith(anna, boris);
  await openChatWith(boris, anna);
  assert.ok(anna.hellos() >= 1 && boris.hellos() >= 1, 'both channels are up');

  // From here the pages' timers fire only when the test moves their clocks: no poll runs on its own. A
  // fetch seen while the clock stands was asked for by the channel; the clock then moves by tenths of a
  // second, far from the minute of the safety net, for the screen to draw what came.
  for (const { page } of [anna, boris]) await page.clock.pauseAt(Date.now() + 1000);

  const delays: number[] = [];
  for (let i = 1; i <= 6; i++) {
    const message = `Живое сообщение ${i}`;
    const fetched = boris.page.waitForResponse(/[?&]action=messages\/list(&|$)/);
    const sentAt = Date.now();
    assert.equal((await sendThrough(anna, boris, message)).success, true);
    await fetched;
    await drawn(boris.page, text(boris.page, message));
    delays.push(Date.now() - sentAt);
  }
  console.log(`send to shown in the open chat, channel up: median ${median(delays)} ms of ${delays.join(', ')}`);
  await screenshot(boris.page, 'live-channel-message');

  const asked = boris.page.waitForResponse(/[?&]action=calls\/incoming(&|$)/);
  assert.equal((await placeCall(anna, boris)).success, true);
  await asked;
  await drawn(boris.page, button(boris.page, 'Отклонить звонок'));
  await screenshot(boris.page, 'live-channel-call-banner');
  await button(boris.page, 'Отклонить звонок').click();
  await Promise.all([anna, boris].map(({ page }) => page.context().close()));
});

test('with the channel refused, the polls still bring the message and the call', async () => {
  const [vera, gleb] = [
    await phone('vera.poll@example.ru', 'Вера Терпеливая'),
    await phone('gleb.poll@example.ru', 'Глеб Упорный', { blocked: true }),
  ];
  await openChatWith(gleb, vera);
  assert.equal(gleb.hellos(), 0, 'the channel never came up');

  assert.equal((await sendThrough(vera, gleb, 'Сообщение без канала')).success, true);
  await gleb.page.clock.runFor(3000);
  await text(gleb.page, 'Сообщение без канала').waitFor({ timeout: 10_000 });

  assert.equal((await placeCall(vera, gleb)).success, true);
  await gleb.page.clock.runFor(4000);
  await button(gleb.page, 'Отклонить звонок').waitFor({ timeout: 10_000 });
  await screenshot(gleb.page, 'live-channel-refused-call-banner');
  await Promise.all([vera, gleb].map(({ page }) => page.context().close()));
});

test('an idle app: requests a minute on the home tab, the conversation list and in a chat', async () => {
  const [olga, petr] = [await phone('olga.idle@example.ru', 'Ольга Тихая'), await phone('petr.idle@example.ru', 'Пётр Спокойный')];
  assert.equal((await sendThrough(petr, olga, 'Здравствуйте')).success, true);
  const page = olga.page;
  const { home, list, chat } = await idleRequestsOnThreeScreens(page, petr.name);
  console.log(`requests a minute, idle with the channel up: home ${home}, conversations ${list}, chat ${chat}`);
  assert.ok(olga.hellos() >= 1);
  for (const [screen, count] of Object.entries({ home, list, chat })) assert.ok(count <= 4, `${screen}: ${count} requests in a minute`);
  await Promise.all([olga, petr].map(({ page: shown }) => shown.context().close()));
});
