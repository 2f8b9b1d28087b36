// When a session and its member were last seen: written on polls, read for "online" and for idle sessions.
import { CompiledQuery } from 'kysely';
import { transaction, unsyncedWritesOf } from '../db/connect.ts';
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
 * together right after it, in one transaction that does not wait for the disk (a mark lost in a power failure
 * is written again by the next poll); on PostgreSQL each is written at once.
 */
export async function markSeen(db: Db, table: Marked, id: number, at: string): Promise<void> {
  if (!unsyncedWritesOf(db)) {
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

// Stand-ins while compiling the mark once per database and table; no id or instant is either.
const ID = -1;
const AT = '\u0000at';
const compiledMarks = new WeakMap<Db, Map<Marked, { sql: string; slots: unknown[] }>>();

/** The mark's statement, compiled once: the same text stays prepared. */
function markStatement(db: Db, table: Marked, id: number, at: string): { sql: string; parameters: unknown[] } {
  let byTable = compiledMarks.get(db);
  if (!byTable) compiledMarks.set(db, (byTable = new Map()));
  let compiled = byTable.get(table);
  if (!compiled) {
    const query = db.updateTable(table).set({ last_seen_at: AT }).where('id', '=', ID).compile();
    compiled = { sql: query.sql, slots: [...query.parameters] };
    byTable.set(table, compiled);
  }
  return { sql: compiled.sql, parameters: compiled.slots.map((slot) => (slot === ID ? id : slot === AT ? at : slot)) };
}

async function writeMarks(db: Db, pending: Pending): Promise<void> {
  const updates = (['sessions', 'users'] as const).flatMap((table) =>
    [...pending[table]].map(([id, at]) => markStatement(db, table, id, at)),
  );
  const unsynced = unsyncedWritesOf(db);
  if (unsynced) return unsynced(updates);
  await transaction(db, async (trx) => {
    for (const { sql: text, parameters } of updates) await trx.executeQuery(CompiledQuery.raw(text, parameters));
  });
}
