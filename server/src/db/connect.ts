import { Kysely } from 'kysely';
import type { Config } from '../config.ts';
import { createDialect } from './dialect.ts';
import type { Engine } from './dialect.ts';
import type { Database } from './schema.ts';

export type Db = Kysely<Database>;

/** `processes`: how many server processes share the database, each keeping a share of its connections. */
export function connect(config: Pick<Config, 'databaseUrl' | 'dataDir'>, processes = 1): { db: Db; engine: Engine } {
  const { dialect, engine } = createDialect(config.databaseUrl, config.dataDir, processes);
  return { db: new Kysely<Database>({ dialect }), engine };
}

/** Runs `work` in one transaction; every multi-row write goes through here. */
export function transaction<T>(db: Db, work: (trx: Db) => Promise<T>): Promise<T> {
  return db.transaction().execute(work);
}
