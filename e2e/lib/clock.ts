// The browser tests' clock: TALVIK_TEST_NOW (e.g. 2027-12-31T23:30:00+03:00) or the moment the run started.
// Pages get it through page.clock; a server started with TALVIK_TEST_HOOKS reads TALVIK_TEST_NOW itself.
import type { Page } from 'playwright-core';

import type { AppServer } from './server.ts';

function readTestNow(): number {
  const text = process.env.TALVIK_TEST_NOW;
  if (!text) return Date.now();
  const at = Date.parse(text);
  if (Number.isNaN(at)) throw new Error(`TALVIK_TEST_NOW is not a time: ${text}`);
  return at;
}

/** The instant this run's dates are taken from. */
export const testNow = readTestNow();
const startedAt = Date.now();

/** The test clock now: it started at testNow and runs on in real time. */
export const testClock = (): number => testNow + (Date.now() - startedAt);

/** The page's clock starts at `time` (the test clock by default) and runs on from there. */
export async function installClock(page: Page, time: number = testClock()): Promise<void> {
  await page.clock.install({ time });
}

async function clockHook(server: AppServer, body?: { advance_ms: number }): Promise<number> {
  const res = await fetch(`${server.url}/test/clock`, {
    method: body ? 'POST' : 'GET',
    headers: { 'Content-Type': 'application/json' },
    body: body ? JSON.stringify(body) : undefined,
  });
  const answer = (await res.json()) as { success: boolean; now: string };
  if (!answer.success) throw new Error(`/test/clock: ${JSON.stringify(answer)}`);
  return Date.parse(`${answer.now.replace(' ', 'T')}Z`);
}

/** The server's clock (it needs TALVIK_TEST_HOOKS), as an instant. */
export const serverNow = (server: AppServer): Promise<number> => clockHook(server);

/** Moves the server's clock forward by `ms`; returns its new time. */
export const advanceServerClock = (server: AppServer, ms: number): Promise<number> =>
  clockHook(server, { advance_ms: Math.max(0, Math.round(ms)) });
