// A cluster worker for writeTurn.test.ts: writes to the test's SQLite file as it is told, taking the box's write turn.
import { sql } from 'kysely';
import { connect, transaction } from '../src/db/connect.ts';
import { workerWriteTurn } from '../src/db/writeTurn.ts';

export type WorkerOrder = { do: 'write' | 'fail' | 'hold'; id: number };
export type WorkerReply = { ready: true } | { done: WorkerOrder['do']; id: number; error?: string } | { holding: number };

const { db } = connect({ databaseUrl: null, dataDir: process.env.WRITE_TURN_TEST_DIR! }, 2, workerWriteTurn());
const reply = (message: WorkerReply) => process.send?.(message);
const insert = (trx: typeof db, id: number) => sql`insert into notes (id) values (${id})`.execute(trx);

process.on('message', (message: Partial<WorkerOrder>) => {
  const { id = 0 } = message;
  if (message.do === 'write') {
    void transaction(db, (trx) => insert(trx, id)).then(() => reply({ done: 'write', id }));
  } else if (message.do === 'fail') {
    transaction(db, async (trx) => {
      await insert(trx, id);
      throw new Error('refused');
    }).catch((err: Error) => reply({ done: 'fail', id, error: err.message }));
  } else if (message.do === 'hold') {
    // Holds the turn, and SQLite's write lock, until the process is killed.
    void transaction(db, async (trx) => {
      await insert(trx, id);
      reply({ holding: id });
      await new Promise(() => undefined);
    });
  }
});
reply({ ready: true });
