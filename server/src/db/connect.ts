import { Kysely } from 'kysely';
import { POSTGRES_DEFAULTS } from '../config.ts';
import type { Config } from '../config.ts';
import { createDialect } from './dialect.ts';
import type { Engine } from './dialect.ts';
import type { Database } from './schema.ts';

export type Db = Kysely<Database>;

/** `postgres` (pool size, statement time limit) comes from TALVIK_PG_POOL and TALVIK_PG_STATEMENT_TIMEOUT_MS. */
export function connect(
  config: Pick<Config, 'databaseUrl' | 'dataDir'> & Partial<Pick<Config, 'postgres'>>,
): { db: Db; engine: Engine } {
  const { dialect, engine } = createDialect(config.databaseUrl, config.dataDir, config.postgres ?? POSTGRES_DEFAULTS);
  return { db: new Kysely<Database>({ dialect }), engine };
}

/** Runs `work` in one transaction; every multi-row write goes through here. */
export function transaction<T>(db: Db, work: (trx: Db) => Promise<T>): Promise<T> {
  return db.transaction().execute(work);
}
