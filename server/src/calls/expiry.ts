import { announce } from '../db/announcements.ts';
import { countChange } from '../db/changeCounters.ts';
import { transaction } from '../db/connect.ts';
import type { Db } from '../db/connect.ts';
import { queueCallEndPushes } from '../push/outbox.ts';
import type { Job } from '../jobs/job.ts';
import { secondsBefore, utcText } from '../time.ts';

/** A call still ringing after this long is missed. */
export const RING_SECONDS = 60;
/** An answered call that neither side has polled for this long was left without hanging up. */
export const ABANDONED_SECONDS = 2 * 60;
/** Each side's last sign of life is written at most this often, not on every two-second poll. */
export const SEEN_EVERY_SECONDS = 10;

export function ringingSince(now: Date): string {
  return utcText(secondsBefore(now, RING_SECONDS));
}

export function isStillRinging(call: { status: string; created_at: string }, now: Date): boolean {
  return call.status === 'ringing' && call.created_at >= ringingSince(now);
}

interface EndedCall {
  id: string;
  caller_id: number;
  callee_id: number;
}

/** Calls that ended by themselves: counted and announced, so that both sides' open apps hear of it. */
async function announceEnded(trx: Db, calls: EndedCall[]): Promise<void> {
  if (calls.length === 0) return;
  const version = await countChange(trx, 'calls');
  for (const call of calls) announce(trx, { kind: 'call', call: call.id, members: [call.caller_id, call.callee_id], version });
}

/** Ringing calls past their time become missed; the one call named, or all of them. */
export async function markMissed(db: Db, now: Date, callId?: string): Promise<void> {
  await transaction(db, async (trx) => {
    let update = trx
      .updateTable('calls')
      .set({ status: 'missed', ended_at: utcText(now) })
      .where('status', '=', 'ringing')
      .where('created_at', '<', ringingSince(now));
    if (callId !== undefined) update = update.where('id', '=', callId);
    const missed = await update.returning(['id', 'caller_id', 'callee_id']).execute();
    await queueCallEndPushes(trx, missed.map((call) => call.id), now);
    await announceEnded(trx, missed);
  });
}

async function endAbandoned(db: Db, now: Date): Promise<void> {
  const cutoff = utcText(secondsBefore(now, ABANDONED_SECONDS));
  await transaction(db, async (trx) => {
    const ended = await trx
      .updateTable('calls')
      .set({ status: 'ended', ended_at: utcText(now) })
      .where('status', '=', 'active')
      .where((eb) =>
        eb.and([
          eb(eb.fn.coalesce('caller_seen_at', 'answered_at'), '<', cutoff),
          eb(eb.fn.coalesce('callee_seen_at', 'answered_at'), '<', cutoff),
        ]),
      )
      .returning(['id', 'caller_id', 'callee_id'])
      .execute();
    await announceEnded(trx, ended);
  });
}

export const callJobs: Job[] = [
  {
    name: 'calls: missed and abandoned',
    everyMs: 10_000,
    async run({ db, now }) {
      await markMissed(db, now());
      await endAbandoned(db, now());
    },
  },
];
