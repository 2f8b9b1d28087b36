/*
 * Drives the real app in a browser through one story with two people in it. The hooks fill the
 * shared server and browser before the test and release them afterwards. The member's page stays
 * open throughout, while the visitor gets a page in a separate context that is closed midway. The
 * steps depend on order: the member's zero team count is read first, the landing's address comes
 * from the API once the list shows it, and the counters are read again after the visitor has
 * registered.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser } from 'playwright-core';

import { closeAppAndBrowser, startAppAndBrowser } from '../lib/appAndBrowser.ts';
import { newPhonePage, screenshot } from '../lib/browser.ts';
import { openFromProfile, registerMember, signedInPage } from '../lib/member.ts';
import { png } from '../lib/png.ts';
import { button, settle, text } from '../lib/screen.ts';
import { api, type AppServer } from '../lib/server.ts';

let server: AppServer;
let browser: Browser;

before(async () => {
  // The outer parentheses are required: without them the opening brace would start a block, not an
  // assignment to the two variables above.
  ({ server, browser } = await startAppAndBrowser());
});

after(() => closeAppAndBrowser(server, browser));

/**
 * The shape the API reply is cast to; nothing checks it at run time, and the test reads only image
 * and url.
 */
type Landing = { id: number; title: string; image: string; url: string; views: number; regs: number };

test('a member creates a landing page with a picture; a visitor registers from its link and joins the team', async () => {
  const member = await registerMember(server, 'maria@example.ru', 'Мария Иванова');
  const page = await signedInPage(browser, server, member);

  // The profile tab opens the sections by their menu entries.
  await openFromProfile(page, 'Пригласить друга', 'Пригласить друга');
  await text(page, 'В вашей команде: 0 человек').waitFor();
  await text(page, `${server.url}/i/${member.id}`).waitFor();
  await page.getByTestId('invite-qr').filter({ visible: true }).waitFor();
  await settle(page);
  await screenshot(page, 'invite');
  await button(page, 'Назад').click();

  await openFromProfile(page, 'Создать лендинг', 'Мои страницы');
  await text(page, /Страниц пока нет/).waitFor();
  await button(page, 'Создать страницу').click();
  await page.getByRole('heading', { name: 'Новая страница' }).waitFor();
  // Left without await on purpose: the event fires only after the click below, so awaiting here
  // would time out, and subscribing after the click could miss it.
  const chooser = page.waitForEvent('filechooser');
  await button(page, 'Выбрать картинку').click();
  await (await chooser).setFiles({ name: 'tea.png', mimeType: 'image/png', buffer: png(320, 200, [138, 79, 192]) });
  await button(page, 'Сменить картинку').waitFor();
  await page.getByLabel('Заголовок').fill('Травяные вечера');
  await page.getByLabel('Описание').fill('Собираю друзей, которые любят чай.');
  await settle(page);
  await screenshot(page, 'landing-editor');
  await button(page, 'Создать страницу').click();

  await text(page, 'Травяные вечера').waitFor();
  // The escaped dot and end anchor pin the count: "создано 1." matches, "создано 10." does not.
  await text(page, /создано 1\.$/).waitFor();
  // With one page created, the first item is the new landing.
  const [landing] = (await api(server, 'landing/list', { token: member.token })).items as Landing[];
  assert.match(landing.image, /\/uploads\/[^/]+\.jpg$/, 'the picture was uploaded as a JPEG');
  const picture = await fetch(landing.image);
  assert.equal(picture.status, 200);
  await text(page, landing.url).waitFor();

  // The shared link is the light public page; its «Зарегистрироваться» leads into the app's registration.
  assert.match(landing.url, /\/l\/[a-f0-9]+$/);
  const visitor = await newPhonePage(browser);
  await visitor.goto(landing.url);
  await visitor.getByRole('heading', { name: 'Травяные вечера' }).waitFor();
  await visitor.getByText('Приглашает Мария Иванова').waitFor();
  // A failed image also counts as complete, so the width check is what proves it decoded.
  await visitor.waitForFunction(() => [...document.images].every((img) => img.complete && img.naturalWidth > 0));
  assert.match(await visitor.locator('img').first().evaluate((img: HTMLImageElement) => img.currentSrc), /\/pic\/\d+\/[0-9a-f]+\.jpg\.webp$/);
  await screenshot(visitor, 'landing-public-page');
  await visitor.getByRole('link', { name: 'Зарегистрироваться' }).click();
  await visitor.getByText('Вас пригласил(а) Мария Иванова').waitFor();
  await visitor.getByLabel('Имя', { exact: true }).fill('Ирина Петрова');
  await visitor.getByLabel('Email', { exact: true }).fill('irina@example.ru');
  await visitor.getByLabel('Телефон', { exact: true }).fill('+7 900 123-45-67');
  await visitor.getByLabel('Пароль (не короче 6 символов)').fill('пароль42');
  await visitor.getByRole('checkbox', { name: 'Я принимаю Правила сообщества и Согласие на обработку персональных данных' }).click();
  await visitor.getByRole('button', { name: 'Зарегистрироваться' }).click();
  // Waiting for the signed-in tabs lets registration finish before the context closes.
  await visitor.getByRole('tab', { name: 'Главная' }).waitFor();
  await visitor.context().close();

  // The list and the invitation load when opened: come back to them.
  await button(page, 'Назад').click();
  await openFromProfile(page, 'Создать лендинг', 'Мои страницы');
  // One visit and one completed registration above account for both counts of 1.
  await page.getByLabel('Регистрации: 1').filter({ visible: true }).waitFor();
  await page.getByLabel('Просмотры: 1').filter({ visible: true }).waitFor();
  await settle(page);
  await screenshot(page, 'landings');
  await button(page, 'Назад').click();
  await openFromProfile(page, 'Пригласить друга', 'Пригласить друга');
  // Up from 0 at the start, although the visitor came through the landing's link and not the
  // member's /i/ link.
  await text(page, 'В вашей команде: 1 человек').waitFor();
  await text(page, 'Все, кто зарегистрировался по вашей ссылке.').waitFor();
  await page.context().close();
});
