import { Kysely } from 'kysely';
import type pg from 'pg';
import { POSTGRES_DEFAULTS } from '../config.ts';
import { holdAnnouncements, releaseAnnouncements } from './announcements.ts';
import type { Announcement } from './announcements.ts';
import type { Config } from '../config.ts';
import { createDialect } from './dialect.ts';
import type { Engine, RunStatement, RunUnsyncedWrites } from './dialect.ts';
import type { Database } from './schema.ts';

export type Db = Kysely<Database>;

const directRuns = new WeakMap<Db, RunStatement>();
const unsyncedWrites = new WeakMap<Db, RunUnsyncedWrites>();
const pools = new WeakMap<Db, pg.Pool>();

/**
 * `postgres` (pool size, statement time limit) comes from TALVIK_PG_POOL and TALVIK_PG_STATEMENT_TIMEOUT_MS;
 * `processes`: how many server processes share the database, each keeping a share of its connections unless
 * the pool size is set.
 */
export function connect(
  config: Pick<Config, 'databaseUrl' | 'dataDir'> & Partial<Pick<Config, 'postgres'>>,
  processes = 1,
): { db: Db; engine: Engine } {
  const { dialect, engine, runStatement, runUnsyncedWrites, pool } = createDialect(
    config.databaseUrl,
    config.dataDir,
    config.postgres ?? POSTGRES_DEFAULTS,
    processes,
  );
  const db = new Kysely<Database>({ dialect });
  if (runStatement) directRuns.set(db, runStatement);
  if (runUnsyncedWrites) unsyncedWrites.set(db, runUnsyncedWrites);
  if (pool) pools.set(db, pool);
  return { db, engine };
}

/** Where the engine can run a compiled statement directly (SQLite, outside transactions), the way to. */
export function directRunOf(db: Db): RunStatement | undefined {
  return directRuns.get(db);
}

/** Where the engine can commit writes without waiting for the disk (SQLite), the way to. */
export function unsyncedWritesOf(db: Db): RunUnsyncedWrites | undefined {
  return unsyncedWrites.get(db);
}

/** The PostgreSQL connection pool behind `db`, for its figures of use. */
export function poolOf(db: Db): pg.Pool | undefined {
  return pools.get(db);
}

/**
 * Runs `work` in one transaction; every multi-row write goes through here. What it announced for the live
 * channels leaves after the commit.
 */
export async function transaction<T>(db: Db, work: (trx: Db) => Promise<T>): Promise<T> {
  const announced: Announcement[] = [];
  const result = await db.transaction().execute((trx) => {
    holdAnnouncements(trx, announced);
    return work(trx);
  });
  releaseAnnouncements(db, announced);
  return result;
}
