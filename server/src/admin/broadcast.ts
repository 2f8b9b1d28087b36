import { setImmediate as nextTurn } from 'node:timers/promises';
import type { AUDIENCES } from 'talvik-contract';
import { SUPPORT_ID } from '../accounts/roles.ts';
import { transaction } from '../db/connect.ts';
import type { Db } from '../db/connect.ts';
import { sendSupportMessages } from '../messaging/supportMessages.ts';

/** Recipients per transaction: short enough that other requests are never held up for long. */
const BATCH_SIZE = 500;

export type Audience = (typeof AUDIENCES)[number];

/** Members in good standing of the audience; the support desk does not write to itself. */
function audienceIds(db: Db, audience: Audience) {
  let query = db.selectFrom('users as u').select('u.id').where('u.is_banned', '=', 0).where('u.id', '!=', SUPPORT_ID);
  if (audience === 'buyers') {
    query = query.where((eb) => eb.exists(eb.selectFrom('orders as o').select('o.id').whereRef('o.user_id', '=', 'u.id')));
  } else if (audience === 'partners') {
    query = query.where((eb) =>
      eb.exists(eb.selectFrom('users as invited').select('invited.id').whereRef('invited.parent_id', '=', 'u.id')),
    );
  }
  return query;
}

/**
 * Writes one support message to every member of the audience and returns how many were written.
 * Each batch of recipients is found and written in its own short transaction, and other requests get
 * their turn between batches, so a broadcast to the whole community never holds the database for long.
 */
export async function broadcast(db: Db, audience: Audience, text: string, now: Date): Promise<number> {
  let sent = 0;
  let afterId = 0;
  for (;;) {
    const ids = await transaction(db, async (trx) => {
      const rows = await audienceIds(trx, audience)
        .where('u.id', '>', afterId)
        .orderBy('u.id')
        .limit(BATCH_SIZE)
        .execute();
      const batch = rows.map((row) => row.id);
      await sendSupportMessages(trx, batch, text, now);
      return batch;
    });
    sent += ids.length;
    const last = ids.at(-1);
    if (last === undefined || ids.length < BATCH_SIZE) return sent;
    afterId = last;
    await nextTurn();
  }
}
