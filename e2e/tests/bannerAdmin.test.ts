/*
 * Follows a banner from the administrator's form to a member's home screen and on to the product
 * it links to. The setup registers the member through the API and takes a product from the live
 * catalogue; the test then works in two signed-in pages, one for each role. Between them it reads
 * the banner list over the API with the member's token, so the stored link and image are checked
 * apart from what the screen draws.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { closeAppAndBrowser, startAppAndBrowser } from '../lib/appAndBrowser.ts';
import { screenshot, signedInPage } from '../lib/browser.ts';
import { png } from '../lib/png.ts';
import { button, settle, text } from '../lib/screen.ts';
import { api, type AppServer } from '../lib/server.ts';

const MEMBER = { email: 'pavel@example.ru', password: 'липовый-цвет-8', username: 'Павел Гусев' };
/**
 * The banner is found by this title in the admin list, in the API answer and on the home screen,
 * so no other banner may carry it.
 */
const TITLE = 'Мёд недели: тест';

let server: AppServer;
let browser: Browser;
let product: { id: number; name: string };
let memberToken: string;

before(async () => {
  ({ server, browser } = await startAppAndBrowser());
  const reg = await api(server, 'auth/register', { body: { ...MEMBER, phone: '+7 900 777-88-99', accept_terms: true } });
  assert.equal(reg.success, true, JSON.stringify(reg));
  memberToken = String(reg.token);
  const items = (await api(server, 'shop/products')).items as { id: number; name: string }[];
  assert.ok(items.length > 0, 'the demo catalogue has products');
  // Whichever product the catalogue lists first will do: the steps below use its name and id and
  // expect no particular goods.
  product = items[0];
});

after(() => closeAppAndBrowser(server, browser));

const signIn = (login: string, password: string): Promise<Page> => signedInPage(browser, server.url, login, password);

test('the administrator adds a banner leading to a product; a member sees it on the home screen and taps through', async () => {
  const admin = await signIn('admin@talvik.local', server.adminPassword);
  await admin.getByRole('tab', { name: 'Профиль' }).click();
  await button(admin, 'Панель администратора').click();
  await admin.getByRole('heading', { name: 'Администратор' }).waitFor();
  await button(admin, 'Карусель прямых эфиров').click();
  await admin.getByRole('heading', { name: 'Карусель эфиров' }).waitFor();
  await button(admin, 'Добавить').click();
  await text(admin, 'Новый баннер').waitFor();
  await admin.getByLabel('Заголовок').fill(TITLE);
  await admin.getByLabel('Подпись').fill('Скидка на один день');
  // The wait for the file chooser is set up before the click that opens it. Started afterwards, it
  // could miss the event and hang until its timeout.
  const chooser = admin.waitForEvent('filechooser');
  await button(admin, 'Выбрать').click();
  await (await chooser).setFiles({ name: 'honey.png', mimeType: 'image/png', buffer: png(120, 40, [230, 170, 40]) });
  await button(admin, 'Заменить').waitFor();
  await button(admin, 'Куда ведёт: Товар').click();
  // The list behind the sheet has an "Добавить" button too, the one that opened the sheet, so the
  // last match is taken. No product is picked yet: the sheet must ask for one and stay open, as
  // the next steps fill in its fields.
  await button(admin, 'Добавить').last().click();
  await text(admin, 'Выберите товар').waitFor();
  // Found by a piece of its name in any letter case, picked from the answers.
  await admin.getByLabel('Найти товар для баннера').fill(product.name.split(' ')[0].toLowerCase());
  // Role names match by substring unless told otherwise, so without the exact match a product
  // whose longer name contains this one would be found as well.
  await admin.getByRole('radio', { name: `Выбрать товар ${product.name}`, exact: true }).click();
  await text(admin, `Выбран товар: ${product.name}`).waitFor();
  await admin.getByLabel('Порядок').fill('-1');
  await settle(admin);
  await screenshot(admin, 'banner-sheet');
  await button(admin, 'Добавить').last().click();
  await button(admin, `Баннер ${TITLE}`).waitFor();
  await button(admin, `Баннер ${TITLE}`).getByText(`Товар: ${product.name}`, { exact: true }).waitFor();
  await settle(admin);
  await screenshot(admin, 'banner-list');

  const saved = ((await api(server, 'banners/list', { token: memberToken })).items as { title: string; link: string; image: string }[]).find((b) => b.title === TITLE);
  assert.ok(saved, 'members are served the banner');
  assert.equal(saved.link, `product:${product.id}`);
  // A PNG called honey.png went in, but the stored address must end in 32 hex digits and .jpg:
  // neither the sender's file name nor its extension is kept.
  assert.match(saved.image, /\/uploads\/[0-9a-f]{32}\.jpg$/);

  const member = await signIn(MEMBER.email, MEMBER.password);
  await button(member, TITLE).waitFor();
  await settle(member);
  await screenshot(member, 'home-banner');
  await button(member, TITLE).click();
  await member.getByRole('heading', { name: 'Товар' }).waitFor();
  // The name may stand in more than one place on the product page, and waiting on several matches
  // at once is an error, hence the first.
  await text(member, product.name).first().waitFor();
  await admin.context().close();
  await member.context().close();
});
