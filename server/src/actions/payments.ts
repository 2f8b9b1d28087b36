import { contract } from 'talvik-contract';
import { fail } from '../answers.ts';
import { kopToRub } from '../money.ts';
import { paymentProvider } from '../payments/providerFromConfig.ts';
import { readBack } from '../payments/readBackJob.ts';
import { utcText } from '../time.ts';
import { action } from './types.ts';
import type { ActionTable } from './types.ts';

const PAGE_SIZE = 50;
// The member's own poll reads a pending payment back at most this often, so the return from the provider's page
// is confirmed without waiting for the notification or the job's next turn.
const MEMBER_CHECK_MS = 5_000;

/** Where one of the member's payments stands: named by our reference (the return address) or the provider's number. */
const paymentState = action(contract['balance/payment'].GET, {
  async handler({ db, member, config, now, log }, input) {
    const find = () =>
      db
        .selectFrom('payments')
        .selectAll()
        .where('user_id', '=', member.id)
        .where((eb) => eb.or([eb('ref', '=', input.payment), eb('provider_id', '=', input.payment)]))
        .executeTakeFirst();
    let row = await find();
    if (!row) throw fail(404, 'Платёж не найден');
    const provider = paymentProvider(config);
    const at = now();
    // Read back now unless another poll did within the last few seconds.
    if (provider && row.status === 'pending' && row.provider_id !== null && row.updated_at <= utcText(new Date(at.getTime() - MEMBER_CHECK_MS))) {
      const touched = await db
        .updateTable('payments')
        .set({ updated_at: utcText(at) })
        .where('id', '=', row.id)
        .where('updated_at', '=', row.updated_at)
        .where('status', '=', 'pending')
        .executeTakeFirst();
      if (touched.numUpdatedRows === 1n) await readBack(db, provider, row, at, log);
      row = (await find()) ?? row;
    }
    const balance = await db.selectFrom('users').select('balance_kop').where('id', '=', member.id).executeTakeFirstOrThrow();
    return {
      payment: { id: row.provider_id ?? '', status: row.status, amount: kopToRub(row.amount_kop) },
      balance: kopToRub(balance.balance_kop),
    };
  },
});

const adminPayments = action(contract['admin/payments'].GET, {
  async handler({ db }, { page }) {
    const rows = await db
      .selectFrom('payments')
      .innerJoin('users', 'users.id', 'payments.user_id')
      .select([
        'payments.id',
        'payments.provider_id',
        'payments.user_id',
        'users.username',
        'users.email',
        'payments.amount_kop',
        'payments.status',
        'payments.created_at',
        'payments.updated_at',
      ])
      .orderBy('payments.id', 'desc')
      .offset((page - 1) * PAGE_SIZE)
      .limit(PAGE_SIZE + 1)
      .execute();
    return {
      items: rows.slice(0, PAGE_SIZE).map((row) => ({
        id: row.id,
        payment_id: row.provider_id ?? '',
        user_id: row.user_id,
        username: row.username,
        email: row.email,
        amount: kopToRub(row.amount_kop),
        status: row.status,
        created_at: row.created_at,
        updated_at: row.updated_at,
      })),
      has_more: rows.length > PAGE_SIZE,
    };
  },
});

export const paymentActions: ActionTable = {
  'balance/payment': paymentState,
  'admin/payments': adminPayments,
};
