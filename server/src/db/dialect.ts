// Everything that differs between SQLite and PostgreSQL lives here.
import fs from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import pg from 'pg';
import { CompiledQuery, PostgresAdapter, PostgresDialect, sql, SqliteDialect, SqliteDriver } from 'kysely';
import type { CreateTableBuilder, DatabaseConnection, Dialect, Driver, Kysely, RawBuilder, SqliteDialectConfig } from 'kysely';
import type { Config } from '../config.ts';
import { postgresPoolConfig } from './postgresConnection.ts';

export type Engine = 'sqlite' | 'postgres';

const PG_INT8 = 20;
const PG_NUMERIC = 1700;
const DURABLE_COMMITS = 'synchronous = FULL';
/** How long a statement waits for another process's write lock. */
export const SQLITE_BUSY_TIMEOUT_MS = 5000;

/**
 * Runs a compiled statement at once on the database itself and returns the rows it reads; null when the
 * connection is taken (a transaction in progress), and the statement must wait its turn through Kysely.
 */
export type RunStatement = (sql: string, parameters: readonly unknown[]) => unknown[] | null;

/**
 * Runs writes whose loss in a power failure costs nothing (last-seen and read marks, made again by the next poll) in one transaction
 * that does not wait for the disk; false when the connection is taken and they must wait their turn.
 */
export type RunUnsyncedWrites = (statements: ReadonlyArray<{ sql: string; parameters: readonly unknown[] }>) => boolean;

export function createDialect(
  databaseUrl: string | null,
  dataDir: string,
  postgres: Config['postgres'],
  processes: number,
): { dialect: Dialect; engine: Engine; runStatement?: RunStatement; runUnsyncedWrites?: RunUnsyncedWrites; pool?: pg.Pool } {
  if (databaseUrl) {
    // count(*) and sums arrive as int8/numeric text by default; all our figures fit a JS number.
    const types = {
      getTypeParser(oid: number, format?: 'text' | 'binary') {
        if (oid === PG_INT8 || oid === PG_NUMERIC) return (value: string) => Number(value);
        return pg.types.getTypeParser(oid, format);
      },
    };
    const pool = new pg.Pool({ ...postgresPoolConfig(databaseUrl, postgres, processes), types });
    // An idle connection closed by the server (a restart, a dropped database) has already left the
    // pool and the next query opens a new one; unheard, pg raises it as an uncaught error.
    pool.on('error', () => undefined);
    return { dialect: new PostgresDialect({ pool }), engine: 'postgres', pool };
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
  database.pragma(`busy_timeout = ${SQLITE_BUSY_TIMEOUT_MS}`);
  // An acknowledged order or payment must survive a power loss, not only a crash of the process.
  database.pragma(DURABLE_COMMITS);
  reusePreparedStatements(database);
  database.function('fold_case', { deterministic: true }, (value: unknown) =>
    typeof value === 'string' ? foldCase(value) : value,
  );
  const turns = turnsFor(file);
  // better-sqlite3 answers synchronously, so while no query holds the turn a statement run here sees exactly
  // what it would through Kysely, without the executor's promises around it.
  const runStatement: RunStatement = (sql, parameters) => {
    if (turns.taken) return null;
    const statement = database.prepare(sql);
    if (statement.reader) return statement.all(parameters);
    statement.run(parameters);
    return [];
  };
  // In WAL mode a commit at NORMAL is only appended to the log; the next FULL commit syncs it with its own.
  // Run in one go while the turn is free, so no other statement ever runs at NORMAL.
  const runUnsyncedWrites: RunUnsyncedWrites = (statements) => {
    if (turns.taken) return false;
    database.pragma('synchronous = NORMAL');
    try {
      database
        .transaction(() => {
          for (const { sql, parameters } of statements) database.prepare(sql).run(parameters);
        })
        .immediate();
    } finally {
      database.pragma(DURABLE_COMMITS);
    }
    return true;
  };
  return {
    dialect: new TurnTakingSqliteDialect({ database }, turns),
    engine: 'sqlite',
    runStatement,
    runUnsyncedWrites,
  };
}

// better-sqlite3 waits for another connection's write lock by blocking the thread. Two connections to one file
// in one process (two servers in a test) would then stall each other until the busy timeout and fail; instead,
// they take turns holding their connection, a whole transaction at a time. Separate processes still wait in SQLite.
class Turns {
  #held: Promise<void> | undefined;
  #release: (() => void) | undefined;

  get taken(): boolean {
    return this.#held !== undefined;
  }

  async take(): Promise<void> {
    while (this.#held) await this.#held;
    this.#held = new Promise((resolve) => {
      this.#release = resolve;
    });
  }

  give(): void {
    const release = this.#release;
    this.#held = undefined;
    this.#release = undefined;
    release?.();
  }
}

const turnsByFile = new Map<string, Turns>();

function turnsFor(file: string): Turns {
  let turns = turnsByFile.get(file);
  if (!turns) {
    turns = new Turns();
    turnsByFile.set(file, turns);
  }
  return turns;
}

class TurnTakingSqliteDriver extends SqliteDriver {
  constructor(
    config: SqliteDialectConfig,
    private readonly turns: Turns,
  ) {
    super(config);
  }

  override async acquireConnection(): Promise<DatabaseConnection> {
    await this.turns.take();
    return super.acquireConnection();
  }

  override async releaseConnection(): Promise<void> {
    await super.releaseConnection();
    this.turns.give();
  }

  // A deferred transaction that reads first takes the write lock only at its first write; if another process
  // has committed since its read, SQLite cannot let it write and fails it at once with "database is locked",
  // without the busy timeout. Taking the write lock at BEGIN makes every write transaction wait its turn.
  override async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('begin immediate'));
  }
}

class TurnTakingSqliteDialect extends SqliteDialect {
  constructor(
    private readonly config: SqliteDialectConfig,
    private readonly turns: Turns,
  ) {
    super(config);
  }

  override createDriver(): Driver {
    return new TurnTakingSqliteDriver(this.config, this.turns);
  }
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

// Any fixed number; it only has to differ from the migrator's own lock.
const FIRST_START_LOCK = 7_302_611;

/** Makes the first start's checks and writes one at a time across processes, until the transaction ends. */
export async function holdFirstStartLock<DB>(trx: Kysely<DB>): Promise<void> {
  // SQLite lets one writer in at a time by itself.
  if (engineOf(trx) === 'postgres') await sql`select pg_advisory_xact_lock(${FIRST_START_LOCK})`.execute(trx);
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
