/*
 * Opens the app's screens on a narrow phone with enlarged text and fails if a button, tab or
 * switch label is cut off, hidden or broken inside a word. One script, installed before any page
 * loads, enlarges the styles as they appear; a second, run on each screen, measures the labels and
 * returns a list of faults that must be empty. A single administrator session goes through every
 * screen after sign-in, so each stop relies on the ones before it. Along the way the shop's search
 * box is checked for its focus frame.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import Database from 'better-sqlite3';
import type { Browser, Page } from 'playwright-core';

import { launchBrowser, screenshot } from '../lib/browser.ts';
import { registerMember } from '../lib/member.ts';
import { api, startAppServer, type AppServer } from '../lib/server.ts';

// The narrowest common phone, with the system's largest text size ("Самый крупный", 130 %).
const WIDTH = 360;
/**
 * A 20 px text becomes 26 px.
 */
const FONT_SCALE = 1.3;

let server: AppServer;
let browser: Browser;

before(async () => {
  server = await startAppServer();
  browser = await launchBrowser();
  // A stream on air, for the live strip's narrow cards (a room needs LiveKit; the flag is enough here).
  const db = new Database(join(server.dataDir, 'talvik.db'));
  // Written straight into the server's database file while it runs. It has to happen before the
  // streams screen is opened, or that screen has no live card to measure.
  db.prepare('UPDATE streams SET is_live = 1 WHERE id = (SELECT MIN(id) FROM streams)').run();
  db.close();
});

// The optional calls matter when the setup fails halfway: whatever did start is still closed.
after(async () => {
  await browser?.close();
  await server?.close();
});

/**
 * Scales every font size and line height the page's styles set, as Android's font scale does for
 * the app's texts; styles added later (new screens) are scaled as they appear.
 */
function enlargeText(factor: number) {
  // Style rules already enlarged. Without this record each pass would multiply again: 10 px would
  // become 13, then 16.9.
  const done = new WeakSet<object>();
  const scale = (style: CSSStyleDeclaration) => {
    for (const prop of ['font-size', 'line-height']) {
      const value = style.getPropertyValue(prop);
      // Only pixel values are touched. An unset property reads as an empty string and is skipped,
      // and a unitless line height grows with the font by itself. The priority is passed back so
      // an !important rule keeps its weight.
      if (value.endsWith('px')) style.setProperty(prop, `${parseFloat(value) * factor}px`, style.getPropertyPriority(prop));
    }
  };
  const pass = () => {
    for (const sheet of Array.from(document.styleSheets)) {
      let rules: CSSRuleList;
      try {
        // The browser throws here for a stylesheet from another origin; such a sheet is skipped
        // and the others are still scaled.
        rules = sheet.cssRules;
      } catch {
        continue;
      }
      for (const rule of Array.from(rules)) {
        if (rule instanceof CSSStyleRule && !done.has(rule)) {
          done.add(rule);
          scale(rule.style);
        }
      }
    }
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('[style*="font-size"]'))) {
      // An inline size is remembered on the element after scaling. If it is unchanged, there is
      // nothing to do; if the app has written a new size, the two differ and the new one is
      // scaled.
      if (el.dataset.scaledFont === el.style.fontSize) continue;
      scale(el.style);
      el.dataset.scaledFont = el.style.fontSize;
    }
  };
  // Scaling an inline style changes an attribute watched here and so triggers another pass. That
  // pass finds everything marked and changes nothing, which ends the loop.
  new MutationObserver(pass).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['style', 'class'] });
  // The script starts before the document has been parsed, so the first full pass waits for its
  // content.
  addEventListener('DOMContentLoaded', pass);
}

type Cut = { label: string; why: string };

