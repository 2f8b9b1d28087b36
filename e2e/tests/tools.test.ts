/*
 * Drives the calendar, notes, step counter and question search through the web app's own screens,
 * then compares what was stored or sent with the server's API. One server and one browser serve
 * the whole run; each test registers a member of its own and closes its browser context at the
 * end. The reminder test also moves the server's clock and runs the server's jobs through a hook,
 * so a reminder ten minutes away needs no real waiting. Because a moved clock stays moved for
 * later tests, each sign-in reads the server's time afresh.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { closeAppAndBrowser, startAppAndBrowser } from '../lib/appAndBrowser.ts';
import { advanceServerClock, installClock, serverNow } from '../lib/clock.ts';
import { newPhonePage, screenshot } from '../lib/browser.ts';
import { button, settle, signInWithForm, text } from '../lib/screen.ts';
import { api, type AppServer } from '../lib/server.ts';

const PASSWORD = 'шаги-и-мёд-9';
/**
 * Used both to ask for the conversation with the support desk and to check who sent the reminder.
 */
const SUPPORT_ID = 1;
const MINUTE_MS = 60_000;

type Member = { email: string; token: string };

let server: AppServer;
let browser: Browser;

before(async () => {
  ({ server, browser } = await startAppAndBrowser({ env: { TALVIK_TEST_HOOKS: '1' } }));
});

after(() => closeAppAndBrowser(server, browser));

/**
 * Leaving the body out sends a GET, while an empty object already counts as a body and makes it a
 * POST, which is why the job runs pass {}. The reply has to be JSON, or the call rejects.
 */
