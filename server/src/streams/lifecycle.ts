import { transaction } from '../db/connect.ts';
import type { Db } from '../db/connect.ts';
import type { Job } from '../jobs/job.ts';
import { liveKitSettings } from '../livekit/settings.ts';
import { hostPresence } from '../livekit/rooms.ts';
import { secondsBefore, utcText } from '../time.ts';
import { stopStreamRecording } from './recording.ts';
import { streamsChanged } from './versions.ts';

/** A live stream ends by itself once its host has been out of the room this long. */
export const HOST_GONE_SECONDS = 3 * 60;
/** A stream that never went live leaves the schedule this long after its planned start. */
export const NEVER_STARTED_SECONDS = 4 * 60 * 60;

export function neverStartedCutoff(now: Date): string {
  return utcText(secondsBefore(now, NEVER_STARTED_SECONDS));
}

interface Stream {
  is_live: number;
  ended_at: string | null;
  start_at: string;
}

/** True once the stream is over: ended, or never gone live long after its start (before the job has noted it). */
export function isOver(stream: Stream, now: Date): boolean {
  return stream.ended_at !== null || (stream.is_live === 0 && stream.start_at < neverStartedCutoff(now));
}

export async function touchHost(db: Db, streamId: number, now: Date): Promise<void> {
  await db.updateTable('streams').set({ host_seen_at: utcText(now) }).where('id', '=', streamId).where('is_live', '=', 1).execute();
}

const endNeverStarted: Job = {
  name: 'streams: never started',
  everyMs: 60_000,
  async run({ db, now }) {
    await transaction(db, async (trx) => {
      const ended = await trx
        .updateTable('streams')
        .set({ ended_at: utcText(now()) })
        .where('ended_at', 'is', null)
        .where('is_live', '=', 0)
        .where('start_at', '<', neverStartedCutoff(now()))
        .returning('id')
        .execute();
      await streamsChanged(trx, ended.map(({ id }) => id));
    });
  },
};

// The host never polls while broadcasting, so LiveKit's list of the room's participants is where they are seen.
const endHostGone: Job = {
  name: 'streams: host gone',
  everyMs: 30_000,
  async run({ db, config, now, log }) {
    const settings = liveKitSettings(config);
    const live = await db.selectFrom('streams').select(['id', 'room']).where('is_live', '=', 1).where('ended_at', 'is', null).execute();
    for (const stream of live) {
      const presence = settings && stream.room ? await hostPresence(settings, stream.room) : 'absent';
      if (presence === 'unknown') continue;
      if (presence === 'present') {
        await touchHost(db, stream.id, now());
        continue;
      }
      const cutoff = utcText(secondsBefore(now(), HOST_GONE_SECONDS));
      const ended = await transaction(db, async (trx) => {
        const row = await trx
          .updateTable('streams')
          .set({ is_live: 0, ended_at: utcText(now()) })
          .where('id', '=', stream.id)
          .where('is_live', '=', 1)
          .where('ended_at', 'is', null)
          .where((eb) => eb(eb.fn.coalesce('host_seen_at', 'went_live_at', 'start_at'), '<', cutoff))
          .returning(['id', 'egress_id'])
          .executeTakeFirst();
        if (row) await streamsChanged(trx, [row.id]);
        return row;
      });
      if (!ended) continue;
      await stopStreamRecording(settings, ended.egress_id, log);
    }
  },
};

export const streamJobs: Job[] = [endNeverStarted, endHostGone];
