/*
 * Walks through shopping with a balance: topping up, filling the cart, checking out, and finding
 * the order and the money movements afterwards. Three tests cover an order paid from the balance,
 * one the balance cannot cover, and the placing of messages around the checkout form. Each
 * registers a member of its own, so balances, carts and order lists start empty although the
 * server and browser are shared. What the screen shows is compared with the API's answers, and
 * expected amounts are computed from the catalogue's prices.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { closeAppAndBrowser, startAppAndBrowser } from '../lib/appAndBrowser.ts';
import { newPhonePage, screenshot } from '../lib/browser.ts';
import { button, settle, signInWithForm, text } from '../lib/screen.ts';
import { api, type AppServer } from '../lib/server.ts';

const PASSWORD = 'чай-и-мёд-7';

type Product = { id: number; name: string; price: number; stock: number };
type Member = { email: string; token: string };

let server: AppServer;
let browser: Browser;
let products: Product[];

before(async () => {
  ({ server, browser } = await startAppAndBrowser());
  const answer = await api(server, 'shop/products');
  // Cheapest first, sold-out goods left out. The first test takes the two cheapest so that 3000 ₽
  // can cover them, the second takes the two dearest so that 500 ₽ cannot; with at least four
  // products the pairs do not overlap.
  products = (answer.items as Product[]).filter((p) => p.stock > 0).sort((a, b) => a.price - b.price);
  assert.ok(products.length >= 4, 'the demo catalogue has products in stock');
});

after(() => closeAppAndBrowser(server, browser));

/** Roubles as the app writes them: 1980.5 → "1 980,50 ₽". */
function rub(amount: number): string {
  // Works in whole kopecks, rounded, since a product such as 19.99 * 100 comes out as
  // 1998.9999999999998 and would lose a kopeck if cut off. The sign is dropped here and put back
  // at the end.
  const kop = Math.round(Math.abs(amount) * 100);
  // Puts a space before every group of three digits counted from the end: 1234567 becomes "1 234
  // 567". The \B keeps a number such as 123456 from starting with a space.
  const whole = String(Math.floor(kop / 100)).replace(/\B(?=(\d{3})+$)/g, ' ');
  const rest = kop % 100;
  // Kopecks appear only when there are some, always as two digits: 5 gives ",05". A negative
  // amount gets the typographic minus, not a hyphen, and a positive one gets no sign, so a plus
  // has to be added by the caller.
  return `${amount < 0 ? '−' : ''}${whole}${rest ? `,${String(rest).padStart(2, '0')}` : ''} ₽`;
}

async function register(email: string, username: string): Promise<Member> {
  const reg = await api(server, 'auth/register', {
    body: { email, password: PASSWORD, username, phone: '+7 900 555-44-33', accept_terms: true },
  });
  assert.equal(reg.success, true, JSON.stringify(reg));
  return { email, token: String(reg.token) };
}

/**
 * Returns the balance together with its history, so that a test can check both the sum and the
 * operations that led to it.
 */
async function balanceOf(member: Member) {
  const answer = await api(server, 'balance/get', { token: member.token });
  return { balance: Number(answer.balance), ops: answer.ops as { kind: string; amount: number; note: string }[] };
}

async function ordersOf(member: Member) {
  const answer = await api(server, 'orders/list', { token: member.token });
  return answer.items as { id: number; status: string; total: number; items: unknown[] }[];
}

/** A signed-in member on the shell, in the palette asked for. */
async function signIn(member: Member, light: boolean): Promise<Page> {
  // The palette is set in two places, in the member's saved settings and in the browser's storage,
  // so that the two agree whichever the app reads.
  await api(server, 'settings/prefs', {
    token: member.token,
    body: { light_theme: light, notif_messages: true, notif_calls: true, sounds: true },
  });
  const page = await newPhonePage(browser, { light });
  // An init script runs before the page's own scripts on every load, so the value is already there
  // when the app first starts.
  await page.addInitScript((isLight) => localStorage.setItem('light_theme', String(isLight)), light);
  await page.goto(`${server.url}/app/`);
  await signInWithForm(page, member.email, PASSWORD);
  return page;
}

/**
 * Expects an empty cart and the tab bar in view, and ends on the checkout screen. Every product is
 * added once, so the cart's label must show exactly as many goods as were chosen; anything left in
 * the cart from before would make that button impossible to find.
 */
async function putInCart(page: Page, chosen: Product[]) {
  await page.getByRole('tab', { name: 'Магазин' }).click();
  for (const product of chosen) {
    // Searching by the full name brings the product into the list wherever it stands in the
    // catalogue; each fill replaces the previous search.
    await page.getByLabel('Найти напиток или крем').fill(product.name);
    await button(page, `В корзину: ${product.name}`).click();
  }
  await button(page, `Корзина, товаров: ${chosen.length}`).click();
  await button(page, 'Оформить заказ').click();
  await page.getByRole('heading', { name: 'Оформление' }).waitFor();
}

