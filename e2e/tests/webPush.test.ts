/*
 * Checks web push from the delivered payload to the screen it opens, and that the browser's
 * permission prompt waits for a tap. The push tests sign in with notifications already allowed,
 * learn the worker's registration id from the DevTools session, and use that id to deliver a
 * payload. Where the page stands at that moment decides the outcome: away from the app the worker
 * shows a notification, while in the app the page shows a snack. The last test sends no push and
 * counts permission requests instead.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, CDPSession, Page } from 'playwright-core';

import { closeAppAndBrowser, startAppAndBrowser } from '../lib/appAndBrowser.ts';
import { newPhonePage, screenshot } from '../lib/browser.ts';
import { button, signInWithForm, text } from '../lib/screen.ts';
import { api, type AppServer } from '../lib/server.ts';

// No push service is reachable here: the DevTools protocol hands the push straight to the app's
// worker, as a push service would after decrypting it.

const PASSWORD = 'уведомление-7';

type Member = { id: number; email: string; name: string };
type Registration = { registrationId: string; scopeURL: string; isDeleted: boolean };

let server: AppServer;
let browser: Browser;

before(async () => {
  ({ server, browser } = await startAppAndBrowser());
});

after(() => closeAppAndBrowser(server, browser));

async function register(email: string, name: string): Promise<Member> {
  const reg = await api(server, 'auth/register', { body: { email, password: PASSWORD, username: name, phone: '+7 900 321-54-76', accept_terms: true } });
  assert.equal(reg.success, true, JSON.stringify(reg));
  return { id: (reg.user as { id: number }).id, email, name };
}

/** The server's payload for a message from `sender` (see the notifications section of ARCHITECTURE.md). */
function messagePush(sender: Member, body: string) {
  // The tag is built from the sender's id, so messages from one person share a tag, and browsers
  // replace a shown notification when another with the same tag arrives from the same worker.
  return {
    type: 'message',
    tag: `message-${sender.id}`,
    title: sender.name,
    body,
    sound: true,
    data: { message_id: 1, sender_id: sender.id },
  };
}

/** Signs `member` in with notifications allowed, and waits for the app's worker at /app/. */
async function signedInWithWorker(member: Pick<Member, 'email'>, password = PASSWORD): Promise<{ page: Page; cdp: CDPSession; registrationId: string }> {
  const page = await newPhonePage(browser, { light: true });
  // Granted before the app loads, so the app finds permission already given and no prompt stands
  // in the way.
  await page.context().grantPermissions(['notifications'], { origin: server.url });
  const cdp = await page.context().newCDPSession(page);
  const registrations: Registration[] = [];
  // The listener is attached before the domain is enabled, as reports may follow at once. One
  // registration can be reported several times as its state changes, so the list may hold repeats
  // and deleted entries.
  cdp.on('ServiceWorker.workerRegistrationUpdated', (event: { registrations: Registration[] }) => registrations.push(...event.registrations));
  await cdp.send('ServiceWorker.enable');
  await page.goto(`${server.url}/app/`);
  await signInWithForm(page, member.email, password);
  // `ready` resolves only when a worker is active for this page's scope, so the script address can
  // be read straight after it.
  const script = await page.evaluate(async () => (await navigator.serviceWorker.ready).active?.scriptURL);
  assert.equal(script, `${server.url}/app/sw.js`);
  // The page and the DevTools session learn of the worker separately, so an active worker doesn't
  // mean its registration has been reported here yet.
  await waitFor(() => registrations.some((r) => r.scopeURL === `${server.url}/app/` && !r.isDeleted));
  // The latest live entry for the app's scope is taken. The wait above used the same condition, so
  // there is at least one.
  const found = registrations.filter((r) => r.scopeURL === `${server.url}/app/` && !r.isDeleted).at(-1);
  return { page, cdp, registrationId: found!.registrationId };
}

