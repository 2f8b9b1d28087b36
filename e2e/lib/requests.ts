import type { Page } from 'playwright-core';
import { button } from './screen.ts';

/** Requests to the backend over one minute of the page's installed clock, the page left alone. */
export async function requestsInAMinute(page: Page): Promise<number> {
  let count = 0;
  const counted = (request: { url(): string }) => {
    if (new URL(request.url()).pathname.startsWith('/api/')) count++;
  };
  page.on('request', counted);
  await page.clock.runFor(60_000);
  // A request of its own, answered after every one the minute set off was sent.
  await page.evaluate(() => fetch('/app/?minute-counted').then(() => undefined));
  page.off('request', counted);
  return count;
}

/**
 * An idle app's requests a minute on the home tab, the conversation list and the chat with `peerName`, walked
 * in that order from the home tab of a page whose clock the caller installed.
 */
export async function idleRequestsOnThreeScreens(page: Page, peerName: string): Promise<{ home: number; list: number; chat: number }> {
  await page.clock.runFor(2000);
  const home = await requestsInAMinute(page);
  await button(page, /^Сообщения/).click();
  await page.getByRole('heading', { name: 'Сообщения' }).waitFor();
  await page.clock.runFor(2000);
  const list = await requestsInAMinute(page);
  await button(page, new RegExp(`^Беседа: ${peerName}`)).click();
  await page.getByRole('heading', { name: peerName }).waitFor();
  await page.clock.runFor(2000);
  const chat = await requestsInAMinute(page);
  return { home, list, chat };
}
