// When a session and its member were last seen: written on polls, read for "online" and for idle sessions.
import { directRunOf, transaction } from '../db/connect.ts';
import type { Db } from '../db/connect.ts';

type Marked = 'sessions' | 'users';

interface Pending {
  sessions: Map<number, string>;
  users: Map<number, string>;
}

const pendingByDb = new WeakMap<Db, Pending>();

/**
 * Records that a session or member was seen at `at`. On SQLite every commit holds the server's one thread
 * until the disk confirms it, so the marks of the requests answered in one turn of the event loop are written
 * together, in one transaction, right after it; on PostgreSQL each is written at once.
 */
export async function markSeen(db: Db, table: Marked, id: number, at: string): Promise<void> {
  if (!directRunOf(db)) {
    await db.updateTable(table).set({ last_seen_at: at }).where('id', '=', id).execute();
    return;
  }
  let pending = pendingByDb.get(db);
  if (!pending) {
    const fresh: Pending = { sessions: new Map(), users: new Map() };
    pendingByDb.set(db, fresh);
    setImmediate(() => {
      pendingByDb.delete(db);
      // A mark that fails to be written (the server closing) is written again by the member's next poll.
      writeMarks(db, fresh).catch(() => undefined);
    });
    pending = fresh;
  }
  pending[table].set(id, at);
}

async function writeMarks(db: Db, pending: Pending): Promise<void> {
  await transaction(db, async (trx) => {
    for (const table of ['sessions', 'users'] as const) {
      for (const [at, ids] of byInstant(pending[table])) {
        await trx.updateTable(table).set({ last_seen_at: at }).where('id', 'in', ids).execute();
      }
    }
  });
}

function byInstant(marks: Map<number, string>): Map<string, number[]> {
  const groups = new Map<string, number[]>();
  for (const [id, at] of marks) {
    const ids = groups.get(at);
    if (ids) ids.push(id);
    else groups.set(at, [id]);
  }
  return groups;
}
