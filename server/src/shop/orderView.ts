import type { Selectable } from 'kysely';
import type { Db } from '../db/connect.ts';
import type { OrdersTable } from '../db/schema.ts';
import { kopToRub } from '../money.ts';

export type Order = Selectable<OrdersTable>;

export interface OrderLineView {
  product_id: number;
  name: string;
  qty: number;
  /** Unit price in roubles, as it was when the order was placed. */
  price: number;
}

/** The lines of each of the given orders, in one query. */
export async function orderLines(db: Db, orderIds: number[]): Promise<Map<number, OrderLineView[]>> {
  const byOrder = new Map<number, OrderLineView[]>(orderIds.map((id) => [id, []]));
  if (orderIds.length === 0) return byOrder;
  const rows = await db
    .selectFrom('order_items')
    .selectAll()
    .where('order_id', 'in', orderIds)
    .orderBy('order_id')
    .orderBy('product_id')
    .execute();
  for (const row of rows) {
    byOrder.get(row.order_id)?.push({ product_id: row.product_id, name: row.name, qty: row.qty, price: kopToRub(row.price_kop) });
  }
  return byOrder;
}

export function orderView(order: Order, lines: OrderLineView[]) {
  return {
    id: order.id,
    total: kopToRub(order.total_kop),
    status: order.status,
    created_at: order.created_at,
    items: lines,
  };
}
