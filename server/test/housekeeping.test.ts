/*
 * Runs the maintenance jobs by hand against a test server: clearing out idle sessions and unused
 * uploads, emptying the SQLite write-ahead log, and taking backups that are then restored. No case
 * waits for a timer, since each run is given its own idea of the current time. In the first suite
 * the server and the jobs read one shared clock, which the upload case moves forward for good. The
 * second suite has its own server, and its cases share one backup directory.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import SQLite from 'better-sqlite3';
import { sql } from 'kysely';
import { HOUSEKEEPING_BATCH, housekeeping, walCheckpoint } from '../src/ops/housekeeping.ts';
import { restore } from '../src/ops/backup.ts';
import { backupName, finishedBackups, scheduledBackup } from '../src/ops/scheduledBackup.ts';
import { blobStoreFromConfig } from '../src/uploads/blobStoreFromConfig.ts';
import { utcText } from '../src/time.ts';
import { startTestServer } from './helpers.ts';
import type { TestServer } from './helpers.ts';
import { tinyPng } from './images.ts';

const DAY = 24 * 60 * 60 * 1000;
const onPostgres = Boolean(process.env.TEST_DATABASE_URL);

describe('housekeeping', () => {
  let t: TestServer;
  let clock = new Date();

  before(async () => {
    // The clock is passed as a function, so assigning a new date to the variable reaches the
    // running server as well.
    t = await startTestServer({}, { now: () => clock });
  });
  // The hook also runs when start-up failed, and then there is no server to close.
  after(() => t?.close());

  const run = () =>
    housekeeping.run({ db: t.server.db, config: t.config, now: () => clock, log: t.server.app.log, uploads: blobStoreFromConfig(t.config) });

  it('forgets sessions idle past the limit, in batches, and keeps the used ones', async () => {
    const member = await t.register();
    const old = utcText(new Date(clock.getTime() - 91 * DAY));
    // Two full batches and seven more rows: a job that stopped after one batch, or skipped the
    // short last one, would leave rows behind.
    const rows = Array.from({ length: HOUSEKEEPING_BATCH * 2 + 7 }, (_, i) => ({
      token_hash: `idle-${i}`,
      user_id: member.id,
      created_at: old,
      last_seen_at: old,
    }));
    // SQLite limits the bound parameters in one statement; 200 rows of four columns use 800.
    for (let i = 0; i < rows.length; i += 200) await t.server.db.insertInto('sessions').values(rows.slice(i, i + 200)).execute();
    await run();
    const left = await t.server.db.selectFrom('sessions').select('token_hash').where('user_id', '=', member.id).execute();
    // The one left is the session from the registration above, and the call below shows that it
    // still works.
    assert.equal(left.length, 1);
    assert.equal((await t.call('messages/unread', { token: member.token })).status, 200);
  });

  it('moves the SQLite write-ahead log into the database file and truncates it', { skip: Boolean(process.env.TEST_DATABASE_URL) }, async () => {
    const member = await t.register();
    const wal = path.join(t.config.dataDir, 'talvik.db-wal');
    const stamp = utcText(clock);
    const rows = Array.from({ length: 300 }, (_, i) => ({ token_hash: `wal-${i}`, user_id: member.id, created_at: stamp, last_seen_at: stamp }));
    await t.server.db.insertInto('sessions').values(rows).execute();
    // The log must hold something first, or finding it empty afterwards would prove nothing.
    assert.ok(fs.statSync(wal).size > 0);
    await walCheckpoint.run({ db: t.server.db, config: t.config, now: () => clock, log: t.server.app.log, uploads: blobStoreFromConfig(t.config) });
    // Exactly zero, because only a truncating checkpoint shortens the file; the other modes leave
    // its size as it was.
    assert.equal(fs.statSync(wal).size, 0);
  });

  it('removes uploads no picture has named for a day, and keeps the ones in use and the new ones', async () => {
    const member = await t.register();
    const upload = async () => {
      const answer = await t.upload(member.token, { data: tinyPng(), name: 'p.png', kind: 'avatar' });
      assert.equal(answer.status, 200, JSON.stringify(answer.body));
      // Only the path is kept: it is what goes into users.image and what is compared with the
      // stored names below.
      return new URL(answer.body.url as string).pathname;
    };
    const inUse = await upload();
    const abandoned = await upload();
    await t.server.db.updateTable('users').set({ image: inUse }).where('id', '=', member.id).execute();
    // One minute over a day makes both earlier uploads old enough to remove, so only the reference
    // from users.image tells them apart. The fresh one has to be uploaded after this step to count
    // as new.
    clock = new Date(clock.getTime() + DAY + 60_000);
    const fresh = await upload();
    await run();
    const status = async (p: string) => (await fetch(`${t.url}${p}`)).status;
    // The served files are checked here and the table rows below, since a clean-up has to remove
    // both.
    assert.deepEqual([await status(inUse), await status(abandoned), await status(fresh)], [200, 404, 200]);
    const names = (await t.server.db.selectFrom('uploads').select('name').execute()).map((r) => `/uploads/${r.name}`);
    assert.ok(names.includes(inUse) && names.includes(fresh) && !names.includes(abandoned));
  });
});

describe('scheduled backups', () => {
  let t: TestServer;
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'talvik-backups-'));

  before(async () => {
    t = await startTestServer();
  });
  after(async () => {
    await t?.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('takes one backup per period and keeps the last few', async () => {
    const config = { ...t.config, backup: { dir, everyMs: 6 * 60 * 60 * 1000, keep: 2, key: null } };
    const start = Date.parse('2027-03-01T00:00:00Z');
    const runAt = (hours: number) =>
      scheduledBackup.run({ db: t.server.db, config, now: () => new Date(start + hours * 3_600_000), log: t.server.app.log, uploads: blobStoreFromConfig(config) });
    await runAt(0);
    await runAt(1);
    assert.deepEqual(await finishedBackups(dir), ['talvik-20270301T000000Z']);
    // Hour 1 fell inside the six-hour period and added nothing, while hour 6 is exactly one period
    // on and is due. Hour 12 makes a third backup, so with keep: 2 the one from midnight goes.
    await runAt(6);
    await runAt(12);
    assert.deepEqual(await finishedBackups(dir), ['talvik-20270301T060000Z', 'talvik-20270301T120000Z']);
    // The plain directory listing must match too, so no leftovers may lie beside the kept backups.
    assert.deepEqual(fs.readdirSync(dir).sort(), ['talvik-20270301T060000Z', 'talvik-20270301T120000Z']);
  });

  it('goes on answering requests while it copies a large SQLite database, and the copy restores clean', { skip: onPostgres }, async () => {
    // ~40 MB of rows: a snapshot that takes far longer than one request.
    await sql`create table filler (id integer primary key, body text not null)`.execute(t.server.db);
    await sql`with recursive n(i) as (select 1 union all select i + 1 from n where i < 10000)
      insert into filler (body) select hex(randomblob(2000)) from n`.execute(t.server.db);
    const member = await t.register();
    const events: string[] = [];
    let answered: Promise<number> | null = null;
    // The real logger is the prototype, so only info is replaced, and only for this run; the
    // server's own logger is untouched.
    const log = Object.create(t.server.app.log, {
      info: {
        value: (_fields: unknown, message: string) => {
          events.push(message);
          // The message text is the trigger. If the backup job words it differently, no request is
          // sent, `answered` stays null and the check for 200 fails.
          if (message === 'database snapshot started') {
            answered = t.call('messages/unread', { token: member.token }).then(({ status }) => {
              events.push('request answered');
              return status;
            });
          }
        },
      },
    }) as typeof t.server.app.log;
    const config = { ...t.config, backup: { dir, everyMs: 60_000, keep: 5, key: null } };
    const at = new Date('2027-04-01T00:00:00Z');
    await scheduledBackup.run({ db: t.server.db, config, now: () => at, log, uploads: blobStoreFromConfig(config) });
    assert.equal(await answered, 200);
    // The order is the proof: a copy that blocked the event loop would let the request be answered
    // only after the snapshot was taken.
    assert.deepEqual(
      events.filter((e) => e !== 'scheduled backup written'),
      ['database snapshot started', 'request answered', 'database snapshot taken'],
    );

    const restored = fs.mkdtempSync(path.join(os.tmpdir(), 'talvik-restored-'));
    try {
      const target = path.join(restored, 'data');
      // The directory name is computed from the same instant the run was given, here
      // talvik-20270401T000000Z.
      const manifest = await restore({ ...config, dataDir: target, databaseUrl: null, s3: null }, path.join(dir, backupName(at)));
      assert.equal(manifest.counts.filler, 10_000);
      const copy = new SQLite(path.join(target, 'talvik.db'), { readonly: true });
      try {
        assert.equal(copy.pragma('integrity_check', { simple: true }), 'ok');
        // The manifest only states a count, so the rows are counted again in the restored file
        // itself.
        assert.equal(copy.prepare('select count(*) from filler').pluck().get(), 10_000);
      } finally {
        copy.close();
      }
    } finally {
      fs.rmSync(restored, { recursive: true, force: true });
    }
  });
});
