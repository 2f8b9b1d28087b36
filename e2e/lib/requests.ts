import type { Page } from 'playwright-core';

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
