import type { Db } from '../db/connect.ts';

/** An active product as the assistant weighs and describes it. */
export interface CatalogueProduct {
  id: number;
  name: string;
  description: string;
  category: string;
  categorySlug: string;
  priceKop: number;
  oldPriceKop: number;
  stock: number;
}

/** Only active products: nothing the shop hides can be suggested, whatever the question says. */
export async function loadCatalogue(db: Db): Promise<CatalogueProduct[]> {
  const rows = await db
    .selectFrom('products')
    .innerJoin('categories', 'categories.id', 'products.category_id')
    .where('products.is_active', '=', 1)
    .select([
      'products.id',
      'products.name',
      'products.description',
      'products.price_kop',
      'products.old_price_kop',
      'products.stock',
      'categories.name as category',
      'categories.slug as category_slug',
    ])
    .orderBy('categories.sort')
    .orderBy('products.sort')
    .orderBy('products.id')
    .execute();
  return rows.map((r) => ({
    id: r.id,
    name: r.name,
    description: r.description,
    category: r.category,
    categorySlug: r.category_slug,
    priceKop: Number(r.price_kop),
    oldPriceKop: Number(r.old_price_kop),
    stock: r.stock,
  }));
}

/** The shop's sections that have something to offer, in the shop's order. */
export function sectionsOf(catalogue: CatalogueProduct[]): string[] {
  return [...new Set(catalogue.map((p) => p.category))];
}
