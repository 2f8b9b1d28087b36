import { randomUUID } from 'node:crypto';
import type { FastifyBaseLogger } from 'fastify';
import { fail } from '../answers.ts';
import type { PaymentSettings } from '../config.ts';
import type { Db } from '../db/connect.ts';
import type { User } from '../db/schema.ts';
import { formatRub } from '../money.ts';
import { utcText } from '../time.ts';
import { ProviderUnavailable } from './provider.ts';
import type { PaymentProvider } from './provider.ts';

export const RECEIPT_ITEM = 'Пополнение баланса';
/** The first read-back waits this long: the member is still on the provider's page. */
export const FIRST_CHECK_MS = 30_000;
const PROVIDER_DOWN = 'Платёжный сервис сейчас недоступен. Попробуйте позже';

interface TopupContext {
  db: Db;
  settings: PaymentSettings;
  provider: PaymentProvider;
  now: Date;
  siteUrl: string;
  log: FastifyBaseLogger;
}

/** The address the provider sends the member back to: the balance screen, waiting for this payment. */
export function returnUrl(siteUrl: string, ref: string): string {
  return `${siteUrl}/app/balance?payment=${encodeURIComponent(ref)}`;
}

/**
 * Makes a payment for a top-up and answers where the member confirms it; nothing is credited here. The row is
 * written first, so our reference is both the idempotency key and the one the provider's answer is checked against.
 */
export async function startTopupPayment(ctx: TopupContext, member: User, amountKop: number) {
  const { db, provider, settings } = ctx;
  const ref = randomUUID();
  const at = utcText(ctx.now);
  const { id } = await db
    .insertInto('payments')
    .values({ ref, provider: provider.name, provider_id: null, user_id: member.id, amount_kop: amountKop, status: 'pending', check_after: null, created_at: at, updated_at: at })
    .returning('id')
    .executeTakeFirstOrThrow();
  let payment;
  try {
    payment = await provider.create({
      amountKop,
      description: `${RECEIPT_ITEM} на ${formatRub(amountKop)}`,
      idempotencyKey: ref,
      returnUrl: returnUrl(ctx.siteUrl, ref),
      metadata: { topup: ref, user_id: String(member.id) },
      receipt: { email: member.email, item: RECEIPT_ITEM, amountKop, ...settings.receipt },
    });
  } catch (err) {
    await db.updateTable('payments').set({ status: 'failed', updated_at: at }).where('id', '=', id).execute();
    if (err instanceof ProviderUnavailable) {
      ctx.log.warn({ err }, 'payment not created');
      throw fail(503, PROVIDER_DOWN);
    }
    throw err;
  }
  if (payment.confirmationUrl === null || payment.amountKop !== amountKop) {
    await db.updateTable('payments').set({ status: 'failed', provider_id: payment.id, updated_at: at }).where('id', '=', id).execute();
    ctx.log.error({ paymentId: payment.id }, 'payment created without a confirmation page or for another amount');
    throw fail(503, PROVIDER_DOWN);
  }
  await db
    .updateTable('payments')
    .set({
      provider_id: payment.id,
      confirmation_url: payment.confirmationUrl,
      check_after: utcText(new Date(ctx.now.getTime() + FIRST_CHECK_MS)),
    })
    .where('id', '=', id)
    .execute();
  return { payment_id: payment.id, confirmation_url: payment.confirmationUrl, message: 'Перейдите к оплате' };
}
