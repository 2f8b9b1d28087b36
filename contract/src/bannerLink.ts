import { isWebAddress } from './webAddress.ts';

const NUMBER = /^\d+$/;

/**
 * Why a banner link is not one the home screen can follow, or null when it is:
 * "", "stream:<digits>", "product:<digits>", "url:<http(s) address>" or "shop", matched exactly.
 */
export function bannerLinkProblem(link: string): string | null {
  if (link === '' || link === 'shop') return null;
  if (link.startsWith('stream:')) return NUMBER.test(link.slice('stream:'.length)) ? null : 'Укажите номер эфира (число)';
  if (link.startsWith('product:')) return NUMBER.test(link.slice('product:'.length)) ? null : 'Укажите номер товара (число)';
  if (link.startsWith('url:')) return isWebAddress(link.slice('url:'.length)) ? null : 'Ссылка выглядит неправильно';
  return 'Ссылка баннера: эфир, товар, адрес или магазин';
}
