import { contract } from 'talvik-contract';
import { transaction } from '../db/connect.ts';
import { fail } from '../answers.ts';
import { formatRub, kopToRub } from '../money.ts';
import { credit } from '../shop/balance.ts';
import { paymentProvider } from '../payments/providerFromConfig.ts';
import { startTopupPayment } from '../payments/topup.ts';
import { action } from './types.ts';
import type { ActionTable } from './types.ts';

export const OPS_PAGE_SIZE = 50;

// Newest first. `before` (an operation id) continues after the last one shown; `page` counts pages from 1.
const get = action(contract['balance/get'].GET, {
  async handler({ db, member, config }, { page, before }) {
    let query = db
      .selectFrom('balance_ops')
      .select(['id', 'type', 'amount_kop', 'title', 'payment_id', 'created_at'])
      .where('user_id', '=', member.id);
    if (before !== undefined) {
      const last = await db
        .selectFrom('balance_ops')
        .select(['id', 'created_at'])
        .where('id', '=', before)
        .where('user_id', '=', member.id)
        .executeTakeFirst();
      if (!last) throw fail(404, 'Операция не найдена');
      query = query.where((eb) =>
        eb.or([eb('created_at', '<', last.created_at), eb.and([eb('created_at', '=', last.created_at), eb('id', '<', last.id)])]),
      );
    } else {
      query = query.offset((page - 1) * OPS_PAGE_SIZE);
    }
    const rows = await query
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .limit(OPS_PAGE_SIZE + 1)
      .execute();
    const ops = rows.slice(0, OPS_PAGE_SIZE);
    return {
      balance: kopToRub(member.balance_kop),
      ops: ops.map((op) => ({
        id: op.id,
        kind: op.type,
        amount: kopToRub(op.amount_kop),
        note: op.title,
        created_at: op.created_at,
        // A card top-up names its payment, so the member can quote it.
        ...(op.payment_id ? { payment_id: op.payment_id } : {}),
      })),
      has_more: rows.length > OPS_PAGE_SIZE,
      // How «Пополнить» works here, so the app says whether money is taken.
      topup: paymentProvider(config) ? 'card' : config.demoTopup ? 'demo' : 'off',
    };
  },
});

const topup = action(contract['balance/topup'].POST, {
  async handler({ db, member, config, now, siteUrl, log }, input) {
    // With a provider set up the top-up is a real payment, credited only once the provider confirms it.
    const provider = paymentProvider(config);
    if (provider && config.payments) {
      return startTopupPayment({ db, provider, settings: config.payments, now: now(), siteUrl, log }, member, input.amount);
    }
    if (!config.demoTopup) throw fail(403, 'Пополнение временно недоступно');
    const balanceKop = await transaction(db, (trx) =>
      credit(trx, member.id, input.amount, { type: 'topup', title: 'Пополнение баланса' }, now()),
    );
    return { message: `Баланс пополнен на ${formatRub(input.amount)}`, balance: kopToRub(balanceKop) };
  },
});

export const balanceActions: ActionTable = {
  'balance/get': get,
  'balance/topup': topup,
};
