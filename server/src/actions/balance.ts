import { contract } from 'talvik-contract';
import { transaction } from '../db/connect.ts';
import { fail } from '../answers.ts';
import { formatRub, kopToRub } from '../money.ts';
import { credit } from '../shop/balance.ts';
import { action } from './types.ts';
import type { ActionTable } from './types.ts';

export const OPS_PAGE_SIZE = 50;

// Newest first. `before` (an operation id) continues after the last one shown; `page` counts pages from 1.
const get = action(contract['balance/get'].GET, {
  async handler({ db, member }, { page, before }) {
    let query = db
      .selectFrom('balance_ops')
      .select(['id', 'type', 'amount_kop', 'title', 'created_at'])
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
      ops: ops.map((op) => ({ id: op.id, kind: op.type, amount: kopToRub(op.amount_kop), note: op.title, created_at: op.created_at })),
      has_more: rows.length > OPS_PAGE_SIZE,
    };
  },
});

const topup = action(contract['balance/topup'].POST, {
  async handler({ db, member, config, now }, input) {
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
