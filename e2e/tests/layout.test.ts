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

/**
 * Words in Latin letters the screens may show: the sign-in field names the member's email or ID.
 * Anything else in Latin letters (a library's default label, an English fallback) is a fault.
 */
const LATIN_ALLOWED = ['email', 'id'];

/**
 * Every visible text that is not shown whole (cut with an ellipsis, lines hidden, sticking out of
 * its box, hidden by a box around it, covered by another text), every price or time broken across
 * lines, and every visible text or screen-reader label in English.
 */
async function cutTexts(page: Page): Promise<Cut[]> {
  return page.evaluate((latinAllowed) => {
    const cuts: { label: string; why: string }[] = [];
    const shown = (el: Element) => {
      const r = el.getBoundingClientRect();
      return r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight && getComputedStyle(el).visibility !== 'hidden';
    };
    const ownText = (el: Element) =>
      Array.from(el.childNodes)
        .filter((n) => n.nodeType === Node.TEXT_NODE)
        .map((n) => n.textContent ?? '')
        .join('');
    const english = (text: string) =>
      (text.match(/[A-Za-z]{2,}/g) ?? []).filter((word) => !latinAllowed.includes(word.toLowerCase()));
    // Drawn where the member sees it: not under a sheet, a dialog or another screen.
    const onTop = (el: Element) => {
      const r = el.getBoundingClientRect();
      const points: [number, number][] = [
        [r.left + r.width / 2, r.top + r.height / 2],
        [r.left + 2, r.top + 2],
        [r.right - 2, r.bottom - 2],
        [r.left + 2, r.bottom - 2],
        [r.right - 2, r.top + 2],
      ];
      return points.some(([x, y]) => {
        const hit = document.elementFromPoint(x, y);
        return hit !== null && (el.contains(hit) || hit.contains(el));
      });
    };
    const opaque = (el: Element) => {
      for (let up: Element | null = el; up; up = up.parentElement) if (parseFloat(getComputedStyle(up).opacity) < 0.05) return false;
      return true;
    };
    const scroller = (el: Element) => {
      for (let up = el.parentElement; up; up = up.parentElement) {
        const style = getComputedStyle(up);
        if (/auto|scroll/.test(style.overflowX) || /auto|scroll/.test(style.overflowY)) return up;
      }
      return null;
    };
    const scrollsSideways = (el: Element) => {
      for (let up = el.parentElement; up; up = up.parentElement) if (/auto|scroll/.test(getComputedStyle(up).overflowX)) return true;
      return false;
    };
    // Member-given addresses are not English words.
    const withoutAddresses = (text: string) => text.replace(/\S+@\S+|https?:\/\/\S+/g, '');
    // The glyphs' own box: the line box less its leading, and less the room the fonts keep above
    // the capitals (for accents, which only «Й» and «Ё» use), which a floating field label may
    // lend to the outline above it.
    const inked = (el: HTMLElement) => {
      const range = document.createRange();
      range.selectNodeContents(el);
      const r = range.getBoundingClientRect();
      // Within the text's own box, which hides the lines a clamp leaves out.
      const own = el.getBoundingClientRect();
      const scale = own.height / (el.offsetHeight || 1);
      const room = parseFloat(getComputedStyle(el).fontSize) * 0.2 * scale;
      const top = Math.max(r.top, own.top);
      const bottom = Math.min(r.bottom, own.bottom);
      return { left: Math.max(r.left, own.left), right: Math.min(r.right, own.right), top: top + Math.min(room, (bottom - top) / 4), bottom };
    };
    const texts = Array.from(document.querySelectorAll<HTMLElement>('[dir="auto"]')).filter(
      (el) => /[\p{L}\d]/u.test(ownText(el)) && shown(el) && opaque(el) && onTop(el),
    );
    for (const text of texts) {
      const label = (text.textContent ?? '').trim().slice(0, 60);
      const style = getComputedStyle(text);
      const r = text.getBoundingClientRect();
      for (const word of english(withoutAddresses(text.textContent ?? ''))) cuts.push({ label, why: `"${word}" in English` });
      // A summary of two lines or more inside a card that opens the whole thing may be cut short;
      // a one-line text cut with an ellipsis, or a cut text nothing opens, should wrap instead.
      const lineHeight = style.lineHeight === 'normal' ? parseFloat(style.fontSize) * 1.2 : parseFloat(style.lineHeight);
      const clamp = parseInt(style.webkitLineClamp, 10);
      // So may an email or a web address, which has no place to wrap, and a name in the page's
      // title bar, which keeps to one line of fixed height.
      const opensMore = (el: Element) => {
        for (let up: Element | null = el, depth = 0; up && depth < 6; up = up.parentElement, depth++) {
          if (up.matches('[role="button"], [role="link"], a, button') || up.querySelector('[aria-label^="Подробнее"]')) return true;
        }
        return false;
      };
      const summary =
        (clamp >= 2 && opensMore(text)) ||
        /^(\S+@\S+|https?:\/\/\S+)$/.test((text.textContent ?? '').trim()) ||
        text.closest('[role="heading"]') !== null;
      if (!summary && text.scrollWidth > text.clientWidth + 1) cuts.push({ label, why: `${text.scrollWidth}px wide in ${text.clientWidth}px${style.textOverflow === 'ellipsis' ? ', cut with an ellipsis' : ''}` });
      // Glyphs reaching a little past their line box (the fonts' tall capitals) hide no line.
      else if (!summary && style.overflowY !== 'visible' && text.scrollHeight > text.clientHeight + lineHeight / 2) cuts.push({ label, why: `lines hidden (${Math.round(text.scrollHeight / lineHeight)} in ${Math.round(text.clientHeight / lineHeight)})` });
      if (!scrollsSideways(text) && (r.right > innerWidth + 1 || r.left < -1)) cuts.push({ label, why: 'sticks out of the screen' });
      const box = text.parentElement?.getBoundingClientRect();
      if (box && (r.left < box.left - 1 || r.right > box.right + 1)) cuts.push({ label, why: 'sticks out of its box' });
      // A box that hides what overflows it must hold the whole text, unless a scrolling box inside it can bring the text into view.
      let scrollsX = false;
      let scrollsY = false;
      for (let up = text.parentElement; up; up = up.parentElement) {
        const upStyle = getComputedStyle(up);
        const clip = up.getBoundingClientRect();
        const ink = inked(text);
        const outY = !scrollsY && upStyle.overflowY === 'hidden' && (ink.bottom > clip.bottom + 1 || ink.top < clip.top - 1);
        const outX = !scrollsX && upStyle.overflowX === 'hidden' && (r.right > clip.right + 1 || r.left < clip.left - 1);
        if (outY || outX) {
          cuts.push({ label, why: `hidden by a box around it (${Math.round(ink.top)}–${Math.round(ink.bottom)} in ${Math.round(clip.top)}–${Math.round(clip.bottom)})` });
          break;
        }
        scrollsX ||= /auto|scroll/.test(upStyle.overflowX);
        scrollsY ||= /auto|scroll/.test(upStyle.overflowY);
      }
      // Words, prices («1 350 ₽», no-break spaces inside) and times («23:41», «10:00–11:30») keep to one line.
      for (const node of Array.from(text.childNodes)) {
        if (node.nodeType !== Node.TEXT_NODE) continue;
        const source = node.textContent ?? '';
        const pieces = /[\d\u2212-][\d\u00A0\u202F ]*(?:,\d+)?[\u00A0 ]?₽|\d{1,2}:\d{2}(?:\s?[–-]\s?\d{1,2}:\d{2})?|\S+/g;
        for (const match of source.matchAll(pieces)) {
          const range = document.createRange();
          range.setStart(node, match.index);
          range.setEnd(node, match.index + match[0].length);
          const lines = new Set(Array.from(range.getClientRects()).filter((rect) => rect.width > 0).map((rect) => Math.round(rect.top)));
          if (lines.size > 1) cuts.push({ label, why: `"${match[0]}" broken across lines` });
        }
      }
    }
    // Two texts drawn over each other (a badge over a tag, a price over a button's label).
    for (let i = 0; i < texts.length; i++) {
      for (let j = i + 1; j < texts.length; j++) {
        const [a, b] = [texts[i], texts[j]];
        // A text under a floating bar or a snack scrolls out from under it.
        if (a.contains(b) || b.contains(a) || scroller(a) !== scroller(b)) continue;
        const ra = inked(a);
        const rb = inked(b);
        const w = Math.min(ra.right, rb.right) - Math.max(ra.left, rb.left);
        const h = Math.min(ra.bottom, rb.bottom) - Math.max(ra.top, rb.top);
        if (w > 2 && h > 2) cuts.push({ label: `${ownText(a).trim()} / ${ownText(b).trim()}`, why: 'drawn over each other' });
      }
    }
    // What screen readers announce: labels of everything visible, the backdrops of sheets and dialogs among them.
    for (const el of Array.from(document.querySelectorAll('[aria-label], [placeholder], [title]'))) {
      if (!shown(el)) continue;
      for (const attr of ['aria-label', 'placeholder', 'title']) {
        const value = el.getAttribute(attr) ?? '';
        for (const word of english(value)) cuts.push({ label: `${attr}="${value}"`, why: `"${word}" in English` });
      }
    }
    return cuts;
  }, LATIN_ALLOWED);
}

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

