// Everything that differs between SQLite and PostgreSQL lives here.
import fs from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import pg from 'pg';
import { CompiledQuery, PostgresAdapter, PostgresDialect, sql, SqliteDialect, SqliteDriver } from 'kysely';
import type {
  CreateTableBuilder,
  DatabaseConnection,
  Dialect,
  Driver,
  Kysely,
  QueryResult,
  RawBuilder,
  SqliteDialectConfig,
} from 'kysely';
import type { Config } from '../config.ts';
import { postgresPoolConfig } from './postgresConnection.ts';
import { PROCESS_WRITE_TURN } from './writeTurn.ts';
import type { WriteTurn } from './writeTurn.ts';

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
 * The next transaction begun on the database commits without waiting for the disk. Only for one whose every write
 * may be lost in a power failure at no cost (last-seen and read marks, made again by the next poll).
 */
export type CommitNextUnsynced = () => void;

export function createDialect(
  databaseUrl: string | null,
  dataDir: string,
  postgres: Config['postgres'],
  processes: number,
  writeTurn: WriteTurn = PROCESS_WRITE_TURN,
): { dialect: Dialect; engine: Engine; runStatement?: RunStatement; commitNextUnsynced?: CommitNextUnsynced; pool?: pg.Pool } {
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
  const commits: Commits = { unsyncedNext: false, unsynced: false };
  return {
    dialect: new TurnTakingSqliteDialect({ database }, turns, writeTurn, commits),
    engine: 'sqlite',
    runStatement,
    commitNextUnsynced: () => {
      commits.unsyncedNext = true;
    },
  };
}

// better-sqlite3 waits for another connection's write lock by blocking the thread. Two connections to one file
// in one process (two servers in a test) would then stall each other until the busy timeout and fail; instead,
// they take turns holding their connection, a statement or a whole transaction at a time. Between processes the
// write turn (writeTurn.ts) does the same for writers, taken before this one, by every writer in that order.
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

/** Whether the next transaction, and the one open on the database, commit without waiting for the disk. */
interface Commits {
  unsyncedNext: boolean;
  unsynced: boolean;
}

/**
 * One per query or transaction Kysely runs. A write outside a transaction takes the write turn, and every
 * statement the connection's turn, for itself; a transaction takes both at `begin` and holds them for as long as
 * SQLite keeps it open: its commit, its rollback, or an error with which SQLite ended it gives them back.
 */
class TurnTakingConnection implements DatabaseConnection {
  #inTransaction = false;

  constructor(
    private readonly connection: DatabaseConnection,
    private readonly database: SQLite.Database,
    private readonly turns: Turns,
    private readonly writeTurn: WriteTurn,
    private readonly commits: Commits,
  ) {}

  async begin(): Promise<void> {
    await this.writeTurn.take();
    try {
      await this.turns.take();
    } catch (err) {
      this.writeTurn.give();
      throw err;
    }
    this.#inTransaction = true;
    // In WAL mode a commit at NORMAL is only appended to the log; the next FULL commit syncs it with its own.
    // SQLite takes the setting outside transactions only: set while this connection holds both turns, and set
    // back as the transaction ends, so no other statement ever runs at NORMAL.
    if (this.commits.unsyncedNext) {
      this.commits.unsyncedNext = false;
      this.commits.unsynced = true;
      this.database.pragma('synchronous = NORMAL');
    }
    // A deferred transaction that reads first takes the write lock only at its first write; if another process
    // has committed since its read, SQLite cannot let it write and fails it at once with "database is locked",
    // without the busy timeout. Taking the write lock at BEGIN makes every write transaction wait its turn.
    await this.executeQuery(CompiledQuery.raw('begin immediate'));
  }

  async executeQuery<R>(query: CompiledQuery): Promise<QueryResult<R>> {
    if (this.#inTransaction) {
      try {
        return await this.connection.executeQuery<R>(query);
      } finally {
        if (!this.database.inTransaction) this.#end();
      }
    }
    const writes = !this.database.prepare(query.sql).readonly;
    if (writes) await this.writeTurn.take();
    try {
      await this.turns.take();
      try {
        return await this.connection.executeQuery<R>(query);
      } finally {
        this.turns.give();
      }
    } finally {
      if (writes) this.writeTurn.give();
    }
  }

  async *streamQuery<R>(query: CompiledQuery, chunkSize: number): AsyncIterableIterator<QueryResult<R>> {
    if (this.#inTransaction) {
      yield* this.connection.streamQuery<R>(query, chunkSize);
      return;
    }
    await this.turns.take();
    try {
      yield* this.connection.streamQuery<R>(query, chunkSize);
    } finally {
      this.turns.give();
    }
  }

  #end(): void {
    if (!this.#inTransaction) return;
    this.#inTransaction = false;
    if (this.commits.unsynced) {
      this.commits.unsynced = false;
      this.database.pragma(DURABLE_COMMITS);
    }
    this.turns.give();
    this.writeTurn.give();
  }
}

class TurnTakingSqliteDriver extends SqliteDriver {
  constructor(
    config: SqliteDialectConfig & { database: SQLite.Database },
    private readonly turns: Turns,
    private readonly writeTurn: WriteTurn,
    private readonly commits: Commits,
  ) {
    super(config);
    this.database = config.database;
  }

  private readonly database: SQLite.Database;

  override async acquireConnection(): Promise<DatabaseConnection> {
    const connection = await super.acquireConnection();
    return new TurnTakingConnection(connection, this.database, this.turns, this.writeTurn, this.commits);
  }

  override async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await (connection as TurnTakingConnection).begin();
  }
}

class TurnTakingSqliteDialect extends SqliteDialect {
  constructor(
    private readonly config: SqliteDialectConfig & { database: SQLite.Database },
    private readonly turns: Turns,
    private readonly writeTurn: WriteTurn,
    private readonly commits: Commits,
  ) {
    super(config);
  }

  override createDriver(): Driver {
    return new TurnTakingSqliteDriver(this.config, this.turns, this.writeTurn, this.commits);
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
