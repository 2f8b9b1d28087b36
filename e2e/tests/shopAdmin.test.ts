/*
 * Follows one product through the shop: the owner creates it, a member orders it, the owner marks
 * the order as shipped and the member sees the new status. It is a single test because each step
 * uses what the one before it made, first the product and then the order number. The owner's and
 * the member's pages stay open side by side, and `ourProduct` asks the API what the shop really
 * offers between the steps on screen.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { closeAppAndBrowser, startAppAndBrowser } from '../lib/appAndBrowser.ts';
import { screenshot, signedInPage } from '../lib/browser.ts';
import { png } from '../lib/png.ts';
import { button, settle, text } from '../lib/screen.ts';
import { api, type AppServer } from '../lib/server.ts';

const OWNER_LOGIN = 'admin@talvik.local';
/**
 * Spread into the registration and used again to sign in. The order card is later searched for
 * this username together with the phone given in `before`, so a change to either must be made
 * there too.
 */
const MEMBER = { email: 'marina@example.ru', password: 'облепиха-и-мёд-4', username: 'Марина Котова' };
/**
 * Must keep the words "Тест витрины": both `ourProduct` and the member's search look for them.
 */
const PRODUCT = 'Сбор «Тест витрины»';

let server: AppServer;
let browser: Browser;

before(async () => {
  ({ server, browser } = await startAppAndBrowser());
  const reg = await api(server, 'auth/register', { body: { ...MEMBER, phone: '+7 900 444-55-66', accept_terms: true } });
  assert.equal(reg.success, true, JSON.stringify(reg));
});

after(() => closeAppAndBrowser(server, browser));

const signIn = (login: string, password: string): Promise<Page> => signedInPage(browser, server.url, login, password);

/**
 * Starts from a screen with the tab bar and returns once the showcase heading is there.
 */
async function openShowcase(page: Page) {
  await page.getByRole('tab', { name: 'Профиль' }).click();
  await button(page, 'Магазин (управление)').click();
  await page.getByRole('heading', { name: 'Витрина' }).waitFor();
}

/**
 * Asks afresh on each call and without a token, so it sees what a visitor would. The search may
 * return similar names, hence the exact comparison; `undefined` means that the product is not on
 * offer, which the loops below wait for.
 */
async function ourProduct() {
  const answer = await api(server, 'shop/products', { query: { q: 'Тест витрины' } });
  return (answer.items as { id: number; name: string; price: number; image: string; stock: number }[]).find((p) => p.name === PRODUCT);
}

