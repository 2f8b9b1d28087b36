import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { closeAppAndBrowser, startAppAndBrowser } from '../lib/appAndBrowser.ts';
import { newPhonePage, screenshot, submitSignIn } from '../lib/browser.ts';
import { installClock, testNow } from '../lib/clock.ts';
import { png } from '../lib/png.ts';
import { api, type AppServer } from '../lib/server.ts';

const MEMBER = { email: 'irina@example.ru', password: 'травы-и-мёд-5', username: 'Ирина Лебедева' };
const TITLE = 'Вечер трав: тест';
const EDITED = 'Вечер трав: тест, обновлённый';

let server: AppServer;
let browser: Browser;
let memberToken: string;
let ownerToken: string;

/** Tomorrow in Moscow by the test clock, read from the shifted clock's UTC fields. */
const tomorrow = (() => {
  // Both dates are shifted to Moscow before they are compared. With the clock at 10:00 UTC on 31
  // January 2026, today is 31 January and tomorrow 1 February, so `nextMonth` is true, `ymd` is
  // 2026-02-01 and `dmy` is 01.02.2026.
  const msk = new Date(testNow + 3 * 3600_000 + 24 * 3600_000);
  const today = new Date(testNow + 3 * 3600_000);
  const two = (n: number) => String(n).padStart(2, '0');
  return {
    day: msk.getUTCDate(),
    nextMonth: msk.getUTCMonth() !== today.getUTCMonth(),
    ymd: `${msk.getUTCFullYear()}-${two(msk.getUTCMonth() + 1)}-${two(msk.getUTCDate())}`,
    dmy: `${two(msk.getUTCDate())}.${two(msk.getUTCMonth() + 1)}.${msk.getUTCFullYear()}`,
  };
})();

before(async () => {
  // With the hooks the server's clock, and so its demo schedule, starts at TALVIK_TEST_NOW.
  ({ server, browser } = await startAppAndBrowser({ env: { TALVIK_TEST_HOOKS: '1' } }));
  const reg = await api(server, 'auth/register', { body: { ...MEMBER, phone: '+7 900 111-22-33', accept_terms: true } });
  assert.equal(reg.success, true, JSON.stringify(reg));
  memberToken = String(reg.token);
  const owner = await api(server, 'auth/login', { body: { login: '1', password: server.adminPassword } });
  assert.equal(owner.success, true, JSON.stringify(owner));
  ownerToken = String(owner.token);
});

after(() => closeAppAndBrowser(server, browser));

/**
 * `token` and `login` must belong to the same account: the first stores the palette on the server,
 * the second opens the page. Everything the app reads at startup is put in place before `goto`;
 * scripts and clocks added later would miss its first run.
 */
async function signedIn(login: string, password: string, token: string, light = true, clockAt?: Date): Promise<Page> {
  await api(server, 'settings/prefs', {
    token,
    body: { light_theme: light, notif_messages: true, notif_calls: true, sounds: true },
  });
  const page = await newPhonePage(browser, { light });
  await installClock(page);
  await page.addInitScript((isLight) => localStorage.setItem('light_theme', String(isLight)), light);
  // The web share sheet is the browser's; capture what the app hands it.
  await page.addInitScript(() => {
    // The page's `shared` is this same array, so later pushes are visible to the test. The script
    // runs anew for each document, so a reload starts with an empty list.
    const shared: ShareData[] = [];
    Object.assign(window, { shared });
    // Resolves at once, so the app sees a completed share and no system sheet holds up the test.
    navigator.share = async (data?: ShareData) => {
      if (data) shared.push(data);
    };
  });
  // A time given by the caller is installed after the common test clock, and still before the
  // app's first script runs. It affects this page only, not the server.
  if (clockAt) await page.clock.install({ time: clockAt });
  await page.goto(`${server.url}/app/`);
  await submitSignIn(page, login, password);
  await page.getByRole('tab', { name: 'Главная' }).waitFor();
  return page;
}

const asOwner = (light = true) => signedIn('1', server.adminPassword, ownerToken, light);
const asMember = (light = true) => signedIn(MEMBER.email, MEMBER.password, memberToken, light);

