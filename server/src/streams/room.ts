import { transaction } from '../db/connect.ts';
import type { Db } from '../db/connect.ts';
import { newRoomName } from '../livekit/tokens.ts';
import { streamsChanged } from './versions.ts';

/**
 * The host's join: the stream goes live (unless it ended meanwhile) and gets its room on the first go.
 * Answers the room, or null when the stream is over.
 */
export async function goLive(db: Db, streamId: number, hostId: number, at: string): Promise<string | null> {
  return transaction(db, async (trx) => {
    const row = await trx
      .updateTable('streams')
      .set((eb) => ({
        is_live: 1,
        host_seen_at: at,
        went_live_at: eb.fn.coalesce('went_live_at', eb.val(at)),
        room: eb.fn.coalesce('room', eb.val(newRoomName('stream'))),
      }))
      .where('id', '=', streamId)
      .where('host_id', '=', hostId)
      .where('ended_at', 'is', null)
      .returning('room')
      .executeTakeFirst();
    if (row) await streamsChanged(trx, [streamId]);
    return row?.room ?? null;
  });
}

/** The room of a live stream; named here for a stream made live before rooms had names. */
export async function liveRoom(db: Db, streamId: number): Promise<string | null> {
  const row = await db
    .updateTable('streams')
    .set((eb) => ({ room: eb.fn.coalesce('room', eb.val(newRoomName('stream'))) }))
    .where('id', '=', streamId)
    .where('is_live', '=', 1)
    .where('ended_at', 'is', null)
    .returning('room')
    .executeTakeFirst();
  return row?.room ?? null;
}

/** A member counts once per stream however often they come back. */
export async function recordJoin(db: Db, streamId: number, userId: number, at: string): Promise<void> {
  await db
    .insertInto('stream_joins')
    .values({ stream_id: streamId, user_id: userId, joined_at: at })
    .onConflict((oc) => oc.columns(['stream_id', 'user_id']).doNothing())
    .execute();
}

/** Whether the host or an administrator took the member out of this stream. */
export async function isRemoved(db: Db, streamId: number, userId: number): Promise<boolean> {
  const row = await db
    .selectFrom('stream_removals')
    .select('user_id')
    .where('stream_id', '=', streamId)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return row !== undefined;
}
