/*
 * Builds an unexecuted stream query, which callers can narrow or sort before running, and turns
 * its rows into output objects.
 */
import type { Db } from '../db/connect.ts';
import { shownImage } from '../imageLinks.ts';

/** Streams with their host's name and the number of distinct members who joined. */
export function streamsQuery(db: Db) {
  // Joins are counted in a subquery, so each stream stays one row; the inner join drops a stream
  // without a matching host.
  return db
    .selectFrom('streams as s')
    .innerJoin('users as u', 'u.id', 's.host_id')
    .select((eb) => [
      's.id',
      's.title',
      's.subtitle',
      's.image',
      's.start_at',
      's.host_id',
      'u.username as host_name',
      's.is_live',
      's.recording_url',
      eb
        .selectFrom('stream_joins as j')
        .select((j) => j.fn.countAll<number>().as('count'))
        .whereRef('j.stream_id', '=', 's.id')
        .as('participants'),
    ]);
}

type StreamRow = Awaited<ReturnType<ReturnType<typeof streamsQuery>['executeTakeFirstOrThrow']>>;

export function streamView(row: StreamRow, siteUrl: string) {
  // The spread passes on every selected column, so one added to the query shows up here too.
  return {
    ...row,
    image: shownImage(siteUrl, row.image),
    is_live: row.is_live === 1,
    participants: Number(row.participants ?? 0),
  };
}
