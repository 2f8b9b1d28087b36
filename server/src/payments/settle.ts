import type { FastifyBaseLogger } from 'fastify';
import { transaction } from '../db/connect.ts';
import type { Db } from '../db/connect.ts';
import type { PaymentStatus, PaymentsTable } from '../db/schema.ts';
import type { Selectable } from 'kysely';
import { credit } from '../shop/balance.ts';
import { utcText } from '../time.ts';
import type { PaymentProvider } from './provider.ts';

export type PaymentRow = Selectable<PaymentsTable>;

export const TOPUP_TITLE = 'Пополнение картой';
/** A payment the member has not paid this long after it was made is given up on (a later success still credits). */
export const EXPIRE_AFTER_MS = 24 * 60 * 60 * 1000;
// Settled rows can still be credited from these: money the provider took is never left uncredited.
const OPEN: PaymentStatus[] = ['pending', 'expired'];

function instantOf(utc: string): Date {
  return new Date(`${utc.replace(' ', 'T')}Z`);
}

/**
 * Reads the payment back from the provider and acts only on what the provider says: a success for the amount
 * asked, on this very top-up, credits the balance in the same transaction that marks the payment succeeded,
 * claimed by a conditional update (and the unique payment number of the operation), so it happens once.
 * Throws ProviderUnavailable when the provider does not answer; the row then stays as it was.
 */
export async function settle(db: Db, provider: PaymentProvider, row: PaymentRow, now: Date, log: FastifyBaseLogger): Promise<PaymentStatus> {
  const providerId = row.provider_id;
  if (providerId === null || !OPEN.includes(row.status)) return row.status;
  const payment = await provider.read(providerId);
  const at = utcText(now);
  if (payment.state === 'succeeded') {
    const matches =
      payment.id === providerId &&
      payment.paid &&
      payment.currency === 'RUB' &&
      payment.amountKop === row.amount_kop &&
      payment.metadata.topup === row.ref;
    if (!matches) {
      log.error({ paymentId: providerId, amountKop: payment.amountKop, asked: row.amount_kop }, 'payment does not match its top-up');
      return mark(db, row, 'failed', at);
    }
    const credited = await transaction(db, async (trx) => {
      const claimed = await trx
        .updateTable('payments')
        .set({ status: 'succeeded', check_after: null, updated_at: at })
        .where('id', '=', row.id)
        .where('status', 'in', OPEN)
        .executeTakeFirst();
      if (claimed.numUpdatedRows !== 1n) return false;
      await credit(trx, row.user_id, row.amount_kop, { type: 'topup', title: TOPUP_TITLE, paymentId: providerId }, now);
      return true;
    });
    return credited ? 'succeeded' : currentStatus(db, row);
  }
  if (payment.state === 'canceled') return mark(db, row, 'canceled', at);
  if (row.status === 'pending' && now.getTime() - instantOf(row.created_at).getTime() >= EXPIRE_AFTER_MS) {
    return mark(db, row, 'expired', at);
  }
  return row.status;
}

async function mark(db: Db, row: PaymentRow, status: PaymentStatus, at: string): Promise<PaymentStatus> {
  const result = await db
    .updateTable('payments')
    .set({ status, check_after: null, updated_at: at })
    .where('id', '=', row.id)
    .where('status', 'in', OPEN)
    .executeTakeFirst();
  return result.numUpdatedRows === 1n ? status : currentStatus(db, row);
}

async function currentStatus(db: Db, row: PaymentRow): Promise<PaymentStatus> {
  const current = await db.selectFrom('payments').select('status').where('id', '=', row.id).executeTakeFirstOrThrow();
  return current.status;
}
