/*
 * Tests audio calls between two members, each in a browser page of their own, from ringing through
 * decline, accept and hang-up to a failed connection. The app is pointed at a local TCP address
 * that stays silent, and the test reads the tokens from the media addresses the pages try to open
 * instead of expecting sound. The steps build on each other: the counts of opened connections
 * carry over from the first call to the second, and the last call needs the media address closed.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { createServer, type Server, type Socket } from 'node:net';

import type { Browser, Page } from 'playwright-core';

import { closeAppAndBrowser, startAppAndBrowser } from '../lib/appAndBrowser.ts';
import { newPhonePage, screenshot } from '../lib/browser.ts';
import { button, signInWithForm, text } from '../lib/screen.ts';
import { api, freePort, type AppServer } from '../lib/server.ts';

// No media server runs here. The backend hands out real tokens for an address that accepts the
// connection and never answers, so both sides stay on their way into the room; once that address
// is closed, joining fails outright.

const PASSWORD = 'звонок-другу-3';

type Member = { id: number; email: string; token: string; name: string };

let server: AppServer;
let browser: Browser;
let silent: Server;
/**
 * Connections accepted by the silent server and still open. They are tracked because closing a net
 * server only stops new connections and leaves the existing ones alive.
 */
const held = new Set<Socket>();
let mediaUrl: string;

before(async () => {
  // The port is chosen and listened on before the app starts, since the address is handed to the
  // app through its environment.
  const port = await freePort();
  mediaUrl = `ws://127.0.0.1:${port}`;
  silent = createServer((socket) => {
    held.add(socket);
    socket.on('close', () => held.delete(socket));
  });
  await new Promise<void>((resolve) => silent.listen(port, '127.0.0.1', resolve));
  ({ server, browser } = await startAppAndBrowser({
    env: { LIVEKIT_URL: mediaUrl, LIVEKIT_API_KEY: 'e2e-key', LIVEKIT_API_SECRET: 'e2e-secret-of-at-least-32-characters' },
    fakeMedia: true,
  }));
});

after(async () => {
  await closeAppAndBrowser(server, browser);
  closeMediaAddress();
});

/**
 * Destroys the open sockets and stops listening, so later attempts to connect are refused. It runs
 * twice when the test gets to its end, once there and once in the cleanup; the second time there
 * is nothing left to destroy, and closing a stopped server without a callback does not throw. The
 * optional call covers a setup that failed before the server was created.
 */
function closeMediaAddress(): void {
  for (const socket of held) socket.destroy();
  silent?.close();
}

/**
 * Goes through the API to save the form steps, and keeps the token so that the test can later ask
 * the server what this member would see.
 */
async function register(email: string, name: string): Promise<Member> {
  const reg = await api(server, 'auth/register', { body: { email, password: PASSWORD, username: name, phone: '+7 900 765-43-21', accept_terms: true } });
  assert.equal(reg.success, true, JSON.stringify(reg));
  return { id: (reg.user as { id: number }).id, email, token: String(reg.token), name };
}

async function signIn(member: Member): Promise<Page> {
  const page = await newPhonePage(browser, { light: true });
  await page.goto(`${server.url}/app/`);
  await signInWithForm(page, member.email, PASSWORD);
  return page;
}

/** The media addresses the page tried to open, with the token each carried. */
function watchMediaConnections(page: Page): URL[] {
  // The caller gets this very array, and the listener goes on filling it, so its length grows as
  // calls are placed. Sockets opened before the listener was attached are not in it.
  const opened: URL[] = [];
  page.on('websocket', (socket) => {
    const url = new URL(socket.url());
    if (socket.url().startsWith(mediaUrl)) opened.push(url);
  });
  return opened;
}

/**
 * Reads the payload of the JWT, the middle of its three dot-separated parts, which is
 * base64url-coded JSON. The signature is not checked. An address without a token ends in a JSON
 * parse error, which fails the test.
 */
function tokenClaims(url: URL): Record<string, unknown> {
  const token = url.searchParams.get('access_token') ?? '';
  return JSON.parse(Buffer.from(token.split('.')[1] ?? '', 'base64url').toString()) as Record<string, unknown>;
}

