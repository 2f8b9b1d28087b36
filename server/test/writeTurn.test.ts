import assert from 'node:assert/strict';
import cluster from 'node:cluster';
import type { Worker } from 'node:cluster';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { sql } from 'kysely';
import { connect } from '../src/db/connect.ts';
import { serveWriteTurns } from '../src/db/writeTurn.ts';
import type { WorkerOrder, WorkerReply } from './writeTurnWorker.ts';

// The turn exists for several processes on one SQLite file; PostgreSQL has locks of its own.
const onPostgres = Boolean(process.env.TEST_DATABASE_URL);

describe('the write turn of a box\'s workers on SQLite', { skip: onPostgres }, () => {
  let dataDir: string;
  let workers: Worker[];
  const replies = new Map<Worker, WorkerReply[]>();

  /** The worker's first reply that `matches`, once it comes. */
  const replyOf = (worker: Worker, matches: (reply: WorkerReply) => boolean) =>
    new Promise<WorkerReply>((resolve) => {
      const found = replies.get(worker)!.find(matches);
      if (found) return resolve(found);
      const onMessage = (message: WorkerReply) => {
        if (!matches(message)) return;
        worker.off('message', onMessage);
        resolve(message);
      };
      worker.on('message', onMessage);
    });
  const order = (worker: Worker, message: WorkerOrder) => worker.send(message);
  const notes = async () => {
    const { db } = connect({ databaseUrl: null, dataDir });
    try {
      return (await sql<{ id: number }>`select id from notes order by id`.execute(db)).rows.map((row) => row.id);
    } finally {
      await db.destroy();
    }
  };

  before(async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'talvik-turn-'));
    const { db } = connect({ databaseUrl: null, dataDir });
    await sql`create table notes (id integer primary key)`.execute(db);
    await db.destroy();
    serveWriteTurns();
    cluster.setupPrimary({ exec: path.join(import.meta.dirname, 'writeTurnWorker.ts'), execArgv: ['--import', 'tsx'] });
    workers = [0, 1].map(() => cluster.fork({ WRITE_TURN_TEST_DIR: dataDir }));
    for (const worker of workers) {
      replies.set(worker, []);
      worker.on('message', (message: WorkerReply) => replies.get(worker)!.push(message));
    }
    await Promise.all(workers.map((worker) => replyOf(worker, (r) => 'ready' in r)));
  });
  after(() => {
    for (const worker of workers) worker.process.kill('SIGKILL');
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it('is given back when a transaction throws, and each worker writes after it', { timeout: 60_000 }, async () => {
    const [a, b] = workers as [Worker, Worker];
    order(a, { do: 'fail', id: 1 });
    assert.deepEqual(await replyOf(a, (r) => 'done' in r && r.id === 1), { done: 'fail', id: 1, error: 'refused' });
    order(b, { do: 'write', id: 2 });
    order(a, { do: 'write', id: 3 });
    await Promise.all([replyOf(b, (r) => 'done' in r && r.id === 2), replyOf(a, (r) => 'done' in r && r.id === 3)]);
    assert.deepEqual(await notes(), [2, 3]);
  });

  it('passes to the next worker when the one holding it dies, whose writes are lost', { timeout: 60_000 }, async () => {
    const [a, b] = workers as [Worker, Worker];
    order(a, { do: 'hold', id: 4 });
    await replyOf(a, (r) => 'holding' in r);
    order(b, { do: 'write', id: 5 });
    const exited = new Promise((resolve) => a.once('exit', resolve));
    a.process.kill('SIGKILL');
    await Promise.all([exited, replyOf(b, (r) => 'done' in r && r.id === 5)]);
    assert.deepEqual(await notes(), [2, 3, 5]);
  });
});
