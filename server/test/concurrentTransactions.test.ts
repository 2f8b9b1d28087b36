import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { sql } from 'kysely';
import { announce, onAnnounced } from '../src/db/announcements.ts';
import type { Announcement } from '../src/db/announcements.ts';
import { connect, transaction, unsyncedWritesOf } from '../src/db/connect.ts';
import type { Db } from '../src/db/connect.ts';
import { createTestStorage } from './helpers.ts';
import type { TestStorage } from './helpers.ts';

const onPostgres = Boolean(process.env.TEST_DATABASE_URL);

describe(`transactions asked for at once (${onPostgres ? 'PostgreSQL' : 'SQLite'})`, () => {
  let storage: TestStorage;
  let db: Db;
  const announced: number[] = [];
  before(async () => {
    storage = await createTestStorage();
    ({ db } = connect(storage));
    await sql`create table notes (id integer primary key, note text not null unique)`.execute(db);
    onAnnounced(db, (announcements: Announcement[]) => {
      for (const a of announcements) if (a.kind === 'stream') announced.push(a.stream);
    });
  });
  after(async () => {
    await db.destroy();
    await storage.dispose();
  });

  const notes = async () =>
    (await sql<{ id: number }>`select id from notes order by id`.execute(db)).rows.map((row) => Number(row.id));

  // Each fails after writing and announcing; its writes and announcement must go, the others' stay.
  const failures = {
    'throws in its own code': async (trx: Db, id: number) => {
      await sql`insert into notes (id, note) values (${id}, ${`n${id}`})`.execute(trx);
      announce(trx, { kind: 'stream', stream: id, version: id });
      throw new Error(`refused ${id}`);
    },
    'breaks a unique constraint': async (trx: Db, id: number) => {
      await sql`insert into notes (id, note) values (${id}, ${`n${id}`})`.execute(trx);
      announce(trx, { kind: 'stream', stream: id, version: id });
      await sql`insert into notes (id, note) values (${id + 1000}, ${`n${id}`})`.execute(trx);
    },
  };

  for (const [failure, fail] of Object.entries(failures)) {
    it(`keeps each one's writes to itself when some of them ${failure}`, async () => {
      const base = failure === 'throws in its own code' ? 0 : 100;
      const ids = Array.from({ length: 24 }, (_, i) => base + i + 1);
      announced.length = 0;
      const results = await Promise.allSettled(
        ids.map((id) =>
          transaction(db, async (trx) => {
            if (id % 3 === 0) return fail(trx, id);
            await sql`insert into notes (id, note) values (${id}, ${`n${id}`})`.execute(trx);
            announce(trx, { kind: 'stream', stream: id, version: id });
            return id;
          }),
        ),
      );
      const kept = ids.filter((id) => id % 3 !== 0);
      results.forEach((result, i) => {
        if (ids[i]! % 3 === 0) assert.equal(result.status, 'rejected');
        else assert.deepEqual(result, { status: 'fulfilled', value: ids[i] });
      });
      assert.deepEqual((await notes()).filter((id) => id > base && id <= base + 24), kept);
      assert.deepEqual([...announced].sort((a, b) => a - b), kept);
      // The connection is free again for whatever comes next.
      await transaction(db, (trx) => sql`insert into notes (id, note) values (${base + 50}, ${`after${base}`})`.execute(trx));
      assert.ok((await notes()).includes(base + 50));
    });
  }

  it('commits writes that need not wait for the disk together with those that must', async () => {
    const unsynced = unsyncedWritesOf(db);
    const mark = (id: number) => ({ sql: 'insert into notes (id, note) values (?, ?)', parameters: [id, `mark${id}`] });
    const durable = (id: number) =>
      transaction(db, (trx) => sql`insert into notes (id, note) values (${id}, ${`n${id}`})`.execute(trx));
    const ids = [301, 302, 303, 304, 305, 306];
    await Promise.all(
      ids.map((id) => (id % 2 === 0 && unsynced ? unsynced([mark(id)]) : durable(id))),
    );
    assert.deepEqual((await notes()).filter((id) => id > 300 && id < 400), ids);
  });
});
