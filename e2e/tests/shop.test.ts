/*
 * Exercises the shop as a buyer meets it: search, category filter, quantities, a cart that
 * survives a reload, and pictures of the main screens in both palettes. A single member is
 * registered before the tests, and `openShop` signs that member in on a new page for each run.
 * Product and category names are read from the API and then looked for on the screen, so the tests
 * follow whatever catalogue the server holds. Locators keep to visible elements, since a covered
 * screen stays in the page.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Locator, Page } from 'playwright-core';

import { closeAppAndBrowser, startAppAndBrowser } from '../lib/appAndBrowser.ts';
import { newPhonePage, screenshot, submitSignIn } from '../lib/browser.ts';
import { api, type AppServer } from '../lib/server.ts';

/**
 * Used both to register the member and to sign in on each page, so the two steps always agree.
 */
const EMAIL = 'anna@example.ru';
const PASSWORD = 'чай-и-мёд-7';

let server: AppServer;
let browser: Browser;
let token: string;
/**
 * Loaded once in `before`; the first test picks its category from here.
 */
let categories: { id: number; name: string }[];

before(async () => {
  ({ server, browser } = await startAppAndBrowser());
  const reg = await api(server, 'auth/register', {
    body: { email: EMAIL, password: PASSWORD, username: 'Анна Соколова', phone: '+7 900 555-44-33', accept_terms: true },
  });
  assert.equal(reg.success, true, JSON.stringify(reg));
  token = String(reg.token);
  categories = (await api(server, 'shop/categories')).items as typeof categories;
});

after(() => closeAppAndBrowser(server, browser));

/**
 * Returns names in the order the server gives them; an empty query asks for the unfiltered
 * catalogue. The tests take names from the front of the answer and expect the grid to show them.
 */
async function productNames(query: Record<string, string> = {}): Promise<string[]> {
  const answer = await api(server, 'shop/products', { query });
  return (answer.items as { name: string }[]).map((p) => p.name);
}

/** A signed-in member on the shop tab, in the palette asked for. */
async function openShop(light: boolean): Promise<Page> {
  // The palette is set in three places before the app starts: the member's saved preferences, the
  // browser page's own option and `localStorage`. Leaving one out could let the screen open in, or
  // switch to, the other palette.
  await api(server, 'settings/prefs', {
    token,
    body: { light_theme: light, notif_messages: true, notif_calls: true, sounds: true },
  });
  const page = await newPhonePage(browser, { light });
  // An init script runs before the page's own scripts, and again after each reload, so the app
  // finds the value on its first read.
  await page.addInitScript((isLight) => localStorage.setItem('light_theme', String(isLight)), light);
  await page.goto(`${server.url}/app/`);
  await submitSignIn(page, EMAIL, PASSWORD);
  await page.getByRole('tab', { name: 'Магазин' }).click();
  return page;
}

// Screens below the top one stay in the page, hidden; only what the member sees counts.
const cartIcons = (page: Page): Locator => page.getByRole('button', { name: /^Корзина/ }).filter({ visible: true });
/**
 * Matches the whole label, case included, so a product whose name is part of a longer label is not
 * confused with it. A locator looks elements up afresh on each use and can be kept across
 * re-renders.
 */
const button = (page: Page, name: string): Locator =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });

/** Waits for the grid to drop `absent` (the answer has come), then checks that `names` are in it. */
async function expectCards(page: Page, names: string[], absent: string[]) {
  // The order matters: a name that was already in the old grid would be found before the new
  // answer came. The two lists must not overlap, or one of the waits can never be met. A hidden
  // element counts as gone, because `button` keeps only visible ones.
  for (const name of absent) await button(page, name).waitFor({ state: 'detached' });
  for (const name of names) await button(page, name).waitFor();
}

/** Waits until every cart icon in sight shows `count`. */
async function expectBadge(page: Page, count: number) {
  // The callback runs in the browser, where `count` is out of reach, so the finished label is
  // passed in as an argument. It is polled until it returns true.
  await page.waitForFunction(
    (label) => {
      // `offsetParent` is null for an element inside a `display: none` parent, which leaves out
      // the icons of covered screens.
      const visible = [...document.querySelectorAll('[aria-label^="Корзина"]')].filter(
        (el) => (el as HTMLElement).offsetParent !== null,
      );
      // `every` is true for an empty list, so the length check keeps the wait going until at least
      // one icon is in sight.
      return visible.length > 0 && visible.every((el) => el.getAttribute('aria-label') === label);
    },
    `Корзина, товаров: ${count}`,
  );
}

async function settle(page: Page) {
  await page.waitForTimeout(700); // entrance animations and picture fades
}

