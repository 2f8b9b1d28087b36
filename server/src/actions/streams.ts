import { contract } from 'talvik-contract';
import { transaction } from '../db/connect.ts';
import type { Db } from '../db/connect.ts';
import type { User } from '../db/schema.ts';
import { fail } from '../answers.ts';
import { shownImage } from '../imageLinks.ts';
import { moscowToUtcText } from '../moscowTime.ts';
import { isStaff } from '../accounts/roles.ts';
import { neverStartedCutoff, touchHost } from '../streams/lifecycle.ts';
import { streamsQuery, streamView } from '../streams/streamView.ts';
import { streamsChanged } from '../streams/versions.ts';
import { secondsBefore, utcText } from '../time.ts';
import { action } from './types.ts';
import type { ActionTable } from './types.ts';

const NOT_FOUND = 'Эфир не найден';
const FORBIDDEN = 'Недостаточно прав';

// A stream stays among the upcoming ones for a while past its start, so a host who is late still finds an audience.
const LATE_START_GRACE_SECONDS = 60 * 60;

/**
 * Gives the earliest start a stream that is not live may have and still be listed. With
 * upcomingOnly at 20:00 the limit is 19:00, so a stream due at 19:30 stays and one due at 18:50
 * drops out. Otherwise the lifecycle module's own cutoff applies.
 */
function notStartedSince(upcomingOnly: boolean, now: Date): string {
  return upcomingOnly ? utcText(secondsBefore(now, LATE_START_GRACE_SECONDS)) : neverStartedCutoff(now);
}

const list = action(contract['streams/list'].GET, {
  async handler({ db, siteUrl, now }, input) {
    // A stream that never went live drops out here already when the job that ends it has not run yet.
    const since = notStartedSince(input.upcoming === '1', now());
    const query = streamsQuery(db)
      .where('s.ended_at', 'is', null)
      .where((eb) => eb.or([eb('s.is_live', '=', 1), eb('s.start_at', '>=', since)]));
    const rows = await query.orderBy('s.is_live', 'desc').orderBy('s.start_at').orderBy('s.id').execute();
    return { items: rows.map((row) => streamView(row, siteUrl)) };
  },
});

const get = action(contract['streams/get'].GET, {
  async handler({ db, member, siteUrl, now }, input) {
    const row = await streamsQuery(db).where('s.id', '=', input.id).executeTakeFirst();
    if (!row) throw fail(404, NOT_FOUND);
    if (member?.id === row.host_id && row.is_live === 1) await touchHost(db, row.id, now());
    const ads = await db
      .selectFrom('stream_ads')
      .select(['id', 'text', 'image', 'link', 'stream_id'])
      .where('is_active', '=', 1)
      .where('stream_id', 'in', [0, row.id])
      .orderBy('sort')
      .orderBy('id')
      .execute();
    return {
      item: streamView(row, siteUrl),
      ads: ads.map((ad) => ({ ...ad, image: shownImage(siteUrl, ad.image) })),
    };
  },
});

/** Settles who may be named host: a manager may name any member in good standing, anyone else only themselves. */
async function chosenHost(db: Db, member: User, hostId: number | undefined): Promise<number | undefined> {
  // Undefined passes through and means no host was named: a new stream then falls to its creator,
  // and an edited one keeps the host it has.
  if (hostId === undefined || hostId === member.id) return hostId;
  if (!isStaff(member)) throw fail(403, FORBIDDEN);
  // A banned member is treated like an unknown one.
  const host = await db.selectFrom('users').select('id').where('id', '=', hostId).where('is_banned', '=', 0).executeTakeFirst();
  if (!host) throw fail(400, 'Ведущий не найден');
  return host.id;
}

/** After a write matched nothing: the stream is either someone else's or gone. */
async function refusal(db: Db, streamId: number): Promise<never> {
  // Staff writes carry no host condition, so for them a miss normally means the stream is gone.
  const exists = await db.selectFrom('streams').select('id').where('id', '=', streamId).executeTakeFirst();
  throw exists ? fail(403, FORBIDDEN) : fail(404, NOT_FOUND);
}

const save = action(contract['streams/save'].POST, {
  // The contract checks the Moscow wall-clock text; rows keep the instant in UTC.
  reading: (fields) => fields.transform(({ start_at, ...rest }) => ({ ...rest, start_at: moscowToUtcText(start_at) ?? '' })),
  async handler({ db, member, now }, { id: streamId, host_id, ...fields }) {
    const hostId = await chosenHost(db, member, host_id);
    if (!streamId) {
      if (!isStaff(member)) throw fail(403, FORBIDDEN);
      const created = await db
        .insertInto('streams')
        .values({ ...fields, host_id: hostId ?? member.id, created_by: member.id, created_at: utcText(now()) })
        .returning('id')
        .executeTakeFirstOrThrow();
      return { id: created.id };
    }
    const values = hostId === undefined ? fields : { ...fields, host_id: hostId };
    const ahead = fields.start_at > utcText(now());
    const updated = await transaction(db, async (trx) => {
      let update = trx
        .updateTable('streams')
        // Moved to a time still ahead, a stream that never went live is back on the schedule.
        .set((eb) => (ahead ? { ...values, ended_at: eb.case().when('went_live_at', 'is', null).then(null).else(eb.ref('ended_at')).end() } : values))
        .where('id', '=', streamId);
      if (!isStaff(member)) update = update.where('host_id', '=', member.id);
      const row = await update.returning('id').executeTakeFirst();
      if (row) await streamsChanged(trx, [row.id]);
      return row;
    });
    if (!updated) return refusal(db, streamId);
    return { id: updated.id };
  },
});

const remove = action(contract['streams/delete'].POST, {
  async handler({ db, member }, input) {
    const deleted = await transaction(db, async (trx) => {
      let query = trx.deleteFrom('streams').where('id', '=', input.id);
      if (!isStaff(member)) query = query.where('host_id', '=', member.id);
      const row = await query.returning('id').executeTakeFirst();
      // Joins go with the stream by their foreign key; ads bound to it have none, as 0 means every stream.
      if (row) await trx.deleteFrom('stream_ads').where('stream_id', '=', row.id).execute();
      if (row) await streamsChanged(trx, [row.id]);
      return row;
    });
    if (!deleted) return refusal(db, input.id);
    return {};
  },
});

const adsList = action(contract['ads/list'].GET, {
  async handler({ db, siteUrl }) {
    const rows = await db
      .selectFrom('stream_ads')
      .select(['id', 'text', 'image', 'link', 'stream_id', 'is_active', 'sort'])
      .orderBy('sort')
      .orderBy('id')
      .execute();
    return {
      items: rows.map((ad) => ({ ...ad, image: shownImage(siteUrl, ad.image), is_active: ad.is_active === 1 })),
    };
  },
});

export const streamActions: ActionTable = {
  'streams/list': list,
  'streams/get': get,
  'streams/save': save,
  'streams/delete': remove,
  'ads/list': adsList,
};
