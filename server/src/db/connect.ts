import { CompiledQuery, Kysely } from 'kysely';
import type pg from 'pg';
import { POSTGRES_DEFAULTS } from '../config.ts';
import { holdAnnouncements, releaseAnnouncements } from './announcements.ts';
import type { Announcement } from './announcements.ts';
import type { Config } from '../config.ts';
import { createDialect } from './dialect.ts';
import type { Engine, RunStatement } from './dialect.ts';
import type { Database } from './schema.ts';
import { WriteBatches } from './writeBatches.ts';
import type { WriteTurn } from './writeTurn.ts';

export type Db = Kysely<Database>;

/**
 * Runs writes whose loss in a power failure costs nothing (last-seen and read marks, made again by the next poll)
 * in one transaction whose commit does not wait for the disk, unless it shares its commit with one that does.
 */
export type RunUnsyncedWrites = (statements: ReadonlyArray<{ sql: string; parameters: readonly unknown[] }>) => Promise<void>;

const directRuns = new WeakMap<Db, RunStatement>();
const writeBatches = new WeakMap<Db, WriteBatches>();
const pools = new WeakMap<Db, pg.Pool>();

/**
 * `postgres` (pool size, statement time limit) comes from TALVIK_PG_POOL and TALVIK_PG_STATEMENT_TIMEOUT_MS;
 * `processes`: how many server processes share the database, each keeping a share of its connections unless
 * the pool size is set; `writeTurn`: on SQLite, how this process takes its turn to write among the box's.
 */
export function connect(
  config: Pick<Config, 'databaseUrl' | 'dataDir'> & Partial<Pick<Config, 'postgres'>>,
  processes = 1,
  writeTurn?: WriteTurn,
): { db: Db; engine: Engine } {
  const { dialect, engine, runStatement, commitNextUnsynced, pool } = createDialect(
    config.databaseUrl,
    config.dataDir,
    config.postgres ?? POSTGRES_DEFAULTS,
    processes,
    writeTurn,
  );
  const db = new Kysely<Database>({ dialect });
  if (runStatement) directRuns.set(db, runStatement);
  if (commitNextUnsynced) writeBatches.set(db, new WriteBatches(db, commitNextUnsynced));
  if (pool) pools.set(db, pool);
  return { db, engine };
}

/** Where the engine can run a compiled statement directly (SQLite, outside transactions), the way to. */
export function directRunOf(db: Db): RunStatement | undefined {
  return directRuns.get(db);
}

/** Where the engine can commit writes without waiting for the disk (SQLite), the way to. */
export function unsyncedWritesOf(db: Db): RunUnsyncedWrites | undefined {
  const batches = writeBatches.get(db);
  if (!batches) return undefined;
  return (statements) =>
    batches.run(async (trx) => {
      for (const { sql, parameters } of statements) await trx.executeQuery(CompiledQuery.raw(sql, [...parameters]));
    }, false);
}

/** The PostgreSQL connection pool behind `db`, for its figures of use. */
export function poolOf(db: Db): pg.Pool | undefined {
  return pools.get(db);
}

/**
 * Runs `work` in one transaction; every multi-row write goes through here. What it announced for the live
 * channels leaves after the commit. On SQLite the transactions waiting for this process's turn to write share
 * one commit (writeBatches.ts).
 */
export async function transaction<T>(db: Db, work: (trx: Db) => Promise<T>): Promise<T> {
  const batches = writeBatches.get(db);
  if (batches) return batches.run(work);
  const announced: Announcement[] = [];
  const result = await db.transaction().execute((trx) => {
    holdAnnouncements(trx, announced);
    return work(trx);
  });
  releaseAnnouncements(db, announced);
  return result;
}