test('a member searches, filters, puts three units in the cart, changes them, and finds the cart again after a reload', async () => {
  const page = await openShop(true);
  // Falls back to the first category when no name contains "чай", so the test still has a filter
  // to press.
  const tea = categories.find((c) => /чай/i.test(c.name)) ?? categories[0];
  const teas = await productNames({ category_id: String(tea.id) });
  const creams = await productNames({ q: 'крем' });
  const [first] = await productNames();
  await button(page, first).waitFor();

  await page.getByLabel('Найти напиток или крем').fill('крем');
  // Two names from each list are enough to tell the filtered grids apart; `slice` simply gives
  // fewer when a list is shorter.
  await expectCards(page, creams.slice(0, 2), teas.slice(0, 2));
  await button(page, 'Очистить поиск').click();
  await button(page, first).waitFor();

  await page.getByRole('button', { name: `Категория: ${tea.name}` }).click();
  await expectCards(page, teas.slice(0, 2), creams.slice(0, 2));

  const chosen = teas[0];
  await button(page, chosen).click();
  await page.getByRole('heading', { name: 'Товар' }).waitFor();
  await page.getByText(chosen, { exact: true }).filter({ visible: true }).waitFor();
  // The counter starts at one, so two presses make the three units that the button, the badge, the
  // card and the cart row must all show.
  await button(page, 'Увеличить количество').click();
  await button(page, 'Увеличить количество').click();
  await button(page, 'В корзину').click();
  await page.getByRole('button', { name: 'В корзине · 3' }).waitFor();
  await page.getByText('Добавлено в корзину').waitFor();
  await expectBadge(page, 3);

  await button(page, 'Назад').click();
  await page.getByRole('heading', { name: 'Магазин' }).waitFor();
  await expectBadge(page, 3);
  await button(page, chosen).getByLabel('Количество: 3').waitFor();

  // The click needs exactly one match, and the visible filter leaves the icon of the current
  // screen. The locator ignores the number in the label.
  await cartIcons(page).click();
  await page.getByRole('heading', { name: 'Корзина' }).waitFor();
  const row = button(page, chosen);
  await row.getByLabel('Количество: 3').waitFor();
  await page.getByText('3 товара').waitFor();
  // From 3 units, two presses up and one down give 4, so both buttons must work for the next check
  // to pass.
  await row.getByRole('button', { name: 'Увеличить количество' }).click();
  await row.getByRole('button', { name: 'Увеличить количество' }).click();
  await row.getByRole('button', { name: 'Уменьшить количество' }).click();
  await row.getByLabel('Количество: 4').waitFor();
  await page.getByText('4 товара').waitFor();

  // The reload stays on the cart, which is still there; under it lies the shell with its badge.
  await page.reload();
  await page.getByRole('heading', { name: 'Корзина' }).waitFor();
  await button(page, chosen).getByLabel('Количество: 4').waitFor();
  await page.getByText('4 товара').waitFor();
  await button(page, 'Назад').click();
  await page.getByRole('tab', { name: 'Магазин' }).click();
  await expectBadge(page, 4);
  await page.context().close();
});

test('the catalogue, a product page and the cart in both palettes', async () => {
  // The first product only signals that the grid has loaded; the second is the one opened and
  // bought, so the catalogue needs at least two.
  const [first, second] = await productNames();
  for (const light of [true, false]) {
    const palette = light ? 'light' : 'dark';
    const page = await openShop(light);
    await button(page, first).waitFor();
    await settle(page);
    await screenshot(page, `shop-catalogue-${palette}`);

    await button(page, second).click();
    await button(page, 'Увеличить количество').click();
    await button(page, 'В корзину').click();
    // Waits for the notice to leave, so that it does not cover part of the picture.
    await page.getByText('Добавлено в корзину').waitFor({ state: 'detached', timeout: 8000 });
    await settle(page);
    await screenshot(page, `shop-product-${palette}`);
    // A wheel event goes to whatever lies under the pointer, so the mouse is first moved over the
    // page content.
    await page.mouse.move(200, 400);
    await page.mouse.wheel(0, 2000);
    await page.getByText('Похожие').waitFor();
    await settle(page);
    await screenshot(page, `shop-product-similar-${palette}`);

    await button(page, 'В корзине · 2').click();
    await page.getByRole('heading', { name: 'Корзина' }).waitFor();
    await settle(page);
    await screenshot(page, `shop-cart-${palette}`);

    if (light) {
      // Shows that a tap on the row does open the product page; without this, finding no such page
      // after the drag would prove little.
      await button(page, second).click();
      await page.getByRole('heading', { name: 'Товар' }).filter({ visible: true }).waitFor();
      await button(page, 'Назад').click();

      // Dragging a row towards the start removes it, and does not count as a tap.
      const box = await button(page, second).boundingBox();
      assert.ok(box);
      const y = box.y + box.height / 2;
      // Starts 130 px in from the right edge and ends 20 px from the left. For a row at x 16 that
      // is 358 wide, the pointer travels from 244 to 36, or 208 px to the left. The 12 steps send
      // moves in between, as a finger would, instead of one jump.
      await page.mouse.move(box.x + box.width - 130, y);
      await page.mouse.down();
      await page.mouse.move(box.x + 20, y, { steps: 12 });
      await page.mouse.up();
      await page.getByText(`Убрано: ${second}`).waitFor();
      await page.getByText('В корзине пока пусто.', { exact: false }).waitFor();
      // `count` does not wait, so it comes after the removal notice and the empty cart have both
      // appeared.
      assert.equal(await page.getByRole('heading', { name: 'Товар' }).filter({ visible: true }).count(), 0);
    }
    await page.context().close();
  }
});
