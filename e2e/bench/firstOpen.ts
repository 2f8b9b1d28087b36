// The first open of the web app on a phone network: how long until the sign-in screen and a landing page
// show, and how many bytes crossed the wire before they did. Each page opens in a fresh context (a cold cache).
// Then Lighthouse's mobile audit of a landing page, an invitation and the sign-in page, and the installed
// app's second open with the network cut.
import type { Browser, CDPSession } from 'playwright-core';

import { findChromium } from '../lib/chromium.mjs';
import { launchBrowser, newPhonePage } from '../lib/browser.ts';
import { waitForKeptShell } from '../lib/offline.ts';
import { signInWithForm } from '../lib/screen.ts';
import { api, startAppServer, type AppServer } from '../lib/server.ts';
import { lighthouse, type Audit } from './lighthouse.ts';

// Slow 4G: 1.6 Mbit/s down, 750 kbit/s up, 150 ms round trip.
const SLOW_4G = { offline: false, latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 };
const GOAL_MS = 4000;
/**
 * The limit is 716,800 bytes, in the same 1024-byte units kb() prints. The check uses the exact
 * count, so 716,900 bytes prints as 700 KB and still misses the goal.
 */
const GOAL_BYTES = 700 * 1024;

/**
 * Two snapshots of one load, timed from the same start: the first when the awaited text is
 * visible, the second when the network is idle and the fonts are ready.
 */
type Open = { shownMs: number; bytesShown: number; requestsShown: number; idleMs: number; bytesIdle: number };

/** Bytes received so far as they came over the wire (compressed bodies, and headers once a response is done). */
function countBytes(cdp: CDPSession) {
  // Keyed by request id, so a response still downloading already counts with the chunks it has
  // delivered.
  const received = new Map<string, number>();
  let finished = 0;
  cdp.on('Network.dataReceived', (e) => received.set(e.requestId, (received.get(e.requestId) ?? 0) + e.encodedDataLength));
  cdp.on('Network.loadingFinished', (e) => {
    // Replaces the running sum instead of adding to it, because the final figure covers the whole
    // response. Chunks of 1000 and 500 followed by a final 1800 must count as 1800, not 3300.
    received.set(e.requestId, e.encodedDataLength);
    finished += 1;
  });
  // Each call sums the map afresh, so one counter serves both snapshots. The request count holds
  // finished responses only, while the bytes include those still in flight.
  return () => ({ bytes: [...received.values()].reduce((a, b) => a + b, 0), requests: finished });
}

/**
 * Loads one page under the slow network and measures it twice. The session, the throttling and the
 * byte listeners must be in place before the navigation, or the first responses would arrive
 * unthrottled or uncounted.
 */
async function open(browser: Browser, url: string, shownText: string): Promise<Open> {
  const page = await newPhonePage(browser);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
  const counted = countBytes(cdp);
  const start = Date.now();
  // Returns once the navigation is committed, without waiting for the load event, so the moment
  // the text becomes visible is what sets shownMs.
  await page.goto(url, { waitUntil: 'commit' });
  await page.getByText(shownText).first().waitFor({ timeout: 120_000 });
  const shownMs = Date.now() - start;
  // Read right after the text is visible and before the next await, so later traffic stays out of
  // the "before it" figures.
  const atShown = counted();
  await page.waitForLoadState('networkidle', { timeout: 120_000 });
  await page.evaluate(() => document.fonts.ready);
  const idleMs = Date.now() - start;
  const atIdle = counted();
  await page.context().close();
  return { shownMs, bytesShown: atShown.bytes, requestsShown: atShown.requests, idleMs, bytesIdle: atIdle.bytes };
}

type Goal = {
  performance: number;
  accessibility: number;
  bestPractices: number;
  seo?: number;
  /** The page is `noindex` on purpose: it must fail crawlability, and its SEO goal holds for every other audit. */
  noindex?: boolean;
  lcpMs?: number;
  tbtMs?: number;
};
const PUBLIC_PAGE_GOAL: Goal = { performance: 95, accessibility: 100, bestPractices: 100, seo: 100, lcpMs: 1500 };
const NOINDEX_PAGE_GOAL: Goal = { ...PUBLIC_PAGE_GOAL, noindex: true };
const SIGN_IN_GOAL: Goal = { performance: 90, accessibility: 100, bestPractices: 100, tbtMs: 200 };
const OFFLINE_GOAL_MS = 1000;
// Each audit and each offline open is repeated and the median reported; BENCH_WEB_RUNS changes how often.
const RUNS = Math.max(1, Number(process.env.BENCH_WEB_RUNS ?? 3) || 3);