async function waitFor(condition: () => boolean | Promise<boolean>): Promise<void> {
  // Up to 200 tries with 50 ms between them give about ten seconds, plus the time the condition
  // itself takes. It is checked before the first pause, so something already true costs no delay.
  for (let i = 0; i < 200; i++) {
    if (await condition()) return;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error('condition never met');
}

function shownNotifications(page: Page) {
  return page.evaluate(async () => {
    // The scope is named outright because the page may be at /health, outside the worker's scope,
    // where `ready` would never resolve.
    const registration = await navigator.serviceWorker.getRegistration('/app/');
    const shown = (await registration?.getNotifications()) ?? [];
    // Notification objects can't be carried out of the page intact, so plain fields are copied for
    // comparison.
    return shown.map(({ title, body, tag }) => ({ title, body, tag }));
  });
}

test('a pushed message shows a notification, and clicking it opens the chat', async () => {
  const anna = await register('anna.push@example.ru', 'Анна Пушкова');
  const boris = await register('boris.push@example.ru', 'Борис Звонов');
  const { page, cdp, registrationId } = await signedInWithWorker(boris);

  // No page of the app is in front, as when the app is closed: the worker shows the notification itself.
  await page.goto(`${server.url}/health`);
  await cdp.send('ServiceWorker.deliverPushMessage', {
    origin: server.url,
    registrationId,
    data: JSON.stringify(messagePush(anna, 'Заберу заказ в пятницу')),
  });
  let shown: Awaited<ReturnType<typeof shownNotifications>> = [];
  // The condition stores each reading as it tests it, so the check below sees the very list that
  // ended the wait. It must hold exactly one notification.
  await waitFor(async () => (shown = await shownNotifications(page)).length > 0);
  assert.deepEqual(shown, [{ title: 'Анна Пушкова', body: 'Заберу заказ в пятницу', tag: `message-${anna.id}` }]);

  // The app is open again; the click goes through the worker's own notificationclick handler. A click
  // made here carries no user gesture, so the worker's openWindow path (no page open) is left unexercised.
  await page.goto(`${server.url}/app/`);
  await page.getByRole('tab', { name: 'Профиль' }).waitFor();
  const worker = page.context().serviceWorkers().find((w) => w.url() === `${server.url}/app/sw.js`);
  assert.ok(worker, 'the app worker runs');
  // The string is evaluated inside the worker, where `self` is the worker's global scope. Taking
  // the first notification is enough, as just one was shown above.
  await worker.evaluate(`self.registration.getNotifications().then(([shown]) => {
    self.dispatchEvent(new NotificationEvent('notificationclick', { notification: shown }));
  })`);
  // The message field shows that a chat is open, and the sender's name that it is the right one.
  await page.getByLabel('Сообщение', { exact: true }).filter({ visible: true }).waitFor();
  await text(page, 'Анна Пушкова').first().waitFor();
  assert.deepEqual(await shownNotifications(page), [], 'the clicked notification is closed');
  await screenshot(page, 'web-push-opened-chat');
  await page.context().close();
});

test('an administrator clicks the notice of a new report and «Жалобы» open', async () => {
  // The sign-in field takes an ID as well as an email, so the administrator signs in as 1 with the
  // password the server object supplies.
  const { page, cdp, registrationId } = await signedInWithWorker({ email: '1' }, server.adminPassword);
  await page.goto(`${server.url}/health`);
  // The payload is written by hand and no report is filed, so this covers the way from push to
  // screen, not the sending of the notice.
  const report = { type: 'report', tag: 'report-7', title: 'Новая жалоба', body: 'Эфир: Спам', sound: true, data: { report_id: 7, kind: 'stream' } };
  await cdp.send('ServiceWorker.deliverPushMessage', { origin: server.url, registrationId, data: JSON.stringify(report) });
  let shown: Awaited<ReturnType<typeof shownNotifications>> = [];
  await waitFor(async () => (shown = await shownNotifications(page)).length > 0);
  assert.deepEqual(shown, [{ title: 'Новая жалоба', body: 'Эфир: Спам', tag: 'report-7' }]);

  await page.goto(`${server.url}/app/`);
  await page.getByRole('tab', { name: 'Профиль' }).waitFor();
  const worker = page.context().serviceWorkers().find((w) => w.url() === `${server.url}/app/sw.js`);
  assert.ok(worker, 'the app worker runs');
  await worker.evaluate(`self.registration.getNotifications().then(([shown]) => {
    self.dispatchEvent(new NotificationEvent('notificationclick', { notification: shown }));
  })`);
  await page.waitForURL(`${server.url}/app/admin-reports`);
  await text(page, 'Жалобы').first().waitFor();
  await screenshot(page, 'web-push-opened-reports');
  await page.context().close();
});

test('a message pushed while the app is in front gives a snack that opens the chat', async () => {
  const vera = await register('vera.push@example.ru', 'Вера Снегова');
  const gleb = await register('gleb.push@example.ru', 'Глеб Тихонов');
  const { page, cdp, registrationId } = await signedInWithWorker(gleb);

  // The page stays in the app this time, so the worker must leave the notice to it.
  await cdp.send('ServiceWorker.deliverPushMessage', {
    origin: server.url,
    registrationId,
    data: JSON.stringify(messagePush(vera, 'Вы придёте на эфир?')),
  });
  await text(page, 'Вера Снегова: Вы придёте на эфир?').waitFor();
  // Checked after the snack has appeared, when the push has visibly been handled; an empty list
  // before that would prove nothing.
  assert.deepEqual(await shownNotifications(page), [], 'the page in front shows its own notice instead');
  await screenshot(page, 'web-push-snack');
  await button(page, 'Открыть').click();
  await page.getByLabel('Сообщение', { exact: true }).filter({ visible: true }).waitFor();
  await text(page, 'Вера Снегова').first().waitFor();
  await page.context().close();
});

test('the browser asks for notifications only after the member taps to allow them, never as the page loads', async () => {
  const dina = await register('dina.push@example.ru', 'Дина Ветрова');
  const page = await newPhonePage(browser, { light: true });
  // Counts the asks; the answer stays «default», as a member who closes the browser's prompt leaves it.
  await page.addInitScript(() => {
    // An init script runs in every new document before the page's own scripts, so the app only
    // ever sees the replaced function, and the count starts again from 0 after each navigation or
    // reload.
    const counted = window as unknown as { asked: number };
    counted.asked = 0;
    Notification.requestPermission = async () => {
      counted.asked += 1;
      return 'default';
    };
  });
  const asked = () => page.evaluate(() => (window as unknown as { asked: number }).asked);
  await page.goto(`${server.url}/app/`);
  await signInWithForm(page, dina.email, PASSWORD);
  // The reload gives a start with the member already signed in, the moment at which an app might
  // ask unprompted.
  await page.reload();
  await page.getByRole('tab', { name: 'Профиль' }).waitFor();
  assert.equal(await asked(), 0);

  await page.goto(`${server.url}/app/settings`);
  await page.getByRole('heading', { name: 'Настройки' }).filter({ visible: true }).waitFor();
  const allow = page.getByRole('link', { name: 'Разрешить уведомления' }).filter({ visible: true });
  await allow.waitFor();
  // Showing the settings screen with its offer must not ask either; only the tap below may.
  assert.equal(await asked(), 0);
  await screenshot(page, 'web-push-settings-allow');
  await allow.click();
  // The click may return before the app has asked, so the count is polled until it is exactly 1.
  await waitFor(async () => (await asked()) === 1);
  await page.context().close();
});
