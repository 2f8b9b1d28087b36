import { MAX_QTY, QTY_TEXT } from 'talvik-contract';
import type { Db } from '../db/connect.ts';
import { transaction } from '../db/connect.ts';
import { isUniqueViolation } from '../db/dialect.ts';
import { lockMember } from '../db/memberLock.ts';
import { fail } from '../answers.ts';
import { kopToRub } from '../money.ts';
import { utcText } from '../time.ts';
import { debitForOrder } from './balance.ts';

export interface OrderRequest {
  items: Array<{ product_id: number; qty: number }>;
  name: string;
  phone: string;
  address: string;
  comment: string;
  payFromBalance: boolean;
  /** The app's key for this checkout attempt; the same key from the same member places one order. */
  requestKey: string | null;
}

export interface PlacedOrder {
  order_id: number;
  total: number;
  status: 'new' | 'paid';
}

function mergeLines(items: OrderRequest['items']): Map<number, number> {
  const merged = new Map<number, number>();
  for (const { product_id, qty } of items) merged.set(product_id, (merged.get(product_id) ?? 0) + qty);
  for (const qty of merged.values()) if (qty > MAX_QTY) throw fail(400, QTY_TEXT);
  return merged;
}

async function orderPlacedWithKey(db: Db, memberId: number, requestKey: string): Promise<PlacedOrder | null> {
  const order = await db
    .selectFrom('orders')
    .select(['id', 'total_kop', 'paid_from_balance'])
    .where('user_id', '=', memberId)
    .where('request_key', '=', requestKey)
    .executeTakeFirst();
  // The answer the first request got: its status then was "paid" exactly when the balance paid it.
  return order ? { order_id: order.id, total: kopToRub(order.total_kop), status: order.paid_from_balance ? 'paid' : 'new' } : null;
}

/**
 * Prices come from our own table, never from the app. Paying from the balance is all-or-nothing with
 * the order: if the balance does not cover it at the moment of the debit, the order stays "new".
 */
export async function placeOrder(db: Db, memberId: number, request: OrderRequest, now: Date): Promise<PlacedOrder> {
  const { requestKey } = request;
  try {
    return await placeNewOrder(db, memberId, request, now);
  } catch (err) {
    // The unique key is the last guard should two sends of one key ever meet past the lock.
    const placed = requestKey && isUniqueViolation(err) ? await orderPlacedWithKey(db, memberId, requestKey) : null;
    if (placed) return placed;
    throw err;
  }
}

function placeNewOrder(db: Db, memberId: number, request: OrderRequest, now: Date): Promise<PlacedOrder> {
  const lines = mergeLines(request.items);
  return transaction(db, async (trx) => {
    if (request.requestKey) {
      // Sends of one key wait here for each other; the later ones find the first one's order.
      await lockMember(trx, memberId);
      const placed = await orderPlacedWithKey(trx, memberId, request.requestKey);
      if (placed) return placed;
    }
    const found = await trx
      .selectFrom('products')
      .select(['id', 'name', 'price_kop', 'is_active'])
      .where('id', 'in', [...lines.keys()])
      .execute();
    const byId = new Map(found.map((p) => [p.id, p]));
    const snapshot = [...lines].map(([productId, qty]) => {
      const product = byId.get(productId);
      if (!product) throw fail(404, 'Товар не найден');
      if (!product.is_active) throw fail(409, `Товар «${product.name}» недоступен`);
      return { product_id: productId, name: product.name, price_kop: product.price_kop, qty };
    });
    const totalKop = snapshot.reduce((sum, line) => sum + line.price_kop * line.qty, 0);

    const { id: orderId } = await trx
      .insertInto('orders')
      .values({
        user_id: memberId,
        total_kop: totalKop,
        status: 'new',
        name: request.name,
        phone: request.phone,
        address: request.address,
        comment: request.comment,
        created_at: utcText(now),
        request_key: request.requestKey,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    await trx
      .insertInto('order_items')
      .values(snapshot.map((line) => ({ ...line, order_id: orderId })))
      .execute();

    let status: PlacedOrder['status'] = 'new';
    if (request.payFromBalance && (await debitForOrder(trx, memberId, orderId, totalKop, now))) {
      await trx.updateTable('orders').set({ status: 'paid', paid_from_balance: 1 }).where('id', '=', orderId).execute();
      status = 'paid';
    }
    return { order_id: orderId, total: kopToRub(totalKop), status };
  });
}
