// The first open of the web app on a phone network: how long until the sign-in screen and a landing page
// show, and how many bytes crossed the wire before they did. Each page opens in a fresh context (a cold cache).
import type { Browser, CDPSession } from 'playwright-core';

import { launchBrowser, newPhonePage } from '../lib/browser.ts';
import { api, startAppServer } from '../lib/server.ts';

// Slow 4G: 1.6 Mbit/s down, 750 kbit/s up, 150 ms round trip.
const SLOW_4G = { offline: false, latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 };
const GOAL_MS = 4000;
const GOAL_BYTES = 700 * 1024;

type Open = { shownMs: number; bytesShown: number; requestsShown: number; idleMs: number; bytesIdle: number };

/** Bytes received so far as they came over the wire (compressed bodies, and headers once a response is done). */
function countBytes(cdp: CDPSession) {
  const received = new Map<string, number>();
  let finished = 0;
  cdp.on('Network.dataReceived', (e) => received.set(e.requestId, (received.get(e.requestId) ?? 0) + e.encodedDataLength));
  cdp.on('Network.loadingFinished', (e) => {
    received.set(e.requestId, e.encodedDataLength);
    finished += 1;
  });
  return () => ({ bytes: [...received.values()].reduce((a, b) => a + b, 0), requests: finished });
}

async function open(browser: Browser, url: string, shownText: string): Promise<Open> {
  const page = await newPhonePage(browser);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
  const counted = countBytes(cdp);
  const start = Date.now();
  await page.goto(url, { waitUntil: 'commit' });
  await page.getByText(shownText).first().waitFor({ timeout: 120_000 });
  const shownMs = Date.now() - start;
  const atShown = counted();
  await page.waitForLoadState('networkidle', { timeout: 120_000 });
  await page.evaluate(() => document.fonts.ready);
  const idleMs = Date.now() - start;
  const atIdle = counted();
  await page.context().close();
  return { shownMs, bytesShown: atShown.bytes, requestsShown: atShown.requests, idleMs, bytesIdle: atIdle.bytes };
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
  ];
  console.log('First open under slow 4G (1.6 Mbit/s down, 150 ms), cold cache; goal: shown in < 4 s with ≤ 700 KB transferred');
  let met = true;
  for (const p of pages) {
    const r = await open(browser, p.url, p.text);
    const ok = r.shownMs < GOAL_MS && r.bytesShown <= GOAL_BYTES;
    met &&= ok;
    console.log(
      `${p.name.padEnd(8)} shown after ${s(r.shownMs)}, ${kb(r.bytesShown)} in ${r.requestsShown} responses before it` +
        ` — ${ok ? 'meets the goal' : 'MISSES the goal'}; everything loaded after ${s(r.idleMs)}, ${kb(r.bytesIdle)}`,
    );
  }
  process.exitCode = met ? 0 : 1;
} finally {
  await browser.close();
  await server.close();
}
