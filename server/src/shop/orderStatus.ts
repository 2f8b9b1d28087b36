import type { ORDER_STATUSES } from 'talvik-contract';
import type { Db } from '../db/connect.ts';
import { transaction } from '../db/connect.ts';
import { fail } from '../answers.ts';
import { credit } from './balance.ts';

export type OrderStatus = (typeof ORDER_STATUSES)[number];

/**
 * Moves an order to `status`. Cancelling an order paid from the balance gives the money back in the same
 * transaction, and only the update that really moved the order to "cancelled" does so: it is conditional on
 * the status the order was read with, so cancels arriving together refund once. Such an order then stays
 * cancelled, since taking it back would mean charging the member again behind their back.
 */
/** Answers whether the change gave money back. */
export async function changeOrderStatus(db: Db, orderId: number, status: OrderStatus, now: Date): Promise<boolean> {
  return transaction(db, async (trx) => {
    const order = await trx
      .selectFrom('orders')
      .select(['id', 'user_id', 'status', 'total_kop', 'paid_from_balance'])
      .where('id', '=', orderId)
      .executeTakeFirst();
    if (!order) throw fail(404, 'Заказ не найден');
    if (order.status === status) return false;
    if (order.status === 'cancelled' && order.paid_from_balance) {
      throw fail(409, 'Заказ отменён и деньги вернулись на баланс покупателя: его нельзя вернуть в работу');
    }
    const moved = await trx
      .updateTable('orders')
      .set({ status })
      .where('id', '=', orderId)
      .where('status', '=', order.status)
      .executeTakeFirst();
    if (moved.numUpdatedRows !== 1n) {
      const current = await trx.selectFrom('orders').select('status').where('id', '=', orderId).executeTakeFirst();
      if (current?.status === status) return false;
      throw fail(409, 'Статус заказа только что изменили — обновите список');
    }
    if (status === 'cancelled' && order.paid_from_balance) {
      await credit(trx, order.user_id, order.total_kop, { type: 'refund', title: `Возврат за заказ №${order.id}`, orderId: order.id }, now);
      return true;
    }
    return false;
  });
}