// Every screen's faults, told together at the end of the walk.
const faults: string[] = [];

async function expectWhole(page: Page, where: string) {
  const cuts = [...(await cutLabels(page)), ...(await cutTexts(page))];
  faults.push(...cuts.map((cut) => `${where}: ${cut.label} — ${cut.why}`));
}

/**
 * Takes the first visible button with exactly this name.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).filter({ visible: true }).first();

test(`every text is shown whole and in Russian at ${WIDTH} px with text at ${FONT_SCALE * 100} %`, async () => {
  const context = await browser.newContext({ viewport: { width: WIDTH, height: 780 }, deviceScaleFactor: 1, locale: 'ru-RU', timezoneId: 'Europe/Moscow' });
  // The test runner's compiler names inner functions through a helper the page lacks.
  await context.addInitScript({ content: 'globalThis.__name = (f) => f;' });
  await context.addInitScript(enlargeText, FONT_SCALE);
  const page = await context.newPage();

  await page.goto(`${server.url}/app/`);
  await page.getByLabel('Email или ID').waitFor();
  await expectWhole(page, 'sign-in');
  // The password's eye is one stop of the Tab key, right after the field.
  const focusedLabel = () => page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.tagName);
  await page.getByLabel('Пароль', { exact: true }).focus();
  await page.keyboard.press('Tab');
  assert.equal(await focusedLabel(), 'Показать пароль');
  await page.keyboard.press('Tab');
  assert.notEqual(await focusedLabel(), 'Показать пароль');
  await page.goto(`${server.url}/app/register`);
  await button(page, 'Зарегистрироваться').waitFor();
  await expectWhole(page, 'registration');
  await page.goto(`${server.url}/app/`);
  await page.getByLabel('Email или ID').fill('1');
  await page.getByLabel('Пароль', { exact: true }).fill(server.adminPassword);
  await button(page, 'Войти').click();
  await page.getByRole('tab', { name: 'Главная' }).waitFor();
  await expectWhole(page, 'home');

  await page.getByRole('tab', { name: 'Эфиры' }).click();
  await page.getByText('Сейчас в эфире').waitFor();
  await expectWhole(page, 'streams');
  await screenshot(page, 'layout-streams-360');
  await page.getByRole('button', { name: /^Подробнее — / }).filter({ visible: true }).first().click();
  await page.getByText('Управление', { exact: true }).waitFor();
  await page.getByText('Управление', { exact: true }).scrollIntoViewIfNeeded();
  await expectWhole(page, 'stream details');
  await screenshot(page, 'layout-stream-details-360');
  await button(page, 'Назад').click();

  await page.getByRole('tab', { name: 'Магазин' }).click();
  await page.getByLabel('Найти напиток или крем').waitFor();
  await expectWhole(page, 'shop');
  await screenshot(page, 'layout-shop-360');
  // Focused, the search box shows its own frame, not the browser's focus ring.
  const search = page.getByLabel('Найти напиток или крем');
  const frameColour = () => search.evaluate((input) => getComputedStyle(input.parentElement!).borderTopColor);
  const idle = await frameColour();
  await search.focus();
  await page.waitForTimeout(100);
  const ring = await search.evaluate((input) => {
    const style = getComputedStyle(input);
    return style.outlineStyle === 'none' || (style.outlineStyle !== 'auto' && parseFloat(style.outlineWidth) === 0) ? 'none' : `${style.outlineStyle} ${style.outlineWidth}`;
  });
  assert.equal(ring, 'none');
  assert.notEqual(await frameColour(), idle);
  await search.blur();
  const products = (await api(server, 'shop/products')).items as { id: number; stock: number; price: number; old_price: number }[];
  // One with a former price: both prices and «Поделиться» share the row.
  await page.goto(`${server.url}/app/product/${products.find((p) => p.stock > 0 && p.old_price > p.price)!.id}`);
  await button(page, 'В корзину').click();
  await expectWhole(page, 'product');
  await screenshot(page, 'layout-product-360');
  await button(page, 'В корзине · 1').click();
  await button(page, 'Оформить заказ').waitFor();
  await expectWhole(page, 'cart');
  await button(page, 'Оформить заказ').click();
  await button(page, 'Подтвердить').scrollIntoViewIfNeeded();
  await expectWhole(page, 'checkout');
  await screenshot(page, 'layout-checkout-360');
  // An order, for the purchases and the administration's orders below.
  await page.getByLabel('Телефон', { exact: true }).fill('+7 900 000-00-00');
  await button(page, 'Подтвердить').click();
  await page.getByRole('heading', { name: /^Заказ №\d+ принят$/ }).waitFor();
  await expectWhole(page, 'order placed');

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
  await screenshot(page, 'layout-profile-360');
  const screens: [string, string, (page: Page) => ReturnType<Page['getByRole']>][] = [
    ['messages', 'messages', (p) => p.getByRole('heading', { name: 'Сообщения' })],
    [`chat?peerId=${peer.id}&peerName=${encodeURIComponent('Анастасия Веселова')}`, 'chat', (p) => p.getByLabel('Сообщение', { exact: true })],
    ['admin', 'administration', (p) => p.getByRole('heading', { name: 'Администратор' })],
    ['steps', 'steps', (p) => p.getByRole('heading', { name: 'Шагай в потоке' })],
    ['calendar', 'calendar', (p) => p.getByRole('heading', { name: 'Календарь' })],
    ['personal-data', 'personal-data', (p) => p.getByRole('heading', { name: 'Личные данные' })],
    ['settings', 'settings', (p) => p.getByRole('heading', { name: 'Настройки' })],
    ['purchases', 'purchases', (p) => p.getByRole('heading', { name: 'Мои покупки' })],
    ['balance', 'balance', (p) => p.getByRole('heading', { name: 'Баланс' })],
    ['admin-products', 'showcase', (p) => p.getByRole('heading', { name: 'Витрина' })],
    ['admin-orders', 'orders', (p) => p.getByRole('button', { name: /^Заказ №\d+: / }).first()],
    ['admin-banners', 'banners', (p) => p.getByRole('heading', { name: 'Карусель эфиров' })],
    ['admin-users', 'users', (p) => p.getByRole('heading', { name: 'Пользователи' })],
    ['admin-reports', 'reports', (p) => p.getByRole('heading', { name: 'Жалобы' })],
    ['admin-log', 'staff-log', (p) => p.getByRole('heading', { name: 'Журнал действий' })],
    ['admin-legal', 'documents', (p) => p.getByRole('textbox', { name: 'Правила сообщества' })],
    ['blocked-members', 'blocked-members', (p) => p.getByRole('heading', { name: 'Заблокированные' })],
    ['my-data', 'my-data', (p) => p.getByRole('button', { name: 'Скачать мои данные' })],
    ['delete-account', 'delete-account', (p) => p.getByText('Что произойдёт')],
  ];
  for (const [path, where, shown] of screens) {
    await page.goto(`${server.url}/app/${path}`);
    await shown(page).waitFor();
    await expectWhole(page, where);
    await screenshot(page, `layout-${where}-360`);
  }
  // A dialog: its backdrop is announced in Russian too.
  await page.goto(`${server.url}/app/steps`);
  await button(page, 'Внести шаги').click();
  await page.getByLabel('Шаги за сегодня').waitFor();
  await expectWhole(page, 'steps dialog');
  assert.equal(await page.getByLabel('Закрыть', { exact: true }).count() > 0, true);
  await context.close();
  assert.deepEqual(faults, []);
});
