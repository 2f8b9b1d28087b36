/*
 * Puts products already chosen by the callers into the Russian text of a reply, in the order
 * given. Replies that list products build each one with offerLine, so price and stock read alike
 * in a sentence and in a bulleted list, and they end with OPEN_HINT. The model's system prompt
 * uses offerLine too, so rewording it also changes what the model reads.
 */
import { formatRub } from '../money.ts';
import type { CatalogueProduct } from './catalogue.ts';

export const HEALTH_NOTE =
  'Я не даю медицинских советов: с вопросами о здоровье лучше обратиться к врачу. ' +
  'А из каталога с радостью подберу чай, кофе, крем или мёд — напишите, что ищете.';

const OPEN_HINT = 'Нажмите на товар, чтобы открыть его страницу.';

/** "Крем для рук — 450 ₽ вместо 590 ₽", with a word when it is out of stock. */
export function offerLine(p: CatalogueProduct): string {
  // The old price shows only when it is higher: 45000 against 59000 kopecks reads as a reduction,
  // while an old price of 0 or an equal one leaves the current price alone.
  const price = p.oldPriceKop > p.priceKop ? `${formatRub(p.priceKop)} вместо ${formatRub(p.oldPriceKop)}` : formatRub(p.priceKop);
  return `${p.name} — ${price}${p.stock > 0 ? '' : ', сейчас нет в наличии'}`;
}

export function suggestionReply(products: CatalogueProduct[]): string {
  const [only] = products;
  if (products.length === 1 && only) return `Нашёл в каталоге: ${offerLine(only)}. ${OPEN_HINT}`;
  return `Вот что могу предложить из каталога:\n${products.map((p) => `• ${offerLine(p)}`).join('\n')}\n${OPEN_HINT}`;
}

export function noMatchReply(sections: string[]): string {
  if (sections.length === 0) return 'Сейчас в каталоге нет товаров, которые я мог бы предложить. Загляните позже!';
  return (
    `Не нашёл подходящего товара по вашему вопросу. В магазине есть разделы: ${sections.join(', ')}. ` +
    'Напишите, что ищете, например «крем для рук» или «чай с мятой».'
  );
}

function listed(products: CatalogueProduct[]): string {
  return products.map((p) => `• ${offerLine(p)}`).join('\n');
}

export function cheapestReply(products: CatalogueProduct[]): string {
  const [only] = products;
  if (products.length === 1 && only) return `Самое недорогое, что нашёл: ${offerLine(only)}. ${OPEN_HINT}`;
  // This wording promises one price for the whole list, which holds because cheapestOf keeps only
  // products priced like the first.
  return `Самые недорогие, что нашёл, — по одной цене:\n${listed(products)}\n${OPEN_HINT}`;
}

/** `limit` as the member put it: "до 500 ₽", "не дороже 1 000 ₽". */
export function withinReply(limit: string, products: CatalogueProduct[], more: boolean): string {
  // `more` means the caller cut the list, as when 7 matches are shown as 5.
  const rest = more ? '\nЗдесь самые недорогие, остальные — в магазине.' : '';
  return `Вот что есть ${limit}:\n${listed(products)}${rest}\n${OPEN_HINT}`;
}

export function nothingWithinReply(limit: string, cheapest: CatalogueProduct[]): string {
  // The limit arrives in lower case and opens the sentence here, so "до 500 ₽" becomes "До 500 ₽".
  const head = `${limit.charAt(0).toUpperCase()}${limit.slice(1)} ничего подходящего не нашёл. Самое недорогое из того, что есть`;
  const [only] = cheapest;
  if (cheapest.length === 1 && only) return `${head}: ${offerLine(only)}. ${OPEN_HINT}`;
  return `${head}:\n${listed(cheapest)}\n${OPEN_HINT}`;
}
