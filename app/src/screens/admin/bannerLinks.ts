import { webAddressFrom } from 'talvik-contract/webAddress';

/** What a banner leads to, in the order the sheet offers the kinds. */
export type LinkType = 'none' | 'stream' | 'product' | 'url' | 'shop';

const NUMBER = /^\d+$/;

/** A stored link read into the sheet; only the prefix counts. */
export function readLink(link: string): { type: LinkType; value: string } {
  if (link.startsWith('stream:')) return { type: 'stream', value: link.slice('stream:'.length) };
  if (link.startsWith('product:')) return { type: 'product', value: link.slice('product:'.length) };
  if (link.startsWith('url:')) return { type: 'url', value: link.slice('url:'.length) };
  if (link === 'shop') return { type: 'shop', value: '' };
  return { type: 'none', value: '' };
}

/** A banner card's words for its link; a product by its name once the catalogue has it. */
export function linkLabel(link: string, productNames: ReadonlyMap<number, string> = new Map()): string {
  const { type, value } = readLink(link);
  switch (type) {
    case 'stream':
      return `Эфир №${value}`;
    case 'product': {
      const name = /^\d+$/.test(value) ? productNames.get(Number(value)) : undefined;
      return name !== undefined ? `Товар: ${name}` : `Товар №${value}`;
    }
    case 'url':
      return value;
    case 'shop':
      return 'Магазин';
    default:
      return 'Без ссылки';
  }
}

/** The link the sheet saves, from the chosen kind and the typed value; or why it cannot be made. */
export function composeLink(type: LinkType, typed: string): { link: string } | { problem: string } {
  const value = typed.trim();
  switch (type) {
    case 'none':
      return { link: '' };
    case 'shop':
      return { link: 'shop' };
    case 'stream':
      return NUMBER.test(value) ? { link: `stream:${value}` } : { problem: 'Укажите номер эфира (число)' };
    case 'product':
      return NUMBER.test(value) ? { link: `product:${value}` } : { problem: 'Выберите товар' };
    case 'url': {
      if (value === '') return { problem: 'Укажите адрес ссылки' };
      // Only an http(s) address with a host: a banner's link is opened by every member's browser.
      const address = webAddressFrom(value);
      return address !== null ? { link: `url:${address}` } : { problem: 'Ссылка выглядит неправильно' };
    }
  }
}
