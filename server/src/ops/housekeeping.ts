import { sql } from 'kysely';
import { SESSION_IDLE_DAYS } from '../accounts/sessions.ts';
import { directRunOf } from '../db/connect.ts';
import type { Db } from '../db/connect.ts';
import { SQLITE_BUSY_TIMEOUT_MS } from '../db/dialect.ts';
import type { Job } from '../jobs/job.ts';
import { secondsBefore, utcText } from '../time.ts';

/** Rows deleted per statement: short writes that never hold the database for long. */
export const HOUSEKEEPING_BATCH = 500;
/** Batches per run at most; what is left waits for the next run. */
const BATCHES_PER_RUN = 20;
/** An upload no picture field has named for this long is taken for abandoned (a form never saved). */
export const ORPHAN_UPLOAD_SECONDS = 24 * 60 * 60;

/** The columns that hold "/uploads/<name>" of the pictures in use. */
const PICTURE_COLUMNS = [
  ['users', 'image'],
  ['landings', 'image'],
  ['products', 'image'],
  ['streams', 'image'],
  ['stream_ads', 'image'],
  ['banners', 'image'],
] as const;

async function inBatches(deleteBatch: () => Promise<number>): Promise<number> {
  let total = 0;
  for (let i = 0; i < BATCHES_PER_RUN; i++) {
    const deleted = await deleteBatch();
    total += deleted;
    if (deleted < HOUSEKEEPING_BATCH) break;
  }
  return total;
}

/** Sessions unused past the idle limit are refused anyway (sessions.ts); their rows only take room. */
export async function forgetIdleSessions(db: Db, now: Date): Promise<number> {
  const idleSince = utcText(secondsBefore(now, SESSION_IDLE_DAYS * 24 * 60 * 60 + 60));
  return inBatches(async () => {
    const result = await db
      .deleteFrom('sessions')
      .where('id', 'in', (eb) => eb.selectFrom('sessions').select('id').where('last_seen_at', '<', idleSince).limit(HOUSEKEEPING_BATCH))
      .executeTakeFirst();
    return Number(result.numDeletedRows);
  });
}

function referenced(name: string) {
  const stored = `/uploads/${name}`;
  return PICTURE_COLUMNS.map(([table, column]) => sql`exists (select 1 from ${sql.table(table)} where ${sql.ref(column)} = ${stored})`);
}

/**
 * Uploads older than a day that no picture names: the row goes in one statement with the check, so a picture
 * saved this moment keeps its file; the stored bytes follow.
 */
export async function forgetOrphanedUploads(db: Db, now: Date, remove: (name: string) => Promise<void>): Promise<number> {
  const before = utcText(secondsBefore(now, ORPHAN_UPLOAD_SECONDS));
  let removed = 0;
  let after = '';
  for (let page = 0; page < BATCHES_PER_RUN && removed < HOUSEKEEPING_BATCH; page++) {
    const candidates = await db
      .selectFrom('uploads')
      .select('name')
      .where('created_at', '<', before)
      .where('name', '>', after)
      .orderBy('name')
      .limit(HOUSEKEEPING_BATCH)
      .execute();
    for (const { name } of candidates) {
      const gone = await db
        .deleteFrom('uploads')
        .where('name', '=', name)
        .where(sql<boolean>`not (${sql.join(referenced(name), sql` or `)})`)
        .executeTakeFirst();
      if (Number(gone.numDeletedRows) === 0) continue;
      await remove(name);
      removed += 1;
    }
    if (candidates.length < HOUSEKEEPING_BATCH) break;
    after = candidates.at(-1)?.name ?? after;
  }
  return removed;
}

/** Old rows the server no longer reads, a batch at a time. */
export const housekeeping: Job = {
  name: 'housekeeping',
  everyMs: 15 * 60 * 1000,
  async run({ db, now, log, uploads }) {
    const sessions = await forgetIdleSessions(db, now());
    const orphans = await forgetOrphanedUploads(db, now(), (name) => uploads.remove(name));
    if (sessions + orphans > 0) log.info({ sessions, orphans }, 'housekeeping removed old rows');
  },
};

/**
 * On SQLite, every minute: the write-ahead log moved back into the database file and truncated. SQLite's own
 * checkpoints after each 1000 pages cannot start the log over while readers of other processes never pause, so
 * under steady load it would only grow.
 */
export const walCheckpoint: Job = {
  name: 'sqlite checkpoint',
  everyMs: 60 * 1000,
  async run({ db, config }) {
    if (!config.databaseUrl) checkpoint(db);
  },
};

/**
 * Copies the write-ahead log into the database file and truncates it, waiting at most a moment for the other
 * processes' readers and writers: this process's requests wait for it, so it never blocks for long, and a
 * checkpoint that could not finish is simply tried again next run. Run in one go while no query holds the
 * connection, so no other statement ever runs with the short busy timeout.
 */
export function checkpoint(db: Db): boolean {
  const run = directRunOf(db);
  if (!run) return false;
  if (run('pragma busy_timeout', []) === null) return false;
  try {
    run('pragma busy_timeout = 200', []);
    const [result] = (run('pragma wal_checkpoint(TRUNCATE)', []) ?? []) as Array<{ busy: number }>;
    return result?.busy === 0;
  } finally {
    run(`pragma busy_timeout = ${SQLITE_BUSY_TIMEOUT_MS}`, []);
  }
}
