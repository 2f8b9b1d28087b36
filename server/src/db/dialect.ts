// Everything that differs between SQLite and PostgreSQL lives here.
import fs from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import pg from 'pg';
import { PostgresAdapter, PostgresDialect, SqliteDialect } from 'kysely';
import type { CreateTableBuilder, Dialect, Kysely } from 'kysely';

export type Engine = 'sqlite' | 'postgres';

const PG_INT8 = 20;
const PG_NUMERIC = 1700;

export function createDialect(databaseUrl: string | null, dataDir: string): { dialect: Dialect; engine: Engine } {
  if (databaseUrl) {
    // count(*) and sums arrive as int8/numeric text by default; all our figures fit a JS number.
    const types = {
      getTypeParser(oid: number, format?: 'text' | 'binary') {
        if (oid === PG_INT8 || oid === PG_NUMERIC) return (value: string) => Number(value);
        return pg.types.getTypeParser(oid, format);
      },
    };
    const pool = new pg.Pool({ connectionString: databaseUrl, types, max: 10 });
    return { dialect: new PostgresDialect({ pool }), engine: 'postgres' };
  }
  // The file holds password hashes: only the server's own user may read it. SQLite gives its -wal and
  // -shm files the database file's mode.
  fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const file = path.join(dataDir, 'talvik.db');
  fs.closeSync(fs.openSync(file, 'a', 0o600));
  fs.chmodSync(file, 0o600);
  const database = new SQLite(file);
  database.pragma('journal_mode = WAL');
  database.pragma('foreign_keys = ON');
  database.pragma('busy_timeout = 5000');
  // An acknowledged order or payment must survive a power loss, not only a crash of the process.
  database.pragma('synchronous = FULL');
  reusePreparedStatements(database);
  return { dialect: new SqliteDialect({ database }), engine: 'sqlite' };
}

// Kysely prepares every query anew; the same few statements serve every poll, so keep them prepared.
const PREPARED_LIMIT = 500;

function reusePreparedStatements(database: SQLite.Database): void {
  const prepare = database.prepare.bind(database);
  const prepared = new Map<string, SQLite.Statement>();
  database.prepare = ((sql: string) => {
    let statement = prepared.get(sql);
    if (!statement) {
      if (prepared.size >= PREPARED_LIMIT) prepared.clear();
      statement = prepare(sql);
      prepared.set(sql, statement);
    }
    return statement;
  }) as SQLite.Database['prepare'];
}

export function engineOf(db: Kysely<unknown>): Engine {
  return db.getExecutor().adapter instanceof PostgresAdapter ? 'postgres' : 'sqlite';
}

/** Adds an auto-incrementing integer primary key named `id`. */
export function withSerialId<T extends string>(
  db: Kysely<unknown>,
  table: CreateTableBuilder<T, never>,
): CreateTableBuilder<T, 'id'> {
  return engineOf(db) === 'postgres'
    ? table.addColumn('id', 'serial', (c) => c.primaryKey())
    : table.addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement());
}

/** True for a unique-constraint violation on either engine. */
export function isUniqueViolation(err: unknown): boolean {
  const code = (err as { code?: unknown } | null)?.code;
  return code === '23505' || code === 'SQLITE_CONSTRAINT_UNIQUE' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY';
}
