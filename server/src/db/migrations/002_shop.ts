/*
 * Creates the shop's tables and fills in its fixed categories. Products belong to categories,
 * orders to users, and order items join an order to its products; `balance_ops` records money
 * movements that may name an order. Tables are created in that order because a foreign key needs
 * its target to exist. Deleting a user takes their orders, order items and balance entries along,
 * whereas categories and products still in use cannot be deleted.
 */
import type { Kysely } from 'kysely';
import { withSerialId } from '../dialect.ts';

// The shop's own sections: the product editor can only file a product under an existing one,
// so they exist on every installation, demo or not.
const CATEGORIES = [
  { name: 'Чай и травы', slug: 'tea' },
  { name: 'Кофе', slug: 'coffee' },
  { name: 'Кремы для тела', slug: 'body-creams' },
  { name: 'Кремы для лица', slug: 'face-creams' },
  { name: 'Мёд и сладости', slug: 'honey' },
];

export async function up(db: Kysely<unknown>): Promise<void> {
  // The rows inserted at the end of `up` number `sort` in tens: `tea` at index 0 gets (0 + 1) * 10
  // = 10 and `honey` at index 4 gets 50, which leaves room to place a category between two others.
  await withSerialId(db, db.schema.createTable('categories'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('slug', 'text', (c) => c.notNull().unique())
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();

  // `category_id` has no delete rule, so a category that still holds products cannot be removed.
  await withSerialId(db, db.schema.createTable('products'))
    .addColumn('category_id', 'integer', (c) => c.notNull().references('categories.id'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('volume', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('price_kop', 'bigint', (c) => c.notNull())
    .addColumn('old_price_kop', 'bigint', (c) => c.notNull().defaultTo(0))
    .addColumn('description', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('image', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('stock', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('is_active', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('search_text', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('is_demo', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  // `id` settles the order of products that share a `sort` value, which is common since the
  // default is 0.
  await db.schema.createIndex('products_category_sort').on('products').columns(['category_id', 'sort', 'id']).execute();

  await withSerialId(db, db.schema.createTable('orders'))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('total_kop', 'bigint', (c) => c.notNull())
    .addColumn('status', 'text', (c) => c.notNull())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('phone', 'text', (c) => c.notNull())
    .addColumn('address', 'text', (c) => c.notNull())
    .addColumn('comment', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('paid_from_balance', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  // With `id` second, one user's orders can be read newest first straight from the index.
  await db.schema.createIndex('orders_user_id').on('orders').columns(['user_id', 'id']).execute();

  // The key allows a product once per order, so repeats must be added up in `qty`. `name` and
  // `price_kop` are copies, so later product edits leave old orders unchanged. `product_id` has no
  // delete rule, which keeps a product that was ever ordered from being deleted.
  await db.schema
    .createTable('order_items')
    .addColumn('order_id', 'integer', (c) => c.notNull().references('orders.id').onDelete('cascade'))
    .addColumn('product_id', 'integer', (c) => c.notNull().references('products.id'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('price_kop', 'bigint', (c) => c.notNull())
    .addColumn('qty', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('order_items_pk', ['order_id', 'product_id'])
    .execute();

  // Deleting an order only clears `order_id` here, so the money entry itself survives.
  await withSerialId(db, db.schema.createTable('balance_ops'))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('type', 'text', (c) => c.notNull())
    .addColumn('amount_kop', 'bigint', (c) => c.notNull())
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('order_id', 'integer', (c) => c.references('orders.id').onDelete('set null'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('balance_ops_user_id').on('balance_ops').columns(['user_id', 'id']).execute();

  // Kysely<unknown> knows no tables; the rows are plain values.
  await (db as Kysely<{ categories: { name: string; slug: string; sort: number } }>)
    .insertInto('categories')
    .values(CATEGORIES.map((c, i) => ({ ...c, sort: (i + 1) * 10 })))
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // Referencing tables go before the ones they point to: `order_items` before both `orders` and
  // `products`, and `products` before `categories`.
  for (const table of ['balance_ops', 'order_items', 'orders', 'products', 'categories']) {
    await db.schema.dropTable(table).execute();
  }
}
