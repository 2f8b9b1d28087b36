/*
 * Puts shop test data straight into the database, without going through the API, so that tests can
 * start from a state they choose.
 */
import type { Db } from '../src/db/connect.ts';
import { insertProduct } from '../src/shop/products.ts';
import type { ProductValues } from '../src/shop/products.ts';
import type { TestServer } from './helpers.ts';

/** Category ids of the sections every installation starts with. */
export const CATEGORY = { tea: 1, coffee: 2, bodyCreams: 3, faceCreams: 4, honey: 5 } as const;

export function addProduct(t: TestServer, values: Partial<ProductValues> & { name: string }): Promise<number> {
  return addProductTo(t.server.db, values);
}

export function addProductTo(db: Db, values: Partial<ProductValues> & { name: string }): Promise<number> {
  // values is spread last, so it overrides the defaults: tea, 100 roubles, 10 in stock.
  return insertProduct(db, { category_id: CATEGORY.tea, price_kop: 100_00, stock: 10, ...values }, new Date());
}

/**
 * Replaces the balance instead of adding to it, and writes no balance_ops row.
 */
export async function setBalance(t: TestServer, memberId: number, kop: number): Promise<void> {
  await t.server.db.updateTable('users').set({ balance_kop: kop }).where('id', '=', memberId).execute();
}