test('the owner adds a product with a picture, a member buys it, the owner ships it and the member sees it shipped', async () => {
  const owner = await signIn(OWNER_LOGIN, server.adminPassword);
  await openShowcase(owner);
  await button(owner, 'Добавить товар').click();
  await owner.getByRole('heading', { name: 'Новый товар' }).waitFor();
  await owner.getByLabel('Название').fill(PRODUCT);
  await owner.getByLabel('Объём (например, 30 мл)').fill('100 г');
  await owner.getByLabel('Цена, ₽').fill('1 490,90');
  await owner.getByLabel('Остаток, шт.').fill('5');
  // The wait is set up before the click and awaited after it; otherwise the event could fire
  // before anyone listens.
  const chooser = owner.waitForEvent('filechooser');
  await button(owner, 'Выбрать фото').click();
  await (await chooser).setFiles({ name: 'tea.png', mimeType: 'image/png', buffer: png(80, 60, [201, 132, 64]) });
  await button(owner, 'Заменить фото').waitFor();
  await settle(owner);
  await screenshot(owner, 'product-editor');
  // The list's own button has the same label as the editor's, so the last match in document order
  // is pressed.
  await button(owner, 'Добавить товар').last().click();
  await text(owner, 'Товар добавлен').waitFor();
  await button(owner, `Товар ${PRODUCT}`).waitFor();
  await settle(owner);
  await screenshot(owner, 'product-list');

  // The row's switch only switches: off and on again, and the editor never opens.
  const onWindow = owner.getByRole('switch', { name: `На витрине: ${PRODUCT}` });
  await onWindow.click();
  // Asks up to 50 times with 100 ms pauses, so about five seconds plus the requests. The product
  // must be seen to disappear before the second press; otherwise the next loop could end at once
  // on a product that never left.
  for (let i = 0; (await ourProduct()) !== undefined; i++) {
    assert.ok(i < 50, 'the switch took the product off the window');
    await owner.waitForTimeout(100);
  }
  await onWindow.click();
  for (let i = 0; (await ourProduct()) === undefined; i++) {
    assert.ok(i < 50, 'the switch put the product back on the window');
    await owner.waitForTimeout(100);
  }
  await settle(owner);
  // `settle` comes first because `count` does not wait, and an editor that was opening would be
  // missed. The exact name keeps longer headings out.
  assert.equal(await owner.getByRole('heading', { name: 'Товар', exact: true }).filter({ visible: true }).count(), 0);
  await owner.getByRole('heading', { name: 'Витрина' }).waitFor();

  const product = await ourProduct();
  assert.ok(product, 'the product is in the shop');
  // The price was typed as "1 490,90", so the space between thousands and the decimal comma must
  // both have been understood.
  assert.equal(product.price, 1490.9);
  assert.equal(product.stock, 5);
  // A PNG was chosen, yet the stored picture has a name of 32 hexadecimal digits and ends in
  // `.jpg`.
  assert.match(product.image, /\/uploads\/[0-9a-f]{32}\.jpg$/);

  const member = await signIn(MEMBER.email, MEMBER.password);
  await member.getByRole('tab', { name: 'Магазин' }).click();
  await member.getByLabel('Найти напиток или крем').fill('Тест витрины');
  await button(member, `В корзину: ${PRODUCT}`).click();
  await button(member, 'Корзина, товаров: 1').click();
  await button(member, 'Оформить заказ').click();
  await member.getByRole('heading', { name: 'Оформление' }).waitFor();
  await member.getByLabel('Адрес доставки').fill('Пермь, ул. Ленина, 5');
  await button(member, 'Подтвердить').click();
  await text(member, /^Заказ №\d+ принят$/).waitFor();
  // The server assigns the number, so it is read from the message: "Заказ №17 принят" gives 17.
  // With no digits the result is NaN, and the comparison below fails because NaN is not greater
  // than 0.
  const orderId = Number(/\d+/.exec((await text(member, /^Заказ №\d+ принят$/).textContent()) ?? '')?.[0]);
  assert.ok(orderId > 0);

  // The orders were loaded with the showcase: open it again to see the new one.
  await button(owner, 'Назад').click();
  await button(owner, 'Магазин (управление)').click();
  await owner.getByRole('tab', { name: 'Заказы' }).click();
  // The phone is kept on one line: a word joiner after each hyphen.
  await text(owner, 'Марина Котова · +7 900 444-\u206055-\u206066').waitFor();
  await text(owner, 'Пермь, ул. Ленина, 5').waitFor();
  // The order's button carries its status in the label, so this press also checks that the order
  // begins as new, and the later wait shows that the change reached the list.
  await button(owner, `Заказ №${orderId}: Новый`).click();
  await text(owner, `Заказ №${orderId} — статус`).waitFor();
  await owner.getByRole('radio', { name: 'Отправлен' }).click();
  await button(owner, `Заказ №${orderId}: Отправлен`).waitFor();
  // The number must begin with a digit from 1 to 9, so a count of 0 does not pass.
  await button(owner, /^Отправлен · [1-9]/).waitFor();
  await settle(owner);
  await screenshot(owner, 'orders-tab');

  // Opened only after the owner's change has shown up, so the purchases are expected to carry the
  // new status straight away.
  await button(member, 'Мои покупки').click();
  await member.getByRole('heading', { name: 'Мои покупки' }).waitFor();
  await button(member, `Заказ №${orderId}`).waitFor();
  await text(member, 'Отправлен').waitFor();
  await settle(member);
  await screenshot(member, 'purchases-shipped');
  await owner.context().close();
  await member.context().close();
});
