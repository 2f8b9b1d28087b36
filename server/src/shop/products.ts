/*
 * Saves products and shapes a stored row for output. Both writes derive the search column from the
 * name through the same folding that queries get, so a rename is found under its new name at once.
 * The view converts kopecks to roubles, the image to its shown address and the numeric active flag
 * to a boolean.
 */
import type { Insertable, Selectable } from 'kysely';
import type { Db } from '../db/connect.ts';
import type { ProductsTable } from '../db/schema.ts';
import { shownImage } from '../imageLinks.ts';
import { kopToRub } from '../money.ts';
import { utcText } from '../time.ts';
import { searchText } from './search.ts';

export type Product = Selectable<ProductsTable>;
/** Everything a product is saved with; the search column is derived here, never taken from outside. */
export type ProductValues = Omit<Insertable<ProductsTable>, 'id' | 'search_text' | 'created_at'>;

export async function insertProduct(db: Db, values: ProductValues, now: Date): Promise<number> {
  const row = await db
    .insertInto('products')
    .values({ ...values, search_text: searchText(values.name), created_at: utcText(now) })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/** False when there is no such product. */
export async function updateProduct(db: Db, id: number, values: ProductValues): Promise<boolean> {
  // The derived column follows the spread, so it wins over a same-named key in the values: the
  // name "Ёлка XL" is saved for search as "елка xl".
  const result = await db
    .updateTable('products')
    .set({ ...values, search_text: searchText(values.name) })
    .where('id', '=', id)
    .executeTakeFirst();
  return result.numUpdatedRows > 0n;
}

export function productView(product: Product, siteUrl: string) {
  return {
    id: product.id,
    category_id: product.category_id,
    name: product.name,
    volume: product.volume,
    price: kopToRub(product.price_kop),
    old_price: kopToRub(product.old_price_kop),
    description: product.description,
    image: shownImage(siteUrl, product.image),
    stock: product.stock,
    is_active: product.is_active === 1,
  };
}