async function hook(path: string, body?: unknown): Promise<Record<string, unknown>> {
  const res = await fetch(`${server.url}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await res.json()) as Record<string, unknown>;
}

async function register(email: string, username: string): Promise<Member> {
  const reg = await api(server, 'auth/register', { body: { email, password: PASSWORD, username, phone: '+7 900 555-12-34', accept_terms: true } });
  // The whole reply is the failure message, so a refused registration shows the server's answer
  // and not just «false !== true».
  assert.equal(reg.success, true, JSON.stringify(reg));
  return { email, token: String(reg.token) };
}

/** Signed in on a page whose clock reads the server's. */
async function signIn(member: Member): Promise<Page> {
  const page = await newPhonePage(browser);
  // Goes in before the first navigation, so the app's code reads the server's time from its first
  // line on.
  await installClock(page, await serverNow(server));
  await page.goto(`${server.url}/app/`);
  await signInWithForm(page, member.email, PASSWORD);
  return page;
}

const two = (n: number) => String(n).padStart(2, '0');

/** The Moscow wall-clock fields of an instant. */
function moscow(at: Date) {
  // Moscow keeps UTC+3 all year, so adding three hours and reading the UTC getters gives its wall
  // clock whatever zone the test machine is in. 22:30 UTC on 31 January becomes 01:30 on 1
  // February: hours 1, minutes 30, and the date fields already in February.
  const msk = new Date(at.getTime() + 3 * 60 * MINUTE_MS);
  return {
    ymd: `${msk.getUTCFullYear()}-${two(msk.getUTCMonth() + 1)}-${two(msk.getUTCDate())}`,
    dmy: `${two(msk.getUTCDate())}.${two(msk.getUTCMonth() + 1)}.${msk.getUTCFullYear()}`,
    hours: msk.getUTCHours(),
    minutes: msk.getUTCMinutes(),
  };
}

// Far enough ahead of the server's clock that filling the sheet in never overtakes it.
const AHEAD_MS = 10 * MINUTE_MS;

/** Moves the server's clock past Moscow midnight when a reminder AHEAD_MS on would fall on the next day. */
async function awayFromMidnight() {
  const now = await serverNow(server);
  const due = moscow(new Date(now + AHEAD_MS));
  if (due.ymd !== moscow(new Date(now)).ymd) await advanceServerClock(server, (due.hours * 60 + due.minutes + 1) * MINUTE_MS);
}

test('a reminder set ahead of the server clock arrives as a message from the support desk at its time', async () => {
  await awayFromMidnight();
  const member = await register('vera@example.ru', 'Вера Орлова');
  const page = await signIn(member);

  await page.getByRole('tab', { name: 'Профиль' }).click();
  await button(page, 'Календарь событий').click();
  await page.getByRole('heading', { name: 'Календарь' }).waitFor();
  await text(page, /Событий пока нет/).waitFor();
  await button(page, 'Новое событие').click();
  await text(page, 'Новое событие').waitFor();
  await page.getByLabel('Название', { exact: true }).fill('Выпить иван-чай');

  // One reading of the server's clock gives the reminder, the event's date and, later, the
  // distance to advance. Separate readings could fall in different minutes and disagree.
  const setAt = await serverNow(server);
  const due = moscow(new Date(setAt + AHEAD_MS));
  const today = moscow(new Date(setAt));
  // The button's accessible name carries its current value, so this also checks that no reminder
  // is preset; the same button is awaited below with the chosen time in its name.
  await button(page, `Напоминание (МСК): Не задано`).click();
  await button(page, 'Дальше').click();
  // Typed key by key into the hour and minute fields, as a member would.
  for (const [field, value] of [['Часы', due.hours], ['Минуты', due.minutes]] as const) {
    // Keyboard input goes to whatever has focus, so the field is clicked first. The value is
    // padded to two digits: 9 is typed as 09.
    await page.getByLabel(field, { exact: true }).click();
    await page.keyboard.type(two(value));
  }
  await button(page, 'Готово').click();
  // The screen writes the day first, the API the year first: 5 March 2025 at 09:07 is «05.03.2025
  // 09:07» here and «2025-03-05 09:07» in the stored event.
  const reminder = `${due.dmy} ${two(due.hours)}:${two(due.minutes)}`;
  await button(page, `Напоминание (МСК): ${reminder}`).waitFor();
  await settle(page);
  await screenshot(page, 'event-sheet');
  await button(page, 'Добавить').click();

  // Shown as the Moscow time it was set for, not shifted by the time zone.
  await text(page, `Напомнить ${reminder} (МСК)`).waitFor();
  await text(page, 'Сегодня').waitFor();
  await settle(page);
  await screenshot(page, 'calendar');
  const list = await api(server, 'calendar/list', { token: member.token });
  const [event] = list.items as { title: string; event_date: string; remind_at: string }[];
  // Only the fields the form decides are compared. No date was picked for the event itself, so it
  // must have been stored under the current Moscow day.
  assert.deepEqual(
    { title: event.title, event_date: event.event_date, remind_at: event.remind_at },
    { title: 'Выпить иван-чай', event_date: today.ymd, remind_at: `${due.ymd} ${two(due.hours)}:${two(due.minutes)}` },
  );

  // A reply with no items counts as an empty conversation, so the check before the due time
  // compares with a plain empty list.
  const supportMessages = async () =>
    ((await api(server, 'messages/list', { token: member.token, query: { user_id: String(SUPPORT_ID), page: '1' } })).items ??
      []) as { sender_id: number; text: string }[];
  // The jobs run once while the reminder is still ahead, which shows that they hold it back and
  // don't send whatever they find.
  await hook('/test/run-jobs', {});
  assert.deepEqual(await supportMessages(), [], 'nothing before its time');

  // The target is eleven minutes after setAt, and the time the server's clock has already run is
  // taken off: if filling in the form took 20 seconds, the step is 10 minutes 40 seconds. The
  // reminder is kept to the minute, so the extra minute puts the clock clearly past it.
  await advanceServerClock(server, setAt + AHEAD_MS + MINUTE_MS - (await serverNow(server)));
  await hook('/test/run-jobs', {});
  // The second run must find nothing left to send; a repeated reminder would break the counts of 1
  // below.
  await hook('/test/run-jobs', {});

  // The shell's unread poll brings the badge onto the home screen's messages shortcut.
  const unread = await api(server, 'messages/unread', { token: member.token });
  assert.equal(unread.count, 1, JSON.stringify(unread));
  await button(page, 'Назад').click();
  await page.getByRole('tab', { name: 'Главная' }).click();
  await button(page, 'Сообщения, 1').waitFor({ timeout: 15_000 });
  await button(page, 'Сообщения, 1').scrollIntoViewIfNeeded();

  // Listing the conversation reads it, so it comes after the badge.
  const messages = await supportMessages();
  assert.equal(messages.length, 1, JSON.stringify(messages));
  assert.equal(messages[0].sender_id, SUPPORT_ID);
  // The message names the day of the event, not the time of the reminder.
  assert.equal(messages[0].text, `Напоминание: «Выпить иван-чай» — ${today.dmy}.`);
  await screenshot(page, 'home-reminder-badge');
  await page.context().close();
});

test('a member writes a note from the home screen, enters steps and searches the answers', async () => {
  const member = await register('pavel@example.ru', 'Павел Егоров');
  const page = await signIn(member);

  await button(page, 'Заметки').click();
  await page.getByRole('heading', { name: 'Заметки' }).waitFor();
  await button(page, 'Новая заметка').first().click();
  await page.getByRole('heading', { name: 'Новая заметка' }).waitFor();
  // The text opens with a blank line and an indented one. The list must show the note as untitled
  // with «Купить мёд» as its preview, while the stored text keeps every space and line break, as
  // the comparison below checks.
  await page.getByLabel('Текст заметки').fill('\n  Купить мёд\nи облепиху');
  await button(page, 'Сохранить').click();
  await page.getByRole('heading', { name: 'Заметки' }).waitFor();
  await text(page, 'Без названия').waitFor();
  await text(page, 'Купить мёд').waitFor();
  await settle(page);
  await screenshot(page, 'notes');
  const notes = await api(server, 'notes/list', { token: member.token });
  assert.deepEqual((notes.items as { text: string }[]).map((n) => n.text), ['\n  Купить мёд\nи облепиху']);

  await button(page, 'Назад').click();
  await page.getByRole('tab', { name: 'Профиль' }).click();
  await button(page, 'Шагай в потоке').click();
  await page.getByRole('heading', { name: 'Шагай в потоке' }).waitFor();
  await text(page, 'Шаги вносятся вручную — автоматический подсчёт появится в обновлении.').waitFor();
  await button(page, 'Внести шаги').click();
  // 7500 steps with 2 500 still to go means a daily goal of 10 000.
  await page.getByLabel('Шаги за сегодня').fill('7500');
  await button(page, 'Внести').click();
  await text(page, 'Шаги записаны').waitFor();
  await text(page, 'До цели ещё 2 500 шагов').waitFor();
  await button(page, 'Внести шаги').click();
  // A smaller second entry must not lower the day's total: of 7500 and 4000, the larger stays.
  await page.getByLabel('Шаги за сегодня').fill('4000');
  await button(page, 'Внести').click();
  await text(page, 'Записано. За день учтено большее значение: 7500').waitFor();
  await settle(page);
  await screenshot(page, 'steps');

  await button(page, 'Назад').click();
  await button(page, 'Ответы на вопросы').click();
  await page.getByRole('heading', { name: 'Ответы на вопросы' }).waitFor();
  const faq = (await api(server, 'faq/list', { token: member.token })).items as { question: string; answer: string }[];
  assert.ok(faq.length >= 2, 'the demo database has answers');
  // The first demo question says «доставку»: the server finds it by another form of the word.
  assert.match(faq[0].question, /доставку/);
  // The stem is looked for in both question and answer, in any letter case, so an entry left here
  // has no «доставка» or «доставку» for the search to find.
  const others = faq.filter((entry) => !/доставк/i.test(`${entry.question} ${entry.answer}`));
  assert.ok(others.length > 0, 'some answer says nothing of delivery');
  await page.getByLabel('Поиск по вопросам').fill('ДОСТАВКА');
  // Waiting for an unrelated question to vanish proves the search has taken effect; the first
  // question was on screen before it, so finding that one alone would prove nothing.
  await button(page, others[0].question).waitFor({ state: 'hidden' });
  await button(page, faq[0].question).click();
  await text(page, faq[0].answer).waitFor();
  await settle(page);
  await screenshot(page, 'faq');
  await page.context().close();
});
