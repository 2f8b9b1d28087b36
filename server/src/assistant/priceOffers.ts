import type { CatalogueProduct } from './catalogue.ts';
import type { PriceAsk } from './prices.ts';
import type { Term } from './question.ts';
import { cheapestReply, nothingWithinReply, withinReply } from './replies.ts';
import { matchingProducts } from './suggest.ts';

const MAX_CHEAPEST = 3;
const MAX_WITHIN = 5;

export interface Offer {
  reply: string;
  products: CatalogueProduct[];
}

/** Those in stock first, then the lower price, then the order they came in. */
function byPrice(products: CatalogueProduct[]): CatalogueProduct[] {
  return products
    .map((product, order) => ({ product, order }))
    .sort((a, b) => Number(b.product.stock > 0) - Number(a.product.stock > 0) || a.product.priceKop - b.product.priceKop || a.order - b.order)
    .map((s) => s.product);
}

/** The first product and any others of exactly its price and availability. */
function cheapestOf(sorted: CatalogueProduct[]): CatalogueProduct[] {
  const [first] = sorted;
  if (!first) return [];
  return sorted.filter((p) => p.priceKop === first.priceKop && p.stock > 0 === first.stock > 0).slice(0, MAX_CHEAPEST);
}

/**
 * The answer to a question about price over what else was asked for ("самый дешёвый чай",
 * "крем до 500 ₽"), or over the whole catalogue when nothing else was; null when nothing asked for is sold.
 */
export function priceOffer(catalogue: CatalogueProduct[], ask: PriceAsk, terms: Term[]): Offer | null {
  const pool = byPrice(terms.length > 0 ? matchingProducts(catalogue, terms) : catalogue);
  if (pool.length === 0) return null;
  if (ask.maxKop === null) {
    const products = cheapestOf(pool);
    return { products, reply: cheapestReply(products) };
  }
  const max = ask.maxKop;
  const within = pool.filter((p) => p.priceKop <= max);
  if (within.length === 0) {
    const products = cheapestOf(pool);
    return { products, reply: nothingWithinReply(ask.limitWords, products) };
  }
  if (ask.cheapest) {
    const products = cheapestOf(within);
    return { products, reply: cheapestReply(products) };
  }
  const products = within.slice(0, MAX_WITHIN);
  return { products, reply: withinReply(ask.limitWords, products, within.length > products.length) };
}