/** Every visible button, tab or switch label that is not shown whole. */
async function cutLabels(page: Page): Promise<Cut[]> {
  await page.waitForTimeout(800); // entrance animations
  // This function is sent to the browser and runs there, so it can use nothing from the test file;
  // its helpers have to be defined inside.
  return page.evaluate(() => {
    const cuts: { label: string; why: string }[] = [];
    const shown = (el: Element) => {
      const r = el.getBoundingClientRect();
      // Screens the size of nothing, hidden ones and those above or below the viewport do not
      // count. A control off to the side still does, as it may be one that was pushed out.
      return r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight && getComputedStyle(el).visibility !== 'hidden';
    };
    // Joins only the text directly inside the element, so text in nested elements is not counted
    // again for their parents.
    const ownText = (el: Element) =>
      Array.from(el.childNodes)
        .filter((n) => n.nodeType === Node.TEXT_NODE)
        .map((n) => n.textContent ?? '')
        .join('');
    for (const control of Array.from(document.querySelectorAll('[role="button"], [role="tab"], [role="switch"], button'))) {
      if (!shown(control)) continue;
      // A letter or digit is required, so an icon glyph or lone punctuation is not taken for a
      // label.
      const texts = Array.from(control.querySelectorAll('[dir="auto"]')).filter((el) => /[\p{L}\d]/u.test(ownText(el)));
      // A card that opens something holds several texts of its own; a label is one text.
      if (texts.length !== 1) continue;
      const text = texts[0] as HTMLElement;
      const label = ownText(text).trim();
      const box = control.getBoundingClientRect();
      const r = text.getBoundingClientRect();
      // A box that hides what overflows it (a strip of fixed height) must hold the whole control,
      // unless a scrolling box inside it can bring the control into view.
      let scrollsX = false;
      let scrollsY = false;
      for (let up = control.parentElement; up; up = up.parentElement) {
        const style = getComputedStyle(up);
        const clip = up.getBoundingClientRect();
        // One pixel of slack absorbs fractional layout positions.
        const outY = !scrollsY && style.overflowY === 'hidden' && (box.bottom > clip.bottom + 1 || box.top < clip.top - 1);
        const outX = !scrollsX && style.overflowX === 'hidden' && (box.right > clip.right + 1 || box.left < clip.left - 1);
        if (outY || outX) {
          cuts.push({ label: ownText(texts[0]).trim(), why: 'hidden by a box around it' });
          // The nearest box that hides the control is enough; going further up would report the
          // same label again.
          break;
        }
        // Noted after this box has been checked, so a scrolling box excuses only the boxes outside
        // it. Each axis is separate: sideways scrolling does not excuse a control cut off at the
        // bottom.
        scrollsX ||= /auto|scroll/.test(style.overflowX);
        scrollsY ||= /auto|scroll/.test(style.overflowY);
      }
      // Text wider than its box has been cut or shortened. A 120 px text in 100 px is reported,
      // while 101 px passes within the slack.
      if (text.scrollWidth > text.clientWidth + 1) cuts.push({ label, why: `${text.scrollWidth}px wide in ${text.clientWidth}px` });
      else if (text.scrollHeight > text.clientHeight + 1) cuts.push({ label, why: 'lines hidden' });
      else if (r.left < box.left - 1 || r.right > box.right + 1) cuts.push({ label, why: 'sticks out of its button' });
      const node = Array.from(text.childNodes).find((n) => n.nodeType === Node.TEXT_NODE && /\S/.test(n.textContent ?? ''));
      if (!node) continue;
      const source = node.textContent ?? '';
      // Measures word by word. A range gives a rectangle for each line it touches, so two
      // different tops mean the word was split; a wrap between words is fine.
      for (const match of source.matchAll(/\S+/g)) {
        const range = document.createRange();
        range.setStart(node, match.index);
        range.setEnd(node, match.index + match[0].length);
        const lines = new Set(Array.from(range.getClientRects()).map((rect) => Math.round(rect.top)));
        if (lines.size > 1) cuts.push({ label, why: `"${match[0]}" broken across lines` });
      }
    }
    return cuts;
  });
}

/**
 * The faults are repeated in the message, so a failure names the screen, the label and the reason.
 */
async function expectWhole(page: Page, where: string) {
  const cuts = await cutLabels(page);
  assert.deepEqual(cuts, [], `${where}: ${JSON.stringify(cuts)}`);
}

