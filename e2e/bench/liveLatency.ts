// End to end through the live channel, in chromium: the time from a message's send to its text drawn in the
// receiver's open chat, and from a call placed to the receiver's banner; then how many requests an idle app
// makes a minute on the home tab, the conversation list and in a chat.
// Modes: one server with one process per core on SQLite (TALVIK_WORKERS unset), and, when
// BENCH_LATENCY_DATABASE_URL names an empty PostgreSQL database, three separate servers on it, the receiver's
// page on the first, the sender's page and its sends on the second, the calls placed through the third.
import os from 'node:os';

import type { Browser, Page } from 'playwright-core';

import { launchBrowser, newPhonePage } from '../lib/browser.ts';
import { registerMember, type Member } from '../lib/member.ts';
import { idleRequestsOnThreeScreens } from '../lib/requests.ts';
import { button, signInWithForm } from '../lib/screen.ts';
import { api, freePort, startAppServer, type AppServer } from '../lib/server.ts';

const MESSAGES = Math.max(1, Number(process.env.BENCH_LATENCY_MESSAGES ?? 20) || 20);
const CALLS = Math.max(1, Number(process.env.BENCH_LATENCY_CALLS ?? 5) || 5);
const POSTGRES_URL = process.env.BENCH_LATENCY_DATABASE_URL ?? '';
// Goals: message median under 300 ms and none over 1 s; the call's banner under 1 s; at most 4 idle requests a minute.
const GOAL_MEDIAN_MS = 300;
const GOAL_MAX_MS = 1000;
const GOAL_IDLE = 4;
/** Between two sends, so that each finds the chat at rest, as a person's messages do. */
const PAUSE_MS = 400;

type Result = {
  mode: string;
  messages: number[];
  calls: number[];
  idle: { home: number; list: number; chat: number };
};

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function quantile(values: number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? NaN;
}

async function signedIn(browser: Browser, server: AppServer, member: Member, { stoppedClock = false } = {}): Promise<Page> {
  const page = await newPhonePage(browser, { light: true });
  if (stoppedClock) await page.clock.install();
  await page.goto(`${server.url}/app/`);
  await signInWithForm(page, member.email, member.password);
  await page.getByRole('tab', { name: 'Главная' }).waitFor({ timeout: 60_000 });
  return page;
}

async function openChat(page: Page, name: string): Promise<void> {
  await button(page, 'Контакты').click();
  await page.getByLabel('Поиск по ID или имени').fill(name.split(' ')[0]!);
  await button(page, `Контакт: ${name}`).click();
  await button(page, 'Написать').click();
  await page.getByRole('heading', { name }).waitFor();
}

/**
 * Marks in the page the moment each awaited text or element first appears in the document, by the system clock
 * the bench's own sends are timed by (one box, one clock).
 */
async function watchDrawing(page: Page): Promise<void> {
  // As text: the bench's compiler would name the functions with a helper the page does not have.
  await page.evaluate(`(() => {
    window.benchWanted = new Map();
    window.benchSeen = {};
    new MutationObserver(() => {
      for (const [key, selector] of window.benchWanted) {
        const found = selector.startsWith('text:')
          ? (document.body.textContent || '').includes(selector.slice(5))
          : document.querySelector(selector) !== null;
        if (!found) continue;
        window.benchSeen[key] = Date.now();
        window.benchWanted.delete(key);
      }
    }).observe(document.body, { childList: true, subtree: true, characterData: true, attributes: true });
  })()`);
}

/** Starts waiting for `selector` (`text:…` for a text); resolves with the moment it appeared. */
async function awaitDrawn(page: Page, key: string, selector: string): Promise<() => Promise<number>> {
  await page.evaluate(([k, s]) => void (window as unknown as { benchWanted: Map<string, string> }).benchWanted.set(k, s), [key, selector] as const);
  return async () => {
    const handle = await page.waitForFunction((k) => (window as unknown as { benchSeen: Record<string, number> }).benchSeen[k], key, {
      timeout: 30_000,
      polling: 50,
    });
    return Number(await handle.jsonValue());
  };
}