test('A calls B from the chat; B declines on the banner, then accepts a second call', async () => {
  const anna = await register('anna.call@example.ru', 'Анна Звонова');
  const boris = await register('boris.call@example.ru', 'Борис Трубкин');
  const [a, b] = await Promise.all([signIn(anna), signIn(boris)]);
  // Watching starts before the first call is placed, so the connections can be counted from zero.
  const aMedia = watchMediaConnections(a);
  const bMedia = watchMediaConnections(b);

  await button(a, 'Контакты').click();
  await a.getByLabel('Поиск по ID или имени').fill('борис');
  await button(a, 'Контакт: Борис Трубкин').click();
  await button(a, 'Написать').click();
  await a.getByRole('heading', { name: 'Борис Трубкин' }).waitFor();

  // The first call: B's shell raises the banner within one tick, and B declines.
  await button(a, 'Позвонить').click();
  const placedAt = Date.now();
  await text(b, 'Анна Звонова').waitFor({ timeout: 4000 });
  assert.ok(Date.now() - placedAt <= 4000);
  await text(b, 'Входящий звонок').waitFor();
  await screenshot(b, 'call-banner');
  await button(b, 'Отклонить звонок').click();
  await text(a, 'Собеседник отклонил звонок').waitFor({ timeout: 5000 });
  await a.getByRole('heading', { name: 'Борис Трубкин' }).waitFor();
  // The declined call has used up the caller's entry 0. The caller's connection for the second
  // call is therefore entry 1, while for B, who never accepted the first, it is entry 0.
  assert.equal(aMedia.length, 1, 'the caller set out to join the room');

  // The second call: B accepts, and both sides are on their way into the same room.
  await button(a, 'Позвонить').click();
  await text(a, 'Подключаем…').waitFor();
  await button(b, 'Принять звонок').waitFor({ timeout: 4000 });
  await button(b, 'Принять звонок').click();
  await text(b, 'Подключаем…').waitFor();
  await text(b, 'Анна Звонова').waitFor();
  await text(b, 'Аудиозвонок').waitFor();
  await screenshot(b, 'call-connecting');
  await screenshot(a, 'call-caller');
  const started = await api(server, 'calls/incoming', { token: boris.token });
  assert.equal(started.incoming, null, 'the answered call no longer rings');
  // The counts must match exactly: if a page opened one connection too many, the condition could
  // not come true any more and the wait would fail after its 5 seconds.
  await waitUntil(() => aMedia.length === 2 && bMedia.length === 1);
  const caller = tokenClaims(aMedia[1]);
  const callee = tokenClaims(bMedia[0]);
  // LiveKit keeps the room permissions of a token under the "video" claim, for audio calls as
  // well.
  const grant = (claims: Record<string, unknown>) => claims.video as { room: string; roomJoin: boolean; canPublish: boolean };
  assert.equal(grant(caller).room, grant(callee).room, 'both sides join one room');
  assert.notEqual(caller.sub, callee.sub, 'each side has an identity of its own');
  assert.ok(grant(caller).canPublish && grant(callee).canPublish && grant(callee).roomJoin);
  // The room name must not give away who is talking, in either alphabet and in any letter case.
  assert.doesNotMatch(grant(caller).room, /Анна|Борис|anna|boris/i);

  // A hangs up before anyone connected; B learns it from the next status poll.
  await button(a, 'Завершить звонок').click();
  await text(a, 'Вызов отменён').waitFor();
  await text(b, 'Звонок завершён').waitFor({ timeout: 5000 });

  // With nothing listening at the media address, joining fails and the call is ended at once.
  closeMediaAddress();
  await button(a, 'Позвонить').click();
  // The limit is longer than elsewhere because the message appears only once the attempt to join
  // has been given up.
  await text(a, 'Не удалось подключиться к звонку').waitFor({ timeout: 20_000 });
  await a.getByRole('heading', { name: 'Борис Трубкин' }).waitFor();
  const after = await api(server, 'calls/incoming', { token: boris.token });
  assert.equal(after.incoming, null, 'the failed call does not ring on');
  await Promise.all([a, b].map((page) => page.context().close()));
});

/**
 * Checks the condition before looking at the clock, so one that already holds returns at once;
 * otherwise it looks again every 100 ms and throws when the time is up, instead of hanging the
 * run.
 */
async function waitUntil(done: () => boolean, ms = 5000): Promise<void> {
  const deadline = Date.now() + ms;
  while (!done()) {
    if (Date.now() > deadline) throw new Error('the condition did not come true in time');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}
