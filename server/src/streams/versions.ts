// Each change to what a stream's room shows counts the streams counter and records the value reached as the
// stream's version, in the transaction making the change. The announcement tells the apps watching it at once;
// should it be lost, the counter's next reading finds the streams changed since the value it saw last.
import { announce } from '../db/announcements.ts';
import { countChange } from '../db/changeCounters.ts';
import type { Db } from '../db/connect.ts';

/** Run it last in the transaction that changes the streams (the counter's row stays locked until the commit). */
export async function streamsChanged(trx: Db, streamIds: readonly number[]): Promise<void> {
  const ids = [...new Set(streamIds)].sort((a, b) => a - b);
  if (ids.length === 0) return;
  const version = await countChange(trx, 'streams');
  await trx
    .insertInto('stream_versions')
    .values(ids.map((id) => ({ stream_id: id, version })))
    .onConflict((oc) => oc.column('stream_id').doUpdateSet((eb) => ({ version: eb.ref('excluded.version') })))
    .execute();
  for (const stream of ids) announce(trx, { kind: 'stream', stream, version });
}

/** The streams changed since the counter's value `seen`, each with its version. */
export function streamChangesSince(db: Db, seen: number) {
  return db.selectFrom('stream_versions').select(['stream_id', 'version']).where('version', '>', seen).execute();
}
