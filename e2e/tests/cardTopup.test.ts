/*
 * Tests topping up the balance by card, with a local fake payment provider in place of the real
 * one. The member picks an amount in the app, pays on the provider's page and is sent back to the
 * balance screen, while the API shows what was really credited. The first test has the provider's
 * notification in place; the second goes without it and waits for the payment to be confirmed
 * another way. Both share the provider, the server and the browser.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser } from 'playwright-core';

import { closeAppAndBrowser, startAppAndBrowser } from '../lib/appAndBrowser.ts';
import { screenshot } from '../lib/browser.ts';
import { FAKE_SECRET, FAKE_SHOP_ID, startFakePaymentProvider, type FakePaymentProvider } from '../lib/fakePaymentProvider.ts';
import { openFromProfile, registerMember, signedInPage } from '../lib/member.ts';
import { button, settle, text } from '../lib/screen.ts';
import { api, type AppServer } from '../lib/server.ts';

let provider: FakePaymentProvider;
let server: AppServer;
let browser: Browser;

before(async () => {
  // Each side needs the other's address. The provider starts first because its URL goes into the
  // app's environment, and it learns where to send notifications only once the app has an address.
  provider = await startFakePaymentProvider();
  ({ server, browser } = await startAppAndBrowser({
    env: { TALVIK_YOOKASSA_SHOP_ID: FAKE_SHOP_ID, TALVIK_YOOKASSA_SECRET: FAKE_SECRET, TALVIK_YOOKASSA_URL: provider.url },
  }));
  provider.notifyUrl = `${server.url}/payments/notify`;
});

after(async () => {
  await closeAppAndBrowser(server, browser);
  // The provider closes last, after the app that calls it; the optional call covers a setup that
  // failed before it was started.
  await provider?.close();
});

test('a member tops up 1000 ₽ by card: the provider page, back to «Баланс», the balance grown by the amount', async () => {
  const member = await registerMember(server, 'pavel@example.ru', 'Павел Зимин');
  const page = await signedInPage(browser, server, member);
  await openFromProfile(page, 'Баланс', 'Баланс');
  await text(page, /Операций пока нет/).waitFor();

  await button(page, 'Пополнить').click();
  await text(page, /Оплата картой на странице платёжного сервиса/).waitFor();
  await button(page, '1 000 ₽').click();
  await settle(page);
  await screenshot(page, 'card-topup-sheet');
  await button(page, 'Оплатить 1 000 ₽').click();

  await page.waitForURL(`${provider.url}/pay/**`);
  await page.getByRole('heading', { name: 'Оплата 1000.00 ₽' }).waitFor();
  // The member stands on the provider's page and has not paid yet, so opening a payment must leave
  // the balance at 0.
  assert.equal((await api(server, 'balance/get', { token: member.token })).balance, 0, 'nothing credited before the payment');
  await page.getByRole('button', { name: 'Оплатить' }).click();

  await page.waitForURL(/\/app\/balance/);
  await text(page, 'Оплата прошла, баланс пополнен').waitFor();
  await text(page, '1 000 ₽').first().waitFor();
  await text(page, 'Пополнение картой').waitFor();
  // Takes the first payment the provider knows, which is this one only because this test runs
  // first on a provider shared by the file. Placed after the other test, it would pick up that
  // test's payment.
  const [payment] = [...provider.payments.values()];
  await text(page, `Платёж № ${payment?.id}`).waitFor();
  await settle(page);
  await screenshot(page, 'card-topup-done');

  const after = await api(server, 'balance/get', { token: member.token });
  assert.equal(after.balance, 1000);
  // One operation in the history shows that the payment was credited a single time, not merely
  // that the sum is right.
  assert.equal((after.ops as unknown[]).length, 1);
});

test('without a notification, the return waits «Ожидаем подтверждения оплаты…» until the read-back confirms it', async () => {
  // The address belongs to the shared provider, so it is saved here and put back in the finally
  // block, even when a step in between fails. Otherwise tests added below would run without
  // notifications.
  const notifyUrl = provider.notifyUrl;
  provider.notifyUrl = '';
  try {
    const member = await registerMember(server, 'vera@example.ru', 'Вера Лесная');
    const page = await signedInPage(browser, server, member);
    await openFromProfile(page, 'Баланс', 'Баланс');
    await button(page, 'Пополнить').click();
    // A typed amount this time, where the other test taps a ready-made one.
    await page.getByLabel('Своя сумма').fill('250');
    await button(page, 'Оплатить 250 ₽').click();
    await page.waitForURL(`${provider.url}/pay/**`);
    await page.getByRole('button', { name: 'Оплатить' }).click();

    await page.waitForURL(/\/app\/balance\?payment=/);
    // The waiting text has to be seen before the success text: this proves that the return from
    // the provider alone does not count as a payment.
    await text(page, 'Ожидаем подтверждения оплаты…').waitFor();
    await screenshot(page, 'card-topup-waiting');
    await text(page, 'Оплата прошла, баланс пополнен').waitFor();
    await text(page, '250 ₽').first().waitFor();
    assert.equal((await api(server, 'balance/get', { token: member.token })).balance, 250);
  } finally {
    provider.notifyUrl = notifyUrl;
  }
});