async function settle(page: Page) {
  await page.waitForTimeout(700); // entrance animations and picture fades
}

/** Types into the time entry's fields as a person would: tap, then keys. */
async function typeTime(page: Page, values: Record<'Часы' | 'Минуты', string>) {
  // `Object.entries` keeps the order in which the fields were written, so the hours are filled
  // before the minutes. Keys go to whichever element has focus, which is why each field is clicked
  // first.
  for (const [field, value] of Object.entries(values)) {
    await page.getByLabel(field, { exact: true }).click();
    await page.keyboard.type(value);
  }
}

// The dark palette's page background (#14101B).
const DARK_BACKGROUND = 'rgb(20, 16, 27)';

/** The background colour painted under the left edge of the page, halfway down. */
async function edgeBackground(page: Page): Promise<string | null> {
  // Runs in the browser, and returns colours in the computed `rgb(…)` form, which is why
  // `DARK_BACKGROUND` is written that way.
  return page.evaluate(() => {
    // Starts from the topmost element at that point and climbs through its parents, because most
    // elements are transparent and show what lies behind them. The first painted colour wins; null
    // means that nothing up to the root has one.
    for (let el = document.elementFromPoint(1, window.innerHeight / 2); el; el = el.parentElement) {
      const colour = getComputedStyle(el).backgroundColor;
      if (colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') return colour;
    }
    return null;
  });
}

/**
 * Reads the list anew on each call and compares whole titles, so the old title stops matching once
 * the stream has been renamed.
 */
async function ourStream(title: string): Promise<Record<string, unknown> | undefined> {
  const list = await api(server, 'streams/list', { token: ownerToken });
  return (list.items as Record<string, unknown>[]).find((s) => s.title === title);
}

test('the owner creates a stream with a cover and finds it in the schedule and on the home tab', async () => {
  const page = await asOwner();
  await page.getByRole('tab', { name: 'Эфиры' }).click();
  await page.getByRole('button', { name: 'Создать эфир' }).click();
  await page.getByText('Новый эфир').waitFor();

  await page.getByLabel('Название эфира').fill(TITLE);
  await page.getByLabel('Подпись — о чём пойдёт речь').fill('Заварим три сбора к вечеру');
  await page.getByRole('button', { name: 'Дата и время' }).click();
  // The calendar opens on the current month, so on the last day of a month tomorrow is one page
  // further on.
  if (tomorrow.nextMonth) await page.getByRole('button', { name: 'Следующий' }).click();
  // The exact match keeps "5" from matching 15 or 25, and the visible filter leaves out days that
  // are in the page but not shown.
  await page.getByText(String(tomorrow.day), { exact: true }).filter({ visible: true }).first().click();
  await page.getByRole('button', { name: 'Далее' }).click();
  await page.getByText('Время по Москве').waitFor();
  await typeTime(page, { Часы: '09', Минуты: '05' });
  await page.getByRole('button', { name: 'Готово' }).click();
  // The picked date and time must come back in the button's label, which is the editor's own
  // reading of the choice before anything is saved.
  await page.getByRole('button', { name: `${tomorrow.dmy}, 09:05 МСК` }).waitFor();

  // Listening starts before the click, so the file dialog's event cannot be missed; it is awaited
  // on the line that supplies the picture.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Выбрать обложку' }).click();
  await (await chooser).setFiles({ name: 'cover.png', mimeType: 'image/png', buffer: png(64, 36, [138, 79, 192]) });
  await page.getByRole('button', { name: 'Сменить обложку' }).waitFor();
  // The schedule below has a button with the same label, so the last match is the editor's.
  await page.getByRole('button', { name: 'Создать эфир' }).last().click();
  await page.getByText('Эфир создан').waitFor();

  const saved = await ourStream(TITLE);
  assert.ok(saved, 'the stream is saved');
  // 09:05 in Moscow is 06:05 UTC, and the cover lives among our uploads.
  assert.match(String(saved.start_at), new RegExp(`^${tomorrow.ymd}[ T]06:05`));
  assert.match(String(saved.image), /\/uploads\/[0-9a-f]{32}\.jpg$/);

  await page.getByRole('button', { name: `Подробнее — ${TITLE}` }).waitFor();
  await settle(page);
  await screenshot(page, 'streams-schedule-light');

  await page.getByRole('tab', { name: 'Главная' }).click();
  // The page is loaded again, so the home tab has to get the stream from the server instead of
  // showing what the editor left in memory.
  await page.reload();
  await page.getByRole('button', { name: `Подробнее — ${TITLE}` }).waitFor();
  await settle(page);
  await screenshot(page, 'streams-home-light');
  await page.context().close();
});

test('at 23:30 on 31 December in Moscow the editor takes 1 January from the next month', async () => {
  // 20:30 UTC plus three hours is 23:30 in Moscow, still in the old year. The test stops at the
  // editor and saves nothing, so the server's own clock does not come into it.
  const page = await signedIn('1', server.adminPassword, ownerToken, true, new Date('2026-12-31T20:30:00Z'));
  await page.getByRole('tab', { name: 'Эфиры' }).click();
  await page.getByRole('button', { name: 'Создать эфир' }).click();
  await page.getByRole('button', { name: 'Дата и время' }).click();
  await page.getByRole('button', { name: 'Следующий' }).click();
  // The month in this identifier counts from zero, so `2027-0-1` is 1 January 2027.
  await page.getByTestId('react-native-paper-dates-day-2027-0-1').filter({ visible: true }).click();
  await screenshot(page, 'streams-editor-new-year-day');
  await page.getByRole('button', { name: 'Далее' }).click();
  await typeTime(page, { Часы: '09', Минуты: '05' });
  await page.getByRole('button', { name: 'Готово' }).click();
  await page.getByRole('button', { name: '01.01.2027, 09:05 МСК' }).waitFor();
  await page.context().close();
});

test('a member opens the details from the home tab, sets a reminder and shares the stream', async () => {
  // Made by the first test; its id is needed for the link checked at the end.
  const stream = await ourStream(TITLE);
  assert.ok(stream);
  const page = await asMember();
  await page.getByRole('button', { name: `Подробнее — ${TITLE}` }).click();
  await page.getByRole('heading', { name: 'Эфир' }).waitFor();
  await page.getByText('Заварим три сбора к вечеру').last().waitFor();
  // The owner's controls must not appear for a member. `count` does not wait, so this follows the
  // waits for the page's heading and text.
  assert.equal(await page.getByText('Управление', { exact: true }).count(), 0);
  await settle(page);
  await screenshot(page, 'streams-details-light');

  await page.getByRole('button', { name: 'Напомнить' }).click();
  await page.getByText('Напомним за 10 минут до начала').waitFor();
  const events = (await api(server, 'calendar/list', { token: memberToken })).items as Record<string, unknown>[];
  const reminder = events.find((e) => e.title === `Эфир: ${TITLE}`);
  assert.ok(reminder, JSON.stringify(events));
  assert.equal(reminder.event_date, tomorrow.ymd);
  // Ten minutes before 09:05 is 08:55. The reminder is kept in Moscow time, whereas the stream's
  // `start_at` above is in UTC.
  assert.equal(reminder.remind_at, `${tomorrow.ymd} 08:55`);

  await page.getByRole('button', { name: 'Поделиться' }).click();
  // The click does not wait for the app to call `share`, so the list is polled until something is
  // in it.
  await page.waitForFunction(() => (window as unknown as { shared: ShareData[] }).shared.length > 0);
  const shared = await page.evaluate(() => (window as unknown as { shared: ShareData[] }).shared);
  // Comparing the whole list also fails if one press shares twice. The text holds the title, a
  // line break and the stream's short link.
  assert.deepEqual(shared, [{ text: `${TITLE}\n${server.url}/s/${stream.id}`, title: TITLE }]);
  await page.context().close();
});

test('the owner edits the stream on its page, then deletes it', async () => {
  const page = await asOwner();
  await page.getByRole('tab', { name: 'Эфиры' }).click();
  await page.getByRole('button', { name: `Подробнее — ${TITLE}` }).click();
  await page.getByText('Управление', { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Начать эфир' }).waitFor();

  await page.getByRole('button', { name: 'Редактировать' }).click();
  await page.getByText('Редактировать эфир').waitFor();
  await page.getByLabel('Название эфира').fill(EDITED);
  // The hour field shows 09; typing 19 over it is what is booked.
  await page.getByRole('button', { name: `${tomorrow.dmy}, 09:05 МСК` }).click();
  await page.getByRole('button', { name: 'Далее' }).click();
  // Only the hour is typed again; the minutes keep their 05, so the result must be 19:05.
  await page.getByLabel('Часы').click();
  await page.keyboard.type('19');
  await page.getByRole('button', { name: 'Готово' }).click();
  await page.getByRole('button', { name: `${tomorrow.dmy}, 19:05 МСК` }).waitFor();
  await page.getByRole('button', { name: 'Сохранить' }).click();
  await page.getByText('Изменения сохранены').waitFor();
  await page.getByText(EDITED, { exact: true }).waitFor();
  const edited = await ourStream(EDITED);
  assert.ok(edited);
  // 19:05 in Moscow is 16:05 UTC, on the same date.
  assert.match(String(edited.start_at), new RegExp(`^${tomorrow.ymd}[ T]16:05`));

  await page.getByRole('button', { name: 'Удалить' }).click();
  await page.getByText('Удалить эфир?').waitFor();
  // The dialog's button repeats the label of the one on the page, so its question is awaited and
  // the last match pressed.
  await page.getByRole('button', { name: 'Удалить' }).last().click();
  await page.getByRole('heading', { name: 'Эфиры' }).waitFor();
  await page.getByRole('button', { name: `Подробнее — ${EDITED}` }).waitFor({ state: 'detached' });
  // The id read before the deletion is used here. The server must no longer return the stream,
  // which goes further than its absence from the schedule.
  const gone = await api(server, 'streams/get', { query: { id: String(edited.id) } });
  assert.equal(gone.success, false);
  await page.context().close();
});

test('the home tab, the schedule and the details page in the dark palette', async () => {
  // `false` chooses the dark palette in the preferences, the browser page and `localStorage`.
  const page = await asMember(false);
  await page.getByRole('button', { name: 'Профиль' }).waitFor();
  await settle(page);
  await screenshot(page, 'streams-home-dark');
  // Measures the colour at the very edge, where a light page behind a dark screen would show
  // through. The same check is made on each of the three screens, because each can have a
  // background of its own.
  assert.equal(await edgeBackground(page), DARK_BACKGROUND, 'the home tab');
  await page.getByRole('tab', { name: 'Эфиры' }).click();
  await page.getByText('Расписание', { exact: true }).waitFor();
  await settle(page);
  await screenshot(page, 'streams-schedule-dark');
  assert.equal(await edgeBackground(page), DARK_BACKGROUND, 'the schedule');
  // Comes from the server's demo schedule, not from these tests, so it is there whether or not the
  // earlier ones ran.
  await page.getByRole('button', { name: /^Подробнее — Демо: дегустация/ }).last().click();
  await page.getByText('Реклама').first().waitFor();
  await settle(page);
  await screenshot(page, 'streams-details-dark');
  assert.equal(await edgeBackground(page), DARK_BACKGROUND, 'the details page');
  await page.context().close();
});

test('on the web the schedule offers "Обновить", which loads what was planned meanwhile', async () => {
  const page = await asMember();
  await page.getByRole('tab', { name: 'Эфиры' }).click();
  await page.getByText('Расписание', { exact: true }).waitFor();
  const title = 'Травы на зиму: новый эфир';
  // Planned through the API after the schedule has been shown, so the open page can learn of it
  // only by loading again.
  const created = await api(server, 'streams/save', {
    token: ownerToken,
    body: { title, subtitle: '', start_at: `${tomorrow.ymd} 12:00` },
  });
  assert.equal(created.success, true, JSON.stringify(created));
  // Confirms that the new stream is not on the page yet; otherwise finding it after the press
  // would say nothing about the button.
  assert.equal(await page.getByRole('button', { name: `Подробнее — ${title}` }).count(), 0);
  await page.getByRole('button', { name: 'Обновить', exact: true }).filter({ visible: true }).click();
  await page.getByRole('button', { name: `Подробнее — ${title}` }).waitFor();
  await page.context().close();
});