/**
 * Takes the first visible button with exactly this name.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).filter({ visible: true }).first();

test(`every button label is shown whole at ${WIDTH} px with text at ${FONT_SCALE * 100} %`, async () => {
  const context = await browser.newContext({ viewport: { width: WIDTH, height: 780 }, deviceScaleFactor: 1, locale: 'ru-RU', timezoneId: 'Europe/Moscow' });
  // The test runner's compiler names inner functions through a helper the page lacks.
  await context.addInitScript({ content: 'globalThis.__name = (f) => f;' });
  await context.addInitScript(enlargeText, FONT_SCALE);
  const page = await context.newPage();

  await page.goto(`${server.url}/app/`);
  await page.getByLabel('Email или ID').waitFor();
  await expectWhole(page, 'sign-in');
  await page.goto(`${server.url}/app/register`);
  await button(page, 'Зарегистрироваться').waitFor();
  await expectWhole(page, 'registration');
  await page.goto(`${server.url}/app/`);
  // Signs in by number instead of email, as the field allows; account 1 goes with the
  // administrator's password.
  await page.getByLabel('Email или ID').fill('1');
  await page.getByLabel('Пароль', { exact: true }).fill(server.adminPassword);
  await button(page, 'Войти').click();
  await page.getByRole('tab', { name: 'Главная' }).waitFor();
  await expectWhole(page, 'home');

  await page.getByRole('tab', { name: 'Эфиры' }).click();
  await page.getByText('Сейчас в эфире').waitFor();
  await expectWhole(page, 'streams');
  await screenshot(page, 'layout-streams-360');
  // Matched by the start of its name, so any stream on display will do.
  await page.getByRole('button', { name: /^Подробнее — / }).filter({ visible: true }).first().click();
  await page.getByText('Управление', { exact: true }).waitFor();
  await page.getByText('Управление', { exact: true }).scrollIntoViewIfNeeded();
  await expectWhole(page, 'stream details');
  await screenshot(page, 'layout-stream-details-360');
  await button(page, 'Назад').click();

  await page.getByRole('tab', { name: 'Магазин' }).click();
  await page.getByLabel('Найти напиток или крем').waitFor();
  await expectWhole(page, 'shop');
  // Focused, the search box shows its own frame, not the browser's focus ring.
  const search = page.getByLabel('Найти напиток или крем');
  // The frame is drawn by the input's parent, so its border colour is what has to change on focus.
  const frameColour = () => search.evaluate((input) => getComputedStyle(input.parentElement!).borderTopColor);
  const idle = await frameColour();
  await search.focus();
  // Gives the focus styling a moment to take effect before it is read.
  await page.waitForTimeout(100);
  const ring = await search.evaluate((input) => {
    const style = getComputedStyle(input);
    // No ring means either no outline style or an ordinary style of zero width. The browser's own
    // "auto" style counts as a ring whatever its width.
    return style.outlineStyle === 'none' || (style.outlineStyle !== 'auto' && parseFloat(style.outlineWidth) === 0) ? 'none' : `${style.outlineStyle} ${style.outlineWidth}`;
  });
  assert.equal(ring, 'none');
  assert.notEqual(await frameColour(), idle);
  await search.blur();
  const products = (await api(server, 'shop/products')).items as { id: number; stock: number }[];
  // Needs a product in stock, because the next step puts it in the cart.
  await page.goto(`${server.url}/app/product/${products.find((p) => p.stock > 0)!.id}`);
  await button(page, 'В корзину').click();
  await expectWhole(page, 'product');
  await button(page, 'В корзине · 1').click();
  await button(page, 'Оформить заказ').waitFor();
  await expectWhole(page, 'cart');
  await button(page, 'Оформить заказ').click();
  await button(page, 'Подтвердить').scrollIntoViewIfNeeded();
  await expectWhole(page, 'checkout');

  await page.goto(`${server.url}/app/balance`);
  await button(page, 'Пополнить').click();
  await page.getByText('Пополнить баланс').waitFor();
  await expectWhole(page, 'top-up sheet');
  await screenshot(page, 'layout-topup-360');

  // The profile, the member's tools and the administration, each opened by its address.
  const peer = await registerMember(server, 'layout-peer@example.com', 'Анастасия Веселова');
  await page.goto(`${server.url}/app/`);
  await page.getByRole('tab', { name: 'Профиль' }).click();
  await page.getByRole('heading', { name: 'Профиль' }).waitFor();
  await expectWhole(page, 'profile');
  // Each entry holds the path, the name used in messages and screenshots, and the element that
  // proves the screen has arrived. Waiting for that element keeps the measurement from running on
  // a screen still loading.
  const screens: [string, string, (page: Page) => ReturnType<Page['getByRole']>][] = [
    ['messages', 'messages', (p) => p.getByRole('heading', { name: 'Сообщения' })],
    [`chat?peerId=${peer.id}&peerName=${encodeURIComponent('Анастасия Веселова')}`, 'chat', (p) => p.getByLabel('Сообщение', { exact: true })],
    ['admin', 'administration', (p) => p.getByRole('heading', { name: 'Администратор' })],
    ['steps', 'steps', (p) => p.getByRole('heading', { name: 'Шагай в потоке' })],
    ['calendar', 'calendar', (p) => p.getByRole('heading', { name: 'Календарь' })],
  ];
  for (const [path, where, shown] of screens) {
    await page.goto(`${server.url}/app/${path}`);
    await shown(page).waitFor();
    await expectWhole(page, where);
    await screenshot(page, `layout-${where}-360`);
  }
  await context.close();
});
