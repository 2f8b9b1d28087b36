import type { Db } from '../db/connect.ts';
import { utcText } from '../time.ts';

/**
 * Takes the order's total off the balance only if the balance still covers it, checked by the
 * update itself: orders sent at the same moment cannot spend the same money or go below zero.
 * Call inside a transaction, so the debit and its history row stand or fall together.
 */
export async function debitForOrder(trx: Db, memberId: number, orderId: number, totalKop: number, now: Date): Promise<boolean> {
  const result = await trx
    .updateTable('users')
    .set((eb) => ({ balance_kop: eb('balance_kop', '-', totalKop) }))
    .where('id', '=', memberId)
    .where('balance_kop', '>=', totalKop)
    .executeTakeFirst();
  if (result.numUpdatedRows !== 1n) return false;
  await trx
    .insertInto('balance_ops')
    .values({
      user_id: memberId,
      type: 'order',
      amount_kop: -totalKop,
      title: `Оплата заказа №${orderId}`,
      order_id: orderId,
      created_at: utcText(now),
    })
    .execute();
  return true;
}

/** Adds money with its history row; call inside a transaction. Answers the new balance in kopecks. */
export async function credit(
  trx: Db,
  memberId: number,
  amountKop: number,
  op: { type: string; title: string; orderId?: number; paymentId?: string },
  now: Date,
): Promise<number> {
  const row = await trx
    .updateTable('users')
    .set((eb) => ({ balance_kop: eb('balance_kop', '+', amountKop) }))
    .where('id', '=', memberId)
    .returning('balance_kop')
    .executeTakeFirstOrThrow();
  await trx
    .insertInto('balance_ops')
    .values({ user_id: memberId, type: op.type, amount_kop: amountKop, title: op.title, order_id: op.orderId ?? null, payment_id: op.paymentId ?? null, created_at: utcText(now) })
    .execute();
  return row.balance_kop;
}
