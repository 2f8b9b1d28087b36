/*
 * Plays a member's talk with the shop assistant in a real browser, against one app server and one
 * browser that are started before the test and closed after it. Two questions go through the same
 * input field: the first checks a priced answer, the second leads through its product button to
 * the product page.
 */
import { after, before, test } from 'node:test';

import type { Browser } from 'playwright-core';

import { closeAppAndBrowser, startAppAndBrowser } from '../lib/appAndBrowser.ts';
import { screenshot } from '../lib/browser.ts';
import { openFromProfile, registerMember, signedInPage } from '../lib/member.ts';
import { button, settle, text } from '../lib/screen.ts';
import type { AppServer } from '../lib/server.ts';

let server: AppServer;
let browser: Browser;

before(async () => {
  ({ server, browser } = await startAppAndBrowser());
});

after(() => closeAppAndBrowser(server, browser));

test('a member asks the assistant, taps a suggested product and lands on its page', async () => {
  const member = await registerMember(server, 'oleg@example.ru', 'Олег Смирнов');
  const page = await signedInPage(browser, server, member);
  await openFromProfile(page, 'ИИ-сервисы', 'ИИ-помощник');
  await text(page, 'Демо-помощник подбирает товары из каталога. Это не медицинская консультация.').waitFor();
  await text(page, 'Спросите, что подобрать').waitFor();

  await page.getByLabel('Напишите вопрос…').fill('Самый дешёвый чай?');
  await button(page, 'Отправить вопрос').click();
  // Only the start of the reply is pinned: the cheapest tea must come first with its price, and
  // whatever follows the full stop is free to vary.
  await text(page, /^Самое недорогое, что нашёл: Ромашковый чай — 290 ₽\./).waitFor();
  await button(page, 'Открыть товар: Ромашковый чай').waitFor();

  await page.getByLabel('Напишите вопрос…').fill('Посоветуйте крем для рук');
  await button(page, 'Отправить вопрос').click();
  await text(page, 'Посоветуйте крем для рук').waitFor();
  const chip = button(page, 'Открыть товар: Крем для рук с мёдом и овсом');
  await chip.waitFor();
  await settle(page);
  await screenshot(page, 'assistant');

  await chip.click();
  // Only a visible heading counts, so one that stays hidden in the page cannot satisfy the wait.
  await page.getByRole('heading', { name: 'Товар' }).filter({ visible: true }).waitFor();
  await text(page, 'Крем для рук с мёдом и овсом').waitFor();
  await text(page, /^Смягчает и защищает кожу рук/).waitFor();
  await page.context().close();
});
