// How a change committed by one process reaches the channels of every other one. On one box the cluster's
// primary passes each worker's announcements to every worker (itself included); on PostgreSQL writers send
// them with pg_notify, and one LISTEN connection per box (the primary's, or the single process's) hears every
// box's. Whatever is missed (a relay down, a notification lost) is repaired by the change counters' readings.
import cluster from 'node:cluster';
import { sql } from 'kysely';
import type { Announcement } from '../db/announcements.ts';
import { onAnnounced } from '../db/announcements.ts';
import type { Db } from '../db/connect.ts';
import type { Engine } from '../db/dialect.ts';

/** The PostgreSQL notification channel. */
export const CHANGES_CHANNEL = 'talvik_changes';

/** A worker's message to the primary, and the primary's to every worker. */
export const RELAY_KEY = 'talvikLive';

// PostgreSQL refuses payloads of 8000 bytes or more; members are split across notifications below that.
const MEMBERS_PER_NOTIFICATION = 500;

export interface RelayMessage {
  [RELAY_KEY]: Announcement[];
}

export function isRelayMessage(message: unknown): message is RelayMessage {
  return typeof message === 'object' && message !== null && Array.isArray((message as Record<string, unknown>)[RELAY_KEY]);
}

/** Announcements small enough for one notification each. */
export function notificationPayloads(announcements: readonly Announcement[]): string[] {
  const parts: Announcement[] = [];
  for (const a of announcements) {
    if (a.kind !== 'inbox' || a.members.length <= MEMBERS_PER_NOTIFICATION) {
      parts.push(a);
      continue;
    }
    for (let start = 0; start < a.members.length; start += MEMBERS_PER_NOTIFICATION) {
      parts.push({ ...a, members: a.members.slice(start, start + MEMBERS_PER_NOTIFICATION) });
    }
  }
  return parts.map((part) => JSON.stringify(part));
}

export function parseNotification(payload: string | undefined): Announcement | null {
  try {
    const value: unknown = JSON.parse(payload ?? '');
    return typeof value === 'object' && value !== null && 'kind' in value ? (value as Announcement) : null;
  } catch {
    return null;
  }
}

export interface NotifierOptions {
  db: Db;
  engine: Engine;
  /** One of several worker processes of a box. */
  inCluster: boolean;
  deliver: (announcements: Announcement[]) => void;
  onError: (err: unknown) => void;
}

/**
 * Sends this process's announcements on their way; a worker also takes what its primary relays. Returns the
 * stop. Without a cluster on SQLite, announcements go straight to this process's channels.
 */
export function startNotifier({ db, engine, inCluster, deliver, onError }: NotifierOptions): () => void {
  if (engine === 'postgres') {
    onAnnounced(db, (announcements) => {
      void (async () => {
        for (const payload of notificationPayloads(announcements)) {
          await sql`select pg_notify(${CHANGES_CHANNEL}, ${payload})`.execute(db);
        }
      })().catch(onError);
    });
  } else if (inCluster) {
    onAnnounced(db, (announcements) => process.send?.({ [RELAY_KEY]: announcements } satisfies RelayMessage));
  } else {
    onAnnounced(db, deliver);
  }
  if (!inCluster || !cluster.isWorker) return () => undefined;
  const relayed = (message: unknown) => {
    if (isRelayMessage(message)) deliver(message[RELAY_KEY]);
  };
  process.on('message', relayed);
  return () => process.off('message', relayed);
}