/**
 * An empty list means the goals are met. Scores are floors that may be equalled (95 passes 95);
 * timings are ceilings that must be beaten (1500 ms fails 1500).
 */
function misses(a: Audit, goal: Goal): string[] {
  const missed: string[] = [];
  if (a.scores.performance < goal.performance) missed.push(`performance < ${goal.performance}`);
  if (a.scores.accessibility < goal.accessibility) missed.push(`accessibility < ${goal.accessibility}`);
  if (a.scores['best-practices'] < goal.bestPractices) missed.push(`best practices < ${goal.bestPractices}`);
  const seo = goal.noindex ? a.seoBesidesCrawlable : a.scores.seo;
  // Written as a negated >= so that NaN, which seoBesidesCrawlable becomes when no audit carries
  // weight, counts as a miss; a plain < would let it pass. The timing checks below are negated for
  // the same reason.
  if (goal.seo !== undefined && !(seo >= goal.seo)) missed.push(goal.noindex ? `SEO besides crawlability < ${goal.seo}` : `SEO < ${goal.seo}`);
  if (goal.noindex && !a.lost.includes('seo/is-crawlable')) missed.push('crawlable, though it must be noindex');
  if (goal.lcpMs !== undefined && !(a.ms.lcp < goal.lcpMs)) missed.push(`largest paint ≥ ${goal.lcpMs} ms`);
  if (goal.tbtMs !== undefined && !(a.ms.tbt < goal.tbtMs)) missed.push(`blocking time ≥ ${goal.tbtMs} ms`);
  return missed;
}

/** The installed app's second open with the server gone: until the shell's tabs show. Closes the server. */
async function secondOpenOffline(browser: Browser, server: AppServer, login: string, password: string): Promise<number> {
  const page = await newPhonePage(browser);
  const context = page.context();
  await page.goto(`${server.url}/app/`);
  await signInWithForm(page, login, password);
  // The shell has to be stored before the network goes, since the opens below have nothing else to
  // load from.
  await waitForKeptShell(page);
  await page.close();
  await context.setOffline(true);
  await server.close();
  const times: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    // A new page in the same context keeps what the first visit stored; a fresh context would
    // start empty and could not open offline.
    const again = await context.newPage();
    const start = Date.now();
    await again.goto(`${server.url}/app/`, { waitUntil: 'commit' });
    await again.getByRole('tab', { name: 'Профиль' }).waitFor({ timeout: 30_000 });
    times.push(Date.now() - start);
    await again.close();
  }
  await context.close();
  return median(times);
}

