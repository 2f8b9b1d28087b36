/*
 * Checks how findLinks cuts a message into plain text and web addresses. The table compares only
 * the addresses found, while the last test compares whole parts, so text lost or reordered between
 * links shows up there.
 */
import { findLinks } from '../links';

/**
 * Parts without an href are plain text and drop out, so a text with no link gives [].
 */
const links = (text: string) => findLinks(text).flatMap((part) => (part.href === undefined ? [] : [part.href]));

it.each<[string, string[]]>([
  ['Смотрите https://talvik.example/shop?id=5', ['https://talvik.example/shop?id=5']],
  ['Адрес: https://talvik.example/a.', ['https://talvik.example/a']],
  ['(см. https://talvik.example/b), и всё!', ['https://talvik.example/b']],
  ['Вот: https://ru.wikipedia.org/wiki/Мёд_(значения)!', ['https://ru.wikipedia.org/wiki/Мёд_(значения)']],
  ['«https://talvik.example/c?x=1»', ['https://talvik.example/c?x=1']],
  ['Магазин http://тальвик.рф/каталог/чай…', ['http://тальвик.рф/каталог/чай']],
  ['HTTPS://TALVIK.EXAMPLE/Big', ['HTTPS://TALVIK.EXAMPLE/Big']],
  ['раз https://a.example/1, два http://b.example/2; три https://c.example', ['https://a.example/1', 'http://b.example/2', 'https://c.example']],
  ['javascript:alert(1)', []],
  ['javascript:https://talvik.example', []],
  ['ftp://files.example/a.zip', []],
  ['xhttps://talvik.example', []],
  ['https:// пусто и https://.', []],
  ['talvik.example без схемы', []],
  ['', []],
])('%j links %j', (text, expected) => {
  expect(links(text)).toEqual(expected);
});

it('keeps every character of the text, links and the plain text between them in order', () => {
  const text = 'Начало https://a.example/x. Середина https://b.example конец';
  const parts = findLinks(text);
  expect(parts.map((part) => part.text).join('')).toBe(text);
  // The full stop after the first address is trimmed off the link, so it opens the next plain
  // part.
  expect(parts).toEqual([
    { text: 'Начало ' },
    { text: 'https://a.example/x', href: 'https://a.example/x' },
    { text: '. Середина ' },
    { text: 'https://b.example', href: 'https://b.example' },
    { text: ' конец' },
  ]);
});
