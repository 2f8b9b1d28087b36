/*
 * Checks in a real browser which fonts the sign-in screen uses and which font files it fetches. It
 * waits for the three families to load, compares computed styles with the loaded faces, reads the
 * fetched URLs, then draws each icon to a canvas to see which font supplied it. The server and
 * browser are started once in `before` and closed in `after`.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser } from 'playwright-core';

import { closeAppAndBrowser, startAppAndBrowser } from '../lib/appAndBrowser.ts';
import { newPhonePage, screenshot } from '../lib/browser.ts';
import type { AppServer } from '../lib/server.ts';

let server: AppServer;
let browser: Browser;

before(async () => {
  ({ server, browser } = await startAppAndBrowser());
});

after(() => closeAppAndBrowser(server, browser));

test('the web app draws its headings in Manrope, its text in Inter and its icons from the icon font, all as WOFF2', async () => {
  const page = await newPhonePage(browser);
  await page.goto(`${server.url}/app/`);
  const heading = page.getByText('С возвращением');
  const body = page.getByText('Войдите, чтобы продолжить');
  await heading.waitFor();
  await page.waitForFunction(
    () => ['Manrope', 'Inter', 'talvik-icons'].every((name) => [...document.fonts].some((f) => f.family.includes(name) && f.status === 'loaded')),
    undefined,
    { timeout: 20_000 },
  );

  // Runs inside the page, so it may use only its argument and page globals, nothing from this
  // module.
  const family = (el: Element) => getComputedStyle(el).fontFamily;
  assert.match(await heading.evaluate(family), /^"?Manrope_/);
  assert.match(await body.evaluate(family), /^"?Inter_/);
  // Quotes are stripped here and from the computed family below, since either side may carry them
  // and the comparison is by exact string.
  const faces = await page.evaluate(() => [...document.fonts].filter((f) => f.status === 'loaded').map((f) => f.family.replace(/"/g, '')));
  assert.ok(faces.includes(String(await heading.evaluate(family)).replace(/"/g, '')), `the heading's face is loaded: ${faces}`);
  assert.ok(faces.includes(String(await body.evaluate(family)).replace(/"/g, '')), `the text's face is loaded: ${faces}`);

  const fontFiles = await page.evaluate(() =>
    performance.getEntriesByType('resource').map((e) => e.name).filter((n) => /\.(woff2?|ttf|otf)$/.test(n)),
  );
  assert.ok(fontFiles.length > 0);
  assert.deepEqual(fontFiles.filter((n) => !n.endsWith('.woff2')), [], 'no TTF is fetched');

  // Each icon on the screen comes out of the icon font: drawn with it, the glyph differs from the fallback face's.
  // (No named helpers inside: tsx would wrap them in a function the page lacks.)
  const icons = await page.evaluate(() => {
    const found = [];
    for (const el of document.querySelectorAll('div, span')) {
      // Only leaf elements count, because a parent inherits or passes on the font family without
      // being an icon itself.
      if (el.childElementCount > 0 || !getComputedStyle(el).fontFamily.includes('talvik-icons')) continue;
      const glyph = el.textContent ?? '';
      const pixels = [];
      // The same character is drawn twice at the same place, with the icon font first and then
      // without it, so any pixel difference comes from the icon font.
      for (const font of ['24px talvik-icons, sans-serif', '24px sans-serif']) {
        const canvas = document.createElement('canvas');
        canvas.width = canvas.height = 32;
        const ctx = canvas.getContext('2d') as CanvasRenderingContext2D;
        ctx.font = font;
        ctx.fillText(glyph, 2, 28);
        pixels.push(Array.from(ctx.getImageData(0, 0, 32, 32).data));
      }
      const [own, fallback] = pixels;
      // An untouched canvas is all zeros, so any value above zero means something was drawn. The
      // code point is kept in hex, for instance U+F0001 as "f0001"; an element without text gives
      // an empty string, which parses to NaN and fails the range check below.
      found.push({ glyph: glyph.codePointAt(0)?.toString(16) ?? '', inked: own.some((v) => v > 0), own: own.some((v, i) => v !== fallback[i]) });
    }
    return found;
  });
  assert.ok(icons.length >= 2, `icons on the sign-in screen: ${JSON.stringify(icons)}`);
  for (const icon of icons) {
    // The icons sit in the private use planes; a name the web font lacks shows as "?".
    assert.ok(parseInt(icon.glyph, 16) >= 0xf0000, `icon ${icon.glyph} is a glyph of the icon set`);
    assert.ok(icon.inked && icon.own, `icon ${icon.glyph} is drawn from the icon font`);
  }
  await screenshot(page, 'web-fonts');
  await page.context().close();
});
