import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';

export interface SqliteSnapshot {
  /** Rows per table in the copy. */
  counts: Record<string, number>;
  /** The migrations the copy had run, in order. */
  migrations: string[];
}

// Plain JavaScript evaluated in the worker: a worker does not get the TypeScript loader of the process that
// starts it. Its own connection, so nothing of the server's is shared across threads.
const WORKER = `
const { parentPort, workerData } = require('node:worker_threads');
const SQLite = require(workerData.driver);
const live = new SQLite(workerData.file, { fileMustExist: true });
try {
  live.pragma('busy_timeout = 5000');
  live.prepare('vacuum into ?').run(workerData.snapshot);
} finally {
  live.close();
}
const copy = new SQLite(workerData.snapshot, { readonly: true });
try {
  const tables = copy
    .prepare("select name from sqlite_master where type = 'table' and name not like 'sqlite_%' order by name")
    .pluck()
    .all();
  const counts = {};
  for (const table of tables) {
    counts[table] = copy.prepare('select count(*) from "' + table.replaceAll('"', '""') + '"').pluck().get();
  }
  const migrations = copy.prepare('select name from kysely_migration order by name').pluck().all();
  parentPort.postMessage({ counts, migrations });
} finally {
  copy.close();
}
`;

const driver = createRequire(import.meta.url).resolve('better-sqlite3');

/**
 * Copies the live database at `file` into `snapshot` with VACUUM INTO and counts the copy's rows, in a worker
 * thread: the copy of a large database takes seconds, during which this process goes on serving requests.
 * VACUUM INTO reads in one read transaction, which the server's writes (WAL) neither wait for nor restart,
 * unlike the page-by-page backup API.
 */
export function takeSqliteSnapshot(file: string, snapshot: string): Promise<SqliteSnapshot> {
  return new Promise((resolve, reject) => {
    let result: SqliteSnapshot | null = null;
    const worker = new Worker(WORKER, { eval: true, workerData: { driver, file, snapshot } });
    worker.once('message', (message: SqliteSnapshot) => (result = message));
    worker.once('error', reject);
    worker.once('exit', (code) => {
      if (result) resolve(result);
      else reject(new Error(`the snapshot worker stopped with code ${code}`));
    });
  });
}
