// Everything that differs between SQLite and PostgreSQL lives here.
import fs from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import pg from 'pg';
import { PostgresAdapter, PostgresDialect, sql, SqliteDialect } from 'kysely';
import type { CreateTableBuilder, Dialect, Kysely, RawBuilder } from 'kysely';

export type Engine = 'sqlite' | 'postgres';

const PG_INT8 = 20;
const PG_NUMERIC = 1700;
// PostgreSQL's default max_connections is 100; every server process keeps a share of these.
const PG_CONNECTIONS = 40;
const PG_CONNECTIONS_PER_PROCESS = 10;

/** Runs a compiled statement at once on the database itself; returns the rows it reads. */
export type RunStatement = (sql: string, parameters: readonly unknown[]) => unknown[];

export function createDialect(
  databaseUrl: string | null,
  dataDir: string,
  processes: number,
): { dialect: Dialect; engine: Engine; runStatement?: RunStatement } {
  if (databaseUrl) {
    // count(*) and sums arrive as int8/numeric text by default; all our figures fit a JS number.
    const types = {
      getTypeParser(oid: number, format?: 'text' | 'binary') {
        if (oid === PG_INT8 || oid === PG_NUMERIC) return (value: string) => Number(value);
        return pg.types.getTypeParser(oid, format);
      },
    };
    const max = Math.max(2, Math.min(PG_CONNECTIONS_PER_PROCESS, Math.floor(PG_CONNECTIONS / processes)));
    const pool = new pg.Pool({ connectionString: databaseUrl, types, max });
    return { dialect: new PostgresDialect({ pool }), engine: 'postgres' };
  }
  fs.mkdirSync(dataDir, { recursive: true });
  const database = new SQLite(path.join(dataDir, 'talvik.db'));
  database.pragma('journal_mode = WAL');
  database.pragma('foreign_keys = ON');
  database.pragma('busy_timeout = 5000');
  database.pragma('synchronous = NORMAL');
  reusePreparedStatements(database);
  database.function('fold_case', { deterministic: true }, (value: unknown) =>
    typeof value === 'string' ? foldCase(value) : value,
  );
  // better-sqlite3 answers synchronously on the one connection Kysely also uses, so a statement run here
  // sees exactly what it would through Kysely, without the executor's promises around it.
  const runStatement: RunStatement = (sql, parameters) => {
    const statement = database.prepare(sql);
    if (statement.reader) return statement.all(parameters);
    statement.run(parameters);
    return [];
  };
  return { dialect: new SqliteDialect({ database }), engine: 'sqlite', runStatement };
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

export function engineOf(db: Pick<Kysely<unknown>, 'getExecutor'>): Engine {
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

/** Lower case with ё read as е; `foldedCase` folds a column the same way in SQL. */
export function foldCase(text: string): string {
  return text.toLocaleLowerCase('ru').replaceAll('ё', 'е');
}

/**
 * `column` folded like `foldCase`. SQLite's lower() knows only ASCII letters, so it gets our own function;
 * PostgreSQL's lower() follows the database's character type (any UTF-8 locale, C.UTF-8 included).
 */
export function foldedCase(db: Pick<Kysely<unknown>, 'getExecutor'>, column: string): RawBuilder<string> {
  return engineOf(db) === 'postgres'
    ? sql<string>`replace(lower(${sql.ref(column)}), ${'ё'}, ${'е'})`
    : sql<string>`fold_case(${sql.ref(column)})`;
}
