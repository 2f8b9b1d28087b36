import type { FastifyBaseLogger } from 'fastify';
import type { Db } from '../db/connect.ts';
import type { Job } from '../jobs/job.ts';
import { utcText } from '../time.ts';
import { paymentProvider } from './providerFromConfig.ts';
import { ProviderUnavailable } from './provider.ts';
import type { PaymentProvider } from './provider.ts';
import { settle } from './settle.ts';
import type { PaymentRow } from './settle.ts';

const BATCH = 100;
const MAX_GAP_MS = 10 * 60 * 1000;

/** Read-backs come further apart the longer a payment waits: 30 s, 1 min, 2 min… up to 10 min. */
function gapAfter(checks: number): number {
  return Math.min(30_000 * 2 ** Math.min(checks, 10), MAX_GAP_MS);
}

/**
 * Claims one due read-back for this process by moving its time on, matched on the time it had: a second
 * process finds the row already moved and leaves it. Answers the row when claimed.
 */
export async function claimCheck(db: Db, row: PaymentRow, now: Date): Promise<PaymentRow | null> {
  const claimed = await db
    .updateTable('payments')
    .set({ check_after: utcText(new Date(now.getTime() + gapAfter(row.checks))), checks: row.checks + 1 })
    .where('id', '=', row.id)
    .where('status', '=', 'pending')
    .where('check_after', '=', row.check_after)
    .returningAll()
    .executeTakeFirst();
  return claimed ?? null;
}

/** Settles one payment, leaving it as it was while the provider does not answer. */
export async function readBack(db: Db, provider: PaymentProvider, row: PaymentRow, now: Date, log: FastifyBaseLogger) {
  try {
    return await settle(db, provider, row, now, log);
  } catch (err) {
    if (!(err instanceof ProviderUnavailable)) throw err;
    log.warn({ err, paymentId: row.provider_id }, 'payment not read back');
    return row.status;
  }
}

/** Payments still pending are read back from the provider: a notification may never come. */
export const paymentReadBackJob: Job = {
  name: 'payment read-back',
  everyMs: 15_000,
  async run({ db, config, now, log }) {
    const provider = paymentProvider(config);
    if (!provider) return;
    const at = now();
    const due = await db
      .selectFrom('payments')
      .selectAll()
      .where('status', '=', 'pending')
      .where('check_after', '<=', utcText(at))
      .orderBy('check_after')
      .limit(BATCH)
      .execute();
    for (const row of due) {
      const claimed = await claimCheck(db, row, at);
      if (claimed) await readBack(db, provider, row, at, log);
    }
  },
};
