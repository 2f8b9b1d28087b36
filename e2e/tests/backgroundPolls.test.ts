import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page, WebSocket } from 'playwright-core';

import { closeAppAndBrowser, startAppAndBrowser } from '../lib/appAndBrowser.ts';
import { newPhonePage, screenshot } from '../lib/browser.ts';
import { registerMember } from '../lib/member.ts';
import { signInWithForm } from '../lib/screen.ts';
import type { AppServer } from '../lib/server.ts';

let server: AppServer;
let browser: Browser;

before(async () => {
  ({ server, browser } = await startAppAndBrowser());
});

after(() => closeAppAndBrowser(server, browser));

// Each of the shell's polls asks for the incoming call, then for the unread count.
const POLL_START = /[?&]action=calls\/incoming(&|$)/;
const POLL_END = /[?&]action=messages\/unread(&|$)/;

/** Headless chromium never hides a tab by itself: the page is told so, as a switch to another tab would. */
async function setTabHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((hide) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, value: hide ? 'hidden' : 'visible' });
    Object.defineProperty(document, 'hidden', { configurable: true, value: hide });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

test('a hidden tab sends nothing for 30 s of its clock and closes its channel, and polls at once when shown again', async () => {
  const member = await registerMember(server, 'vera.tab@example.ru', 'Вера');
  const page = await newPhonePage(browser);
  const channels: WebSocket[] = [];
  page.on('websocket', (socket) => {
    if (socket.url().endsWith('/api/live')) channels.push(socket);
  });
  await page.clock.install();
  await page.goto(`${server.url}/app/`);
  await signInWithForm(page, member.email, member.password);
  await page.getByRole('tab', { name: 'Главная' }).waitFor();

  // From here the page's timers fire only when the test moves its clock on.
  await page.clock.pauseAt(Date.now() + 1000);
  const sent: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.startsWith('/api/')) sent.push(request.url());
  });

  // With the live channel up, the shell's polls are only the safety net, once a minute.
  const tick = page.waitForRequest(POLL_END);
  await page.clock.runFor(60_000);
  await tick;

  assert.equal(channels.length, 1);
  const closed = channels[0].waitForEvent('close');
  await setTabHidden(page, true);
  await closed;
  const hiddenFrom = sent.length;
  await page.clock.runFor(30_000);
  // A request of our own after the 30 s: whatever the page sent before it has been seen by now.
  await page.evaluate(() => fetch('/app/?after-hidden').then(() => undefined));
  assert.deepEqual(sent.slice(hiddenFrom), []);

  // Nothing moves the clock now: a poll can only come from the shown tab asking at once.
  const shownPoll = Promise.all([page.waitForRequest(POLL_START), page.waitForRequest(POLL_END)]);
  await setTabHidden(page, false);
  await shownPoll;

  // The channel opens again, and the safety net goes on from there.
  await waitFor(() => channels.length === 2);
  const next = page.waitForRequest(POLL_START);
  await page.clock.runFor(60_000);
  await next;
  await screenshot(page, 'background-polls-shown-again');
  await page.context().close();
});

async function waitFor(done: () => boolean): Promise<void> {
  for (let tries = 0; !done(); tries++) {
    assert.ok(tries < 100, 'the condition came true');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}
