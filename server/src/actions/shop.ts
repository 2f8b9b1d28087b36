/*
 * Serves the shop window: categories with product counts, a filtered product list and single
 * products. Inactive products are hidden from ordinary visitors, while staff can open them
 * directly or ask for the full list.
 */
import { contract } from 'talvik-contract';
import { fail } from '../answers.ts';
import { isStaff } from '../accounts/roles.ts';
import { productView } from '../shop/products.ts';
import { containsText } from '../shop/search.ts';
import { action } from './types.ts';
import type { ActionTable } from './types.ts';

const PRODUCT_NOT_FOUND = 'Товар не найден';

const categories = action(contract['shop/categories'].GET, {
  async handler({ db }) {
    // The is_active test belongs in the join, not in a where clause, which would drop categories
    // without active products. Counting products.id skips the nulls of unmatched rows: five
    // products with two active give 2, and none active gives 0.
    const items = await db
      .selectFrom('categories')
      .leftJoin('products', (join) => join.onRef('products.category_id', '=', 'categories.id').on('products.is_active', '=', 1))
      .select(['categories.id', 'categories.name', 'categories.slug'])
      .select((eb) => eb.fn.count<number>('products.id').as('count'))
      .groupBy(['categories.id', 'categories.name', 'categories.slug', 'categories.sort'])
      .orderBy('categories.sort')
      .orderBy('categories.id')
      .execute();
    // Drivers may return a count as a string or bigint, so it is turned into a plain number.
    return { items: items.map((c) => ({ ...c, count: Number(c.count) })) };
  },
});

const products = action(contract['shop/products'].GET, {
  async handler({ db, member, siteUrl }, input) {
    let query = db.selectFrom('products').selectAll();
    // For anyone who is not staff, all=1 is ignored without an error.
    if (!(input.all === '1' && isStaff(member))) query = query.where('is_active', '=', 1);
    if (input.category_id > 0) query = query.where('category_id', '=', input.category_id);
    if (input.q.trim()) query = query.where(containsText('search_text', input.q));
    const rows = await query.orderBy('sort').orderBy('id').execute();
    return { items: rows.map((p) => productView(p, siteUrl)) };
  },
});

const product = action(contract['shop/product'].GET, {
  async handler({ db, member, siteUrl }, input) {
    const row = await db.selectFrom('products').selectAll().where('id', '=', input.id).executeTakeFirst();
    // A hidden product gets the same 404 as an unknown id.
    if (!row || (!row.is_active && !isStaff(member))) throw fail(404, PRODUCT_NOT_FOUND);
    return { item: productView(row, siteUrl) };
  },
});

export const shopActions: ActionTable = {
  'shop/categories': categories,
  'shop/products': products,
  'shop/product': product,
};
