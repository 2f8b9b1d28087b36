import { randomBytes } from 'node:crypto';
import type { FastifyBaseLogger } from 'fastify';
import type { Db } from '../db/connect.ts';
import type { LiveKitSettings } from '../livekit/settings.ts';
import { startRoomRecording, stopRecording } from '../livekit/rooms.ts';
import type { FinishedRecording } from '../livekit/rooms.ts';

export const WEBHOOK_PATH = '/livekit/webhook';

const CLAIM_PREFIX = 'starting-';

/**
 * Starts the stream's recording unless one runs already. The egress id column is claimed first,
 * so two joins of the host at once start one recording. A failure leaves the stream unrecorded
 * and the next join of the host tries again; the broadcast itself goes on.
 */
export async function startStreamRecording(
  db: Db,
  settings: LiveKitSettings,
  stream: { id: number; room: string },
  siteUrl: string,
  log: FastifyBaseLogger,
): Promise<void> {
  const claim = `${CLAIM_PREFIX}${randomBytes(8).toString('hex')}`;
  const claimed = await db
    .updateTable('streams')
    .set({ egress_id: claim })
    .where('id', '=', stream.id)
    .where('egress_id', 'is', null)
    .returning('id')
    .executeTakeFirst();
  if (!claimed) return;
  try {
    const egressId = await startRoomRecording(settings, stream.room, `${siteUrl}${WEBHOOK_PATH}`);
    await db.updateTable('streams').set({ egress_id: egressId }).where('id', '=', stream.id).where('egress_id', '=', claim).execute();
  } catch (err) {
    log.error({ err, streamId: stream.id }, 'could not start the stream recording');
    await db.updateTable('streams').set({ egress_id: null }).where('id', '=', stream.id).where('egress_id', '=', claim).execute();
  }
}

/** Asks LiveKit to finish the file now rather than when the room closes; the webhook then stores it. */
export async function stopStreamRecording(settings: LiveKitSettings | null, egressId: string | null, log: FastifyBaseLogger): Promise<void> {
  if (!settings || !egressId || egressId.startsWith(CLAIM_PREFIX)) return;
  try {
    await stopRecording(settings, egressId);
  } catch (err) {
    // Egress also stops by itself when the room empties.
    log.warn({ err, egressId }, 'could not stop the stream recording');
  }
}

/** Keeps the file of a finished recording as the stream's recording, and frees the stream for the next one. */
export async function storeRecording(db: Db, recording: FinishedRecording): Promise<void> {
  if (recording.location) {
    await db.updateTable('streams').set({ recording_url: recording.location }).where('room', '=', recording.room).execute();
  }
  await db.updateTable('streams').set({ egress_id: null }).where('room', '=', recording.room).where('egress_id', '=', recording.egressId).execute();
}