/**
 * Starts from the tab bar, so callers must first leave any screen that covers it.
 */
async function openBalance(page: Page) {
  await page.getByRole('tab', { name: 'Профиль' }).click();
  await button(page, 'Баланс').click();
  await page.getByRole('heading', { name: 'Баланс' }).waitFor();
}

test('a member tops up 3000 ₽, pays for two products from the balance and finds the order and both operations', async () => {
  const member = await register('anna@example.ru', 'Анна Соколова');
  const page = await signIn(member, true);

  await openBalance(page);
  await text(page, /Операций пока нет/).waitFor();
  await button(page, 'Пополнить').click();
  await text(page, 'Пополнить баланс').waitFor();
  // One kopeck under the minimum of 10 ₽, typed with a decimal comma. The button repeats the
  // amount, but pressing it must bring up the limits instead of a top-up.
  await page.getByLabel('Своя сумма').fill('9,99');
  await button(page, 'Пополнить на 9,99 ₽').click();
  await text(page, 'Сумма от 10 до 100 000 ₽').waitFor();
  // The ready-made amount replaces the refused one in the same sheet, as the next button label
  // shows.
  await button(page, '3 000 ₽').click();
  await settle(page);
  await screenshot(page, 'topup-sheet');
  await button(page, 'Пополнить на 3 000 ₽').click();
  await page.getByText('Баланс пополнен на 3 000 ₽').waitFor();
  await text(page, 'Пополнение баланса').waitFor();
  await text(page, '3 000 ₽').waitFor();

  const chosen = products.slice(0, 2);
  const total = chosen[0].price + chosen[1].price;
  await button(page, 'Назад').click();
  await putInCart(page, chosen);
  await text(page, 'На балансе 3 000 ₽').waitFor();
  await page.getByLabel('Адрес доставки').fill('Казань, ул. Баумана, 12');
  await page.getByRole('switch', { name: 'Оплатить с баланса' }).click();
  // This text confirms that the switch is now on before the order is sent.
  await text(page, 'Сумма спишется с баланса сразу после подтверждения.').waitFor();
  await settle(page);
  await screenshot(page, 'checkout');
  await button(page, 'Подтвердить').click();

  await text(page, /^Заказ №\d+ принят$/).waitFor();
  await text(page, `${rub(total)} списано с баланса. Мы уже готовим ваш заказ.`).waitFor();
  await screenshot(page, 'order-done');
  // The member is new, so the only order in the list is the one just placed.
  const [order] = await ordersOf(member);
  assert.equal(order.status, 'paid');
  assert.equal(order.total, total);
  await text(page, `Заказ №${order.id} принят`).waitFor();

  await button(page, 'Мои покупки').click();
  await page.getByRole('heading', { name: 'Мои покупки' }).waitFor();
  await text(page, 'Оплачен').waitFor();
  await text(page, '2 позиции').waitFor();
  await button(page, `Заказ №${order.id}`).click();
  for (const product of chosen) {
    await text(page, product.name).waitFor();
    // Each product was put in the cart once, so its line reads one piece times its price.
    await text(page, `1 × ${rub(product.price)}`).waitFor();
  }
  await settle(page);
  await screenshot(page, 'purchases');

  await button(page, 'Назад').click();
  // Back on the shop tab, whose cart icon no longer counts anything.
  await button(page, 'Корзина').waitFor();
  await openBalance(page);
  // With prices of 290 and 350, for example, the total is 640: the balance must read 2 360 ₽, and
  // the history must show −640 ₽ and +3 000 ₽.
  await text(page, rub(3000 - total)).waitFor();
  await text(page, `Оплата заказа №${order.id}`).waitFor();
  await text(page, rub(-total)).waitFor();
  await text(page, `+${rub(3000)}`).waitFor();
  await settle(page);
  await screenshot(page, 'balance');

  const after = await balanceOf(member);
  assert.equal(after.balance, 3000 - total);
  // The order of the list matters here: the latest operation comes first, so the payment stands
  // before the top-up. The debit is stored as a negative amount.
  assert.deepEqual(after.ops.map((op) => [op.kind, op.amount]), [
    ['order', -total],
    ['topup', 3000],
  ]);
  await page.context().close();
});

