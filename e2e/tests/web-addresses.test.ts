/*
 * Checks that the web app and the browser's address stay in step: through tabs, back and forward,
 * reloads, and addresses opened directly. One server, one browser and one product in stock are set
 * up first and shared by the tests. Most tests start by registering a member and signing in
 * through the form in a fresh phone page, then wait for an address and for something visible on
 * the screen it stands for. Both waits matter, since either could change without the other.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Locator, Page } from 'playwright-core';

import { launchBrowser, newPhonePage, screenshot } from '../lib/browser.ts';
import { api, startAppServer, type AppServer } from '../lib/server.ts';

const PASSWORD = 'липа-и-мята-3';

type Product = { id: number; name: string; stock: number };

let server: AppServer;
let browser: Browser;
let product: Product;

before(async () => {
  server = await startAppServer();
  browser = await launchBrowser();
  const answer = await api(server, 'shop/products');
  // The product has to be in stock because the tests put it in the cart or look for its cart
  // button. Its id and name are read from the server, so no particular catalogue is assumed.
  product = (answer.items as Product[]).find((p) => p.stock > 0)!;
});

after(async () => {
  // The optional calls let the clean-up run even when the setup stopped before the browser or the
  // server existed.
  await browser?.close();
  await server?.close();
});

/**
 * Exact names keep «В корзину» from matching a longer label, and the visibility filter drops
 * matches that are in the page but not shown.
 */
const button = (page: Page, name: string): Locator => page.getByRole('button', { name, exact: true }).filter({ visible: true });
const heading = (page: Page, name: string): Locator => page.getByRole('heading', { name, exact: true }).filter({ visible: true });
const path = (page: Page) => new URL(page.url()).pathname;

/**
 * Each caller passes an email of its own, because the accounts all live on the one shared server.
 * The profile tab appearing is the sign that signing in has finished.
 */
async function signedIn(email: string): Promise<Page> {
  const reg = await api(server, 'auth/register', { body: { email, password: PASSWORD, username: 'Вера Новикова', phone: '+7 900 111-22-33', accept_terms: true } });
  assert.equal(reg.success, true, JSON.stringify(reg));
  const page = await newPhonePage(browser);
  await page.goto(`${server.url}/app/`);
  await page.getByLabel('Email или ID').fill(email);
  await page.getByLabel('Пароль', { exact: true }).fill(PASSWORD);
  await page.getByRole('button', { name: 'Войти', exact: true }).first().click();
  await page.getByRole('tab', { name: 'Профиль' }).waitFor();
  return page;
}

test('back and forward move between the shop, a product and the cart inside the app, the address following', async () => {
  const page = await signedIn('vera@example.ru');
  // Counted before any navigation and compared at the end, so a link that opened a new browser tab
  // would be noticed.
  const before = page.context().pages().length;
  assert.equal(path(page), '/app/');

  await page.getByRole('tab', { name: 'Магазин' }).click();
  await page.waitForURL('**/app/shop');
  await page.getByLabel('Найти напиток или крем').fill(product.name);
  await button(page, product.name).click();
  await page.waitForURL(`**/app/product/${product.id}`);
  await button(page, 'В корзину').click();
  // Once the product is added, its button changes to the count in the cart, and pressing it then
  // opens the cart.
  await button(page, 'В корзине · 1').click();
  await page.waitForURL('**/app/cart');
  await heading(page, 'Корзина').waitFor();

  // The history now runs shop, product, cart. Two steps back must end at the shop and two forward
  // at the cart, and the product screen must still show the one item each time it is passed.
  await page.goBack();
  await page.waitForURL(`**/app/product/${product.id}`);
  await button(page, 'В корзине · 1').waitFor();
  await page.goBack();
  await page.waitForURL('**/app/shop');
  await page.getByLabel('Найти напиток или крем').waitFor();
  await page.goForward();
  await page.waitForURL(`**/app/product/${product.id}`);
  await button(page, 'В корзине · 1').waitFor();
  await page.goForward();
  await page.waitForURL('**/app/cart');
  await heading(page, 'Корзина').waitFor();
  assert.equal(new URL(page.url()).origin, server.url);
  assert.equal(page.context().pages().length, before);
  await page.context().close();
});

test('a reload on a product page shows that product above the shell, and back leads to the shell', async () => {
  const page = await signedIn('gleb@example.ru');
  // Opening the address directly loads the app anew, so the product can't come from anything the
  // shop screen had in memory.
  await page.goto(`${server.url}/app/product/${product.id}`);
  await button(page, 'В корзину').waitFor();
  await page.getByText(product.name, { exact: true }).filter({ visible: true }).first().waitFor();
  await page.reload();
  await button(page, 'В корзину').waitFor();
  await page.getByText(product.name, { exact: true }).filter({ visible: true }).first().waitFor();
  assert.equal(path(page), `/app/product/${product.id}`);
  await screenshot(page, 'product-reloaded');
  await button(page, 'Назад').click();
  await page.waitForURL('**/app/');
  await page.getByRole('tab', { name: 'Магазин' }).waitFor();
  await page.context().close();
});

test('the launch parameters still decide the start: ?ref= and /register open registration', async () => {
  const page = await newPhonePage(browser);
  // This page never signs in, and its new context holds no earlier session, so the app has to
  // choose its first screen from the address alone.
  await page.goto(`${server.url}/app/?ref=1`);
  await page.getByRole('button', { name: 'Зарегистрироваться', exact: true }).first().waitFor();
  await page.goto(`${server.url}/app/register`);
  await page.getByRole('button', { name: 'Зарегистрироваться', exact: true }).first().waitFor();
  assert.equal(path(page), '/app/register');
  await page.context().close();
});

test('the address follows the tab, and a reload on the shop tab stays there', async () => {
  const page = await signedIn('lev@example.ru');
  // The app starts on the home tab, so another tab comes first and home is reached by a real
  // change of address. The shop comes last because the reload below must happen there.
  for (const [tab, address] of [['Эфиры', '/app/streams'], ['Профиль', '/app/profile'], ['Главная', '/app/'], ['Магазин', '/app/shop']]) {
    await page.getByRole('tab', { name: tab }).click();
    await page.waitForURL(`**${address}`);
  }
  await page.reload();
  // Hidden tabs are not shown: the search field is seen only on the shop tab.
  await page.getByLabel('Найти напиток или крем').waitFor();
  await screenshot(page, 'shop-tab-reloaded');
  assert.equal(path(page), '/app/shop');
  await page.context().close();
});

test('checkout opened by its address with an empty cart shows the empty cart', async () => {
  const page = await signedIn('nina@example.ru');
  await page.goto(`${server.url}/app/checkout`);
  await page.getByText(/В корзине пока пусто/).filter({ visible: true }).waitFor();
  await page.waitForURL('**/app/cart');
  // count() doesn't wait, so it comes after the empty cart and its address have appeared; earlier
  // it could read 0 merely because nothing had been drawn.
  assert.equal(await button(page, 'Подтвердить').count(), 0);
  await page.context().close();
});
