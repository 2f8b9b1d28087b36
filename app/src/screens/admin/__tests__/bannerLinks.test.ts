/*
 * Checks the banner link helpers in both directions through tables of cases: a kind and typed text
 * composed into a stored link, then a stored link read back as a card label and as the sheet's
 * kind and value. A composed result is either a link or a problem text, so each row expects
 * exactly one of the two. The rows share no state and need no setup.
 */
import { composeLink, linkLabel, readLink, type LinkType } from '../bannerLinks';

// Number kinds trim the text but keep its digits, so '007' gives 'product:007', not 'product:7'.
// 'none' and 'shop' ignore the typed value.
it.each<[LinkType, string, { link: string } | { problem: string }]>([
  ['stream', '12', { link: 'stream:12' }],
  ['stream', ' 12 ', { link: 'stream:12' }],
  ['stream', '', { problem: 'Укажите номер эфира (число)' }],
  ['stream', '-3', { problem: 'Укажите номер эфира (число)' }],
  ['product', '5a', { problem: 'Выберите товар' }],
  ['product', '', { problem: 'Выберите товар' }],
  ['product', '007', { link: 'product:007' }],
  ['url', 'talvik.ru/akcii', { link: 'url:https://talvik.ru/akcii' }],
  ['url', 'http://talvik.ru', { link: 'url:http://talvik.ru' }],
  ['url', 'https://talvik.ru/a?b=1', { link: 'url:https://talvik.ru/a?b=1' }],
  ['url', '', { problem: 'Укажите адрес ссылки' }],
  ['url', 'javascript:alert(1)', { problem: 'Ссылка выглядит неправильно' }],
  ['url', 'mailto:shop@talvik.ru', { problem: 'Ссылка выглядит неправильно' }],
  ['url', 'httpfoo', { problem: 'Ссылка выглядит неправильно' }],
  ['url', 'https://user@evil.example', { problem: 'Ссылка выглядит неправильно' }],
  ['url', 'два слова', { problem: 'Ссылка выглядит неправильно' }],
  ['none', 'что угодно', { link: '' }],
  ['shop', '12', { link: 'shop' }],
])('%s with %j composes %j', (type, value, composed) => {
  expect(composeLink(type, value)).toEqual(composed);
});

// Matching is case-sensitive and exact for 'shop', so 'Shop', like an unknown prefix or an empty
// link, falls back to 'none' with an empty value.
it.each([
  ['stream:12', 'Эфир №12', 'stream', '12'],
  ['product:5', 'Товар №5', 'product', '5'],
  ['url:https://talvik.ru', 'https://talvik.ru', 'url', 'https://talvik.ru'],
  ['shop', 'Магазин', 'shop', ''],
  ['Shop', 'Без ссылки', 'none', ''],
  ['', 'Без ссылки', 'none', ''],
  ['tel:+7900', 'Без ссылки', 'none', ''],
])('the stored link %j reads %j and opens the sheet on %s %j', (link, label, type, value) => {
  expect(linkLabel(link)).toBe(label);
  expect(readLink(link)).toEqual({ type, value });
});

// The map holds only id 5: product 6 falls back to its number, and stream 5 ignores the product of
// the same number.
it.each([
  ['product:5', 'Товар: Мёд с мятой'],
  ['product:6', 'Товар №6'],
  ['stream:5', 'Эфир №5'],
])('with the catalogue at hand the stored link %j reads %j', (link, label) => {
  expect(linkLabel(link, new Map([[5, 'Мёд с мятой']]))).toBe(label);
});