test('an order the balance cannot cover is left for the manager and debits nothing (dark palette)', async () => {
  const member = await register('oleg@example.ru', 'Олег Смирнов');
  // The top-up form is covered by the first test, so here the money is added straight through the
  // API.
  const topup = await api(server, 'balance/topup', { token: member.token, body: { amount: 500 } });
  assert.equal(topup.success, true, JSON.stringify(topup));
  const chosen = products.slice(-2);
  const total = chosen[0].price + chosen[1].price;
  // Guards the premise of the test: if the catalogue became cheap enough, the balance would cover
  // the order and the checks below would mean nothing.
  assert.ok(total > 500);

  const page = await signIn(member, false);
  await putInCart(page, chosen);
  await text(page, `Недостаточно средств: на балансе 500 ₽, нужно ${rub(total)}`).waitFor();
  const toggle = page.getByRole('switch', { name: 'Оплатить с баланса' });
  assert.equal(await toggle.isChecked(), false);
  // The switch has to be off and locked too, so the member cannot choose a payment the balance
  // would not bear.
  assert.equal(await toggle.isDisabled(), true);
  await text(page, 'После подтверждения менеджер свяжется с вами для оплаты и доставки.').waitFor();
  await page.getByLabel('Адрес доставки').fill('Самара, ул. Ленина, 3');
  await page.getByLabel('Комментарий к заказу').fill('Позвоните после 18:00');
  await settle(page);
  await screenshot(page, 'checkout-dark');
  await button(page, 'Подтвердить').click();

  await text(page, `Сумма заказа — ${rub(total)}. Менеджер свяжется с вами для оплаты и доставки.`).waitFor();
  await screenshot(page, 'order-done-dark');
  const [order] = await ordersOf(member);
  // The order is accepted all the same, but as "new" where the paid one was "paid".
  assert.equal(order.status, 'new');
  const after = await balanceOf(member);
  assert.equal(after.balance, 500);
  // The top-up is still the only operation, so no debit was made and then returned.
  assert.deepEqual(after.ops.map((op) => op.kind), ['topup']);

  await button(page, 'К покупкам').click();
  await page.getByRole('tab', { name: 'Магазин' }).waitFor();
  await openBalance(page);
  await text(page, '500 ₽').waitFor();
  await settle(page);
  await screenshot(page, 'balance-dark');
  await page.context().close();
});

test('a complaint about the form shows above "Подтвердить" and does not follow onto the accepted order', async () => {
  const member = await register('nina@example.ru', 'Нина Орлова');
  const page = await signIn(member, true);
  const chosen = products.slice(0, 1);
  await page.getByRole('tab', { name: 'Магазин' }).click();
  await page.getByLabel('Найти напиток или крем').fill(chosen[0].name);
  await button(page, chosen[0].name).click();
  await button(page, 'В корзину').click();
  // The product's own snack sits above its bottom bar.
  const added = text(page, 'Добавлено в корзину');
  await added.waitFor();
  const bar = await button(page, 'В корзине · 1').boundingBox();
  const addedBox = await added.boundingBox();
  // Coordinates grow downwards, so the message's lower edge may not pass the bar's upper one: a
  // message at 600 that is 48 high ends at 648 and clears a bar at 660. An element that is not
  // visible has no box, which fails the check too.
  assert.ok(bar && addedBox && addedBox.y + addedBox.height <= bar.y, JSON.stringify({ bar, addedBox }));
  await button(page, 'В корзине · 1').click();
  await button(page, 'Оформить заказ').click();
  await page.getByRole('heading', { name: 'Оформление' }).waitFor();
  // The earlier message must be gone before the form's complaint is measured, or the two could be
  // on screen together.
  await text(page, 'Добавлено в корзину').waitFor({ state: 'detached' });

  // The first test orders without touching this field, so it has to be emptied to provoke the
  // complaint.
  await page.getByLabel('Телефон').fill('');
  await page.getByLabel('Адрес доставки').fill('Тверь, ул. Советская, 5');
  const confirm = button(page, 'Подтвердить');
  await confirm.scrollIntoViewIfNeeded();
  await confirm.click();
  const complaint = text(page, 'Укажите имя и телефон для связи');
  await complaint.waitFor();
  // The boxes are read only after the page has settled, as positions taken in mid-movement would
  // say nothing about where the message comes to rest.
  await settle(page);
  const snack = await complaint.boundingBox();
  const target = await confirm.boundingBox();
  assert.ok(snack && target, 'both are drawn');
  // The message may lie wholly above the button or wholly below it; any vertical overlap fails,
  // and the boxes are printed to show by how much.
  assert.ok(snack.y + snack.height <= target.y || snack.y >= target.y + target.height, JSON.stringify({ snack, target }));
  await screenshot(page, 'checkout-complaint');

  await page.getByLabel('Телефон').fill('+7 900 555-44-33');
  await confirm.click();
  await text(page, /^Заказ №\d+ принят$/).waitFor();
  // A count does not wait, so it sees the page as it is the moment the accepted order appears: a
  // complaint still lingering there fails the test instead of being given time to fade.
  assert.equal(await text(page, 'Укажите имя и телефон для связи').count(), 0);
  await page.context().close();
});