function median(values: number[]): number {
  // Sorts a copy, so the caller's order survives, and compares as numbers, because the default
  // sort compares text and puts 1000 before 900.
  const sorted = [...values].sort((a, b) => a - b);
  // For an even count this takes the upper of the two middle values: with four, index 2. An empty
  // list gives NaN.
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

/** The run of median performance among RUNS audits (one run swings with whatever else the machine is doing), and all runs. */
async function medianAudit(url: string, chromium: string): Promise<{ median: Audit; runs: Audit[] }> {
  const runs: Audit[] = [];
  // One audit at a time, so that the runs do not compete for the processor.
  for (let run = 0; run < RUNS; run += 1) runs.push(await lighthouse(url, chromium));
  // Ranked by performance alone, and the whole middle audit is returned, so the other figures
  // reported come from that same run and are not medians of their own.
  const sorted = [...runs].sort((a, b) => a.scores.performance - b.scores.performance);
  return { median: sorted[Math.floor(sorted.length / 2)] as Audit, runs };
}

const kb = (n: number) => `${Math.round(n / 1024)} KB`;
const s = (ms: number) => `${(ms / 1000).toFixed(2)} s`;

const server = await startAppServer();
const browser = await launchBrowser();
try {
  const reg = await api(server, 'auth/register', {
    body: { email: 'bench@example.ru', password: 'секрет123', username: 'Мария Иванова', phone: '+7 900 000-00-01', accept_terms: true },
  });
  const token = String(reg.token);
  const title = 'Травяные чаи с Марией';
  await api(server, 'landing/save', { token, body: { id: 0, title, description: 'Собираю друзей, которые любят чай.', image: '' } });
  const list = await api(server, 'landing/list', { token });
  const slug = (list.items as { slug: string }[])[0].slug;

  const pages = [
    { name: 'sign-in', url: `${server.url}/app/`, text: 'С возвращением' },
    { name: 'landing', url: `${server.url}/app/?landing=${slug}`, text: title },
    { name: 'short landing', url: `${server.url}/l/${slug}`, text: title },
  ];
  console.log('First open under slow 4G (1.6 Mbit/s down, 150 ms), cold cache; goal: shown in < 4 s with ≤ 700 KB transferred');
  // Shared by all three parts of the bench: once a goal is missed it stays false, yet the
  // remaining measurements still run and print.
  let met = true;
  for (const p of pages) {
    const r = await open(browser, p.url, p.text);
    const ok = r.shownMs < GOAL_MS && r.bytesShown <= GOAL_BYTES;
    met &&= ok;
    console.log(
      `${p.name.padEnd(13)} shown after ${s(r.shownMs)}, ${kb(r.bytesShown)} in ${r.requestsShown} responses before it` +
        ` — ${ok ? 'meets the goal' : 'MISSES the goal'}; everything loaded after ${s(r.idleMs)}, ${kb(r.bytesIdle)}`,
    );
  }

  const chromium = findChromium() ?? '/usr/bin/chromium';
  const me = Number((reg.user as { id: number }).id);
  const audited = [
    { name: 'landing', url: `${server.url}/l/${slug}`, goal: PUBLIC_PAGE_GOAL },
    { name: 'invitation', url: `${server.url}/i/${me}`, goal: NOINDEX_PAGE_GOAL },
    { name: 'sign-in', url: `${server.url}/app/`, goal: SIGN_IN_GOAL },
  ];
  console.log(`\nLighthouse (mobile defaults: simulated slow 4G and a 4× slower CPU), the median of ${RUNS} runs`);
  for (const p of audited) {
    const { median: a, runs } = await medianAudit(p.url, chromium);
    const missed = misses(a, p.goal);
    met &&= missed.length === 0;
    console.log(
      `${p.name.padEnd(10)} performance ${a.scores.performance}, accessibility ${a.scores.accessibility}, ` +
        `best practices ${a.scores['best-practices']}, SEO ${a.scores.seo}` +
        (p.goal.noindex ? ` as Lighthouse scores it (noindex on purpose), ${a.seoBesidesCrawlable} with the crawlability audit set aside` : '') +
        `; first paint ${s(a.ms.fcp)}, largest paint ${s(a.ms.lcp)}, ` +
        `blocking ${a.ms.tbt} ms, speed index ${s(a.ms.si)}, layout shift ${a.cls.toFixed(3)} — ` +
        (missed.length ? `MISSES: ${missed.join(', ')}` : 'meets the goal') +
        (a.lost.length ? `; points lost in ${a.lost.join(', ')}` : ''),
    );
    if (runs.length > 1) {
      const each = (pick: (r: Audit) => number) => runs.map(pick).join(', ');
      console.log(`${''.padEnd(10)} single runs: performance ${each((r) => r.scores.performance)}; blocking ${each((r) => r.ms.tbt)} ms`);
    }
  }

  // Has to come last, because it closes the server that the opens and audits above load from.
  const offlineMs = await secondOpenOffline(browser, server, 'bench@example.ru', 'секрет123');
  met &&= offlineMs < OFFLINE_GOAL_MS;
  console.log(
    `\nInstalled app, second open with the network cut (median of ${RUNS}): shell shown after ${s(offlineMs)} — ` +
      (offlineMs < OFFLINE_GOAL_MS ? 'meets the goal (< 1 s)' : 'MISSES the goal (< 1 s)'),
  );
  // Sets the code without exiting, so the finally block still closes the browser and the server.
  process.exitCode = met ? 0 : 1;
} finally {
  await browser.close();
  await server.close();
}
