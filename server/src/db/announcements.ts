// What a committed write changed for members' open apps, told to the live channels of every process
// (server/src/live). Writers announce in the transaction that makes the change; the announcements leave only
// once it commits, and go nowhere when it rolls back.
import type { Db } from './connect.ts';

/** Ids and versions only: an app told of a change fetches what it shows through the usual actions. */
export type Announcement =
  /** The members' conversation lists changed; `version` is the inbox version they reached. */
  | { kind: 'inbox'; members: number[]; version: number }
  /** A call placed, answered, declined or ended; `version` is the calls counter's value. */
  | { kind: 'call'; call: string; members: number[]; version: number }
  /** The stream's room changed (went live, ended, edited, deleted); `version` is the streams counter's value. */
  | { kind: 'stream'; stream: number; version: number }
  /** A ban, a role, a password or a revoked session: the member's channels check their sessions again. */
  | { kind: 'access'; member: number };

export type AnnouncementSink = (announcements: Announcement[]) => void;

const sinks = new WeakMap<Db, AnnouncementSink>();
const openTransactions = new WeakMap<Db, Announcement[]>();

/** Where the announcements of writes through `db` go; one sink per database handle. */
export function onAnnounced(db: Db, sink: AnnouncementSink): void {
  sinks.set(db, sink);
}

/** Tells of a change; inside a transaction, once it commits, otherwise at once (the write is committed). */
export function announce(db: Db, announcement: Announcement): void {
  const pending = openTransactions.get(db);
  if (pending) pending.push(announcement);
  else sinks.get(db)?.([announcement]);
}

/** Holds what is announced through `trx` until `releaseAnnouncements`. */
export function holdAnnouncements(trx: Db, into: Announcement[]): void {
  openTransactions.set(trx, into);
}

/** After the commit: hands what the transaction announced to the sink of `db`. */
export function releaseAnnouncements(db: Db, announced: Announcement[]): void {
  if (announced.length > 0) sinks.get(db)?.(announced);
}