async function measure(mode: string, browser: Browser, servers: AppServer[]): Promise<Result> {
  const [receiverAt, senderAt, callerAt] = [servers[0]!, servers[1 % servers.length]!, servers[2 % servers.length]!];
  const tag = Math.random().toString(36).slice(2, 8);
  const anna = { ...(await registerMember(receiverAt, `anna.${tag}@example.ru`, 'Анна Замерова')), name: 'Анна Замерова' };
  const boris = { ...(await registerMember(receiverAt, `boris.${tag}@example.ru`, 'Борис Отправкин')), name: 'Борис Отправкин' };
  const annas = await signedIn(browser, receiverAt, anna);
  const boriss = await signedIn(browser, senderAt, boris);
  await openChat(annas, boris.name);
  await openChat(boriss, anna.name);
  await watchDrawing(annas);
  // Both channels up and both chats read before the first send.
  await pause(2000);

  const messages: number[] = [];
  for (let i = 1; i <= MESSAGES; i++) {
    // Closed by a bracket: the document's text runs on into the bubble's time, which would make «№1» match «№10».
    const text = `Замер ${tag} [${i}]`;
    const drawn = await awaitDrawn(annas, `m${i}`, `text:${text}`);
    const sentAt = Date.now();
    const sent = await api(senderAt, 'messages/send', { token: boris.token, body: { receiver_id: anna.id, text } });
    if (sent.success !== true) throw new Error(`messages/send: ${JSON.stringify(sent)}`);
    messages.push((await drawn()) - sentAt);
    await pause(PAUSE_MS);
  }

  const calls: number[] = [];
  for (let i = 1; i <= CALLS; i++) {
    const drawn = await awaitDrawn(annas, `c${i}`, '[aria-label="Отклонить звонок"]');
    const placedAt = Date.now();
    const placed = await api(callerAt, 'calls/start', { token: boris.token, body: { callee_id: anna.id, is_video: false } });
    if (placed.success !== true) throw new Error(`calls/start: ${JSON.stringify(placed)}`);
    calls.push((await drawn()) - placedAt);
    await button(annas, 'Отклонить звонок').click();
    await button(annas, 'Отклонить звонок').waitFor({ state: 'detached' });
    await pause(PAUSE_MS);
  }
  await Promise.all([annas, boriss].map((page) => page.context().close()));

  // The idle app on a page whose timers run only when the bench moves its clock: exactly one minute of them.
  const olga = { ...(await registerMember(receiverAt, `olga.${tag}@example.ru`, 'Ольга Тихая')), name: 'Ольга Тихая' };
  const sent = await api(senderAt, 'messages/send', { token: boris.token, body: { receiver_id: olga.id, text: 'Здравствуйте' } });
  if (sent.success !== true) throw new Error(`messages/send: ${JSON.stringify(sent)}`);
  const page = await signedIn(browser, receiverAt, olga, { stoppedClock: true });
  const { home, list, chat } = await idleRequestsOnThreeScreens(page, boris.name);
  await page.context().close();
  return { mode, messages, calls, idle: { home, list, chat } };
}

function table(results: Result[]): void {
  const ms = (n: number) => `${Math.round(n)} ms`;
  const rows = results.map((r) => {
    const over = r.messages.filter((d) => d > GOAL_MAX_MS).length;
    const idle = [r.idle.home, r.idle.list, r.idle.chat];
    return [
      r.mode,
      `${ms(quantile(r.messages, 0.5))} / ${ms(quantile(r.messages, 0.9))} / ${ms(Math.max(...r.messages))}`,
      String(over),
      `${ms(quantile(r.calls, 0.5))} / ${ms(Math.max(...r.calls))}`,
      idle.join(' / '),
      quantile(r.messages, 0.5) < GOAL_MEDIAN_MS && over === 0 && Math.max(...r.calls) < GOAL_MAX_MS && idle.every((n) => n <= GOAL_IDLE)
        ? 'yes'
        : 'no',
    ];
  });
  const head = ['mode', `message p50 / p90 / max (n=${MESSAGES})`, 'over 1 s', `call banner p50 / max (n=${CALLS})`, 'idle req/min home / list / chat', 'goals met'];
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((row) => row[i]!.length)));
  const line = (cells: string[]) => `| ${cells.map((c, i) => c.padEnd(widths[i]!)).join(' | ')} |`;
  console.log(line(head));
  console.log(`|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`);
  for (const row of rows) console.log(line(row));
  console.log(
    `goals: message median < ${GOAL_MEDIAN_MS} ms, none over ${GOAL_MAX_MS} ms; banner < ${GOAL_MAX_MS} ms; idle ≤ ${GOAL_IDLE} requests a minute`,
  );
  for (const r of results) console.log(`${r.mode}: messages ${r.messages.join(', ')} ms; calls ${r.calls.join(', ')} ms`);
}

// Calls are placed through the backend; nobody joins their rooms, so the media address need not answer.
const livekit = {
  LIVEKIT_URL: `ws://127.0.0.1:${await freePort()}`,
  LIVEKIT_API_KEY: 'bench-key',
  LIVEKIT_API_SECRET: 'bench-secret-of-at-least-32-characters',
};
const load = () => os.loadavg().map((n) => n.toFixed(1)).join(' ');
console.log(`${os.cpus().length} cores, load ${load()} at the start`);

const browser = await launchBrowser();
const results: Result[] = [];
try {
  const one = await startAppServer({ ...livekit });
  try {
    results.push(await measure(`SQLite, one server, ${process.env.TALVIK_WORKERS ?? os.cpus().length} processes`, browser, [one]));
  } finally {
    await one.close();
  }
  if (POSTGRES_URL) {
    const three: AppServer[] = [];
    try {
      // One after the other: the first migrates the empty database.
      for (let n = 0; n < 3; n++) three.push(await startAppServer({ ...livekit, DATABASE_URL: POSTGRES_URL, TALVIK_WORKERS: '1' }));
      results.push(await measure('PostgreSQL, three servers', browser, three));
    } finally {
      await Promise.all(three.map((server) => server.close()));
    }
  } else {
    console.log('PostgreSQL: no database given (BENCH_LATENCY_DATABASE_URL), three-server mode skipped');
  }
} finally {
  await browser.close();
}
console.log(`load ${load()} at the end`);
table(results);
