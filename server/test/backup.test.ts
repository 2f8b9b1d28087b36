/*
 * Takes a backup of a running server while clients keep writing, restores it into empty storage,
 * and compares the result with the ids the server had acknowledged. The first suite drives real
 * server processes and the backup and restore commands, so what passes between the two sides is
 * the backup folder and the settings. The second calls `backUp` and `restore` directly: it makes
 * one encrypted and one plain backup, then damages throwaway copies and expects a specific refusal
 * for each. The last checks which `pg_dump` versions are accepted for a server version.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { connect } from '../src/db/connect.ts';
import { loadConfig } from '../src/config.ts';
import { backUp, BackupError, checkIntegrity, checkPgDumpVersion, MANIFEST, restore } from '../src/ops/backup.ts';
import type { Manifest } from '../src/ops/backup.ts';
import { createTestStorage, OWNER_PASSWORD, startTestServer } from './helpers.ts';
import type { TestServer, TestStorage } from './helpers.ts';
import { tinyPng } from './images.ts';
import { startObjectStore } from './objectStore.ts';
import type { TestObjectStore } from './objectStore.ts';
import { startServerProcess, stopServerProcess } from './serverProcesses.ts';
import type { ServerProcess } from './serverProcesses.ts';
import { addProductTo } from './shopFixtures.ts';

/**
 * Decides the database and also where uploads live: with a test database address the suite adds
 * object stores, without one everything sits in the data folder. An empty value counts as not set.
 */
const onPostgres = Boolean(process.env.TEST_DATABASE_URL);
const serverDir = fileURLToPath(new URL('..', import.meta.url));
const CUSTOMER = { name: 'Ольга', phone: '+7 900 000-00-00', address: 'Казань, ул. Баумана, 1', comment: '' };
/**
 * In kopecks, like the `_kop` columns: 100,000,000 kopecks is 1,000,000 roubles. With the product
 * priced at 100 kopecks, the writers do not run out of money during the test.
 */
const INITIAL_KOP = 1_000_000_00;

/** Runs `npm run backup` / `npm run restore` the way an operator does: the command with the server's settings. */
function command(script: 'backup' | 'restore', folder: string, env: Record<string, string>): Promise<{ code: number; output: string }> {
  // Resolves for a failing command too, with its exit code and everything it printed, so the
  // caller can show that output in its assertion message.
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ['--import', 'tsx', `src/${script}.ts`, folder], {
      cwd: serverDir,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (c: Buffer) => (output += c.toString()));
    child.stderr.on('data', (c: Buffer) => (output += c.toString()));
    // `close` comes after both output streams have ended, so `output` is complete; on `exit` the
    // last lines could still be missing. The code is null when a signal ended the child, and that
    // is reported as 1.
    child.once('close', (code) => resolve({ code: code ?? 1, output }));
  });
}

describe(`a backup taken under load restores every acknowledged write (${onPostgres ? 'PostgreSQL, uploads in a bucket' : 'SQLite, uploads on disk'})`, () => {
  let storage: TestStorage;
  let restored: TestStorage;
  let objects: TestObjectStore | undefined;
  let freshObjects: TestObjectStore | undefined;
  let server: ServerProcess | undefined;
  let restoredServer: ServerProcess | undefined;
  const backupDir = fs.mkdtempSync(path.join(os.tmpdir(), 'talvik-backup-'));

  // One set of settings serves both the server process and the commands, so a command works on
  // exactly the storage its server uses. The bucket variables are added only when a store is
  // passed; the backup key is the same for every caller, which is what lets the restore read what
  // the backup encrypted.
  const settings = (s: TestStorage, store?: TestObjectStore): Record<string, string> => ({
    DATABASE_URL: s.databaseUrl ?? '',
    TALVIK_DATA_DIR: s.dataDir,
    TALVIK_ADMIN_PASSWORD: OWNER_PASSWORD,
    TALVIK_DEMO: '0',
    TALVIK_WORKERS: '2',
    TALVIK_BACKUP_KEY: 'a key of the operator’s own',
    ...(store
      ? {
          TALVIK_S3_ENDPOINT: store.settings.endpoint,
          TALVIK_S3_BUCKET: store.settings.bucket,
          TALVIK_S3_KEY: store.settings.accessKey,
          TALVIK_S3_SECRET: store.settings.secretKey,
        }
      : {}),
  });

  // Source and target get separate storage, and on PostgreSQL separate buckets. If they shared
  // one, data missing from the backup could still be found after the restore and the test would
  // pass wrongly.
  before(async () => {
    storage = await createTestStorage();
    restored = await createTestStorage();
    if (onPostgres) {
      objects = await startObjectStore();
      freshObjects = await startObjectStore();
    }
  });

  // Servers stop first because they still use the stores and databases closed after them. The
  // optional calls cover a setup or test that failed before everything was started.
  after(async () => {
    await Promise.all([server, restoredServer].map((s) => s && stopServerProcess(s)));
    await objects?.close();
    await freshObjects?.close();
    await storage?.dispose();
    await restored?.dispose();
    fs.rmSync(backupDir, { recursive: true, force: true });
  });

  it('keeps orders, messages, balance operations and uploads, with a clean database', async () => {
    server = await startServerProcess(settings(storage, objects));
    // Sends a GET when there is no body and a POST with JSON otherwise. A refusal comes back as a
    // status instead of being thrown, so the writers can collect it and carry on.
    const call = async (action: string, token: string | null, body?: unknown) => {
      const answer = await fetch(`${server?.url}/api/api.php?action=${action}`, {
        method: body === undefined ? 'GET' : 'POST',
        headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      // eslint-disable-next-line @typescript-eslint/no-explicit-any
      return { status: answer.status, body: (await answer.json()) as any };
    };
    const members: Array<{ id: number; token: string }> = [];
    for (const n of [1, 2, 3]) {
      const answer = await call('auth/register', null, {
        email: `m${n}@example.ru`,
        password: 'secret-password',
        username: `Участник ${n}`,
        phone: '',
        accept_terms: true,
      });
      assert.equal(answer.status, 200, JSON.stringify(answer.body));
      members.push({ id: answer.body.user.id, token: answer.body.token });
    }
    const { db } = connect({ databaseUrl: storage.databaseUrl, dataDir: storage.dataDir });
    // Written straight to the table, so no row in `balance_ops` explains this money. That is why
    // the balance check after the restore adds `INITIAL_KOP` to the sum of the operations.
    await db.updateTable('users').set({ balance_kop: INITIAL_KOP }).execute();
    const product = await addProductTo(db, { name: 'Иван-чай', stock: 1_000_000, price_kop: 1_00 });
    await db.destroy();

    // No content type is set on this request: `fetch` derives it from the form, including the
    // boundary that separates the parts.
    const form = new FormData();
    form.append('kind', 'image');
    form.append('file', new Blob([tinyPng()]), 'picture.png');
    const uploaded = await fetch(`${server.url}/api/api.php?action=upload`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${members[0]?.token}` },
      body: form,
    });
    const uploadUrl = ((await uploaded.json()) as { url: string }).url;
    assert.ok(uploadUrl, 'the upload was stored');

    // Writers that go on all through the backup; what was acknowledged before it began must be in it.
    const acknowledged = { orders: [] as number[], messages: [] as number[] };
    const failures: string[] = [];
    let running = true;
    // Even turns place an order, odd turns send a message, and each waits for its answer before
    // the next, so a writer has at most one request in flight. An id is recorded only after a 200.
    // Writers share the three members in pairs: writer 4 acts as `members[1]` and writes to
    // `members[2]`.
    const writer = async (n: number) => {
      const member = members[n % members.length];
      const peer = members[(n + 1) % members.length];
      if (!member || !peer) return;
      // `running` is looked at only between requests, so clearing it lets the request in flight
      // finish and be recorded.
      for (let i = 0; running; i++) {
        const answer =
          i % 2 === 0
            ? await call('orders/create', member.token, { ...CUSTOMER, pay_from_balance: true, items: [{ product_id: product, qty: 1 }] })
            : await call('messages/send', member.token, { receiver_id: peer.id, text: `Сообщение ${n}.${i}` });
        if (answer.status !== 200) failures.push(JSON.stringify(answer.body));
        else if (i % 2 === 0) acknowledged.orders.push(answer.body.order_id);
        else acknowledged.messages.push(answer.body.id);
      }
    };
    // Not awaited here: the six loops must go on while the backup runs, and are awaited once
    // `running` is false.
    const writing = Promise.all([0, 1, 2, 3, 4, 5].map(writer));
    // Gives the writers a head start of 50 orders, polling every 10 ms. The bound of 10,000
    // rounds, at least 100 seconds, keeps a stalled server from hanging the test here.
    for (let i = 0; acknowledged.orders.length < 50 && i < 10_000; i++) await new Promise((r) => setTimeout(r, 10));
    // Copies, because the writers keep pushing to the original arrays. Taken before the command
    // starts, they hold just the ids the backup is obliged to contain.
    const before = { orders: [...acknowledged.orders], messages: [...acknowledged.messages] };
    const backup = await command('backup', backupDir, settings(storage, objects));
    // Counted before the writers are told to stop, so orders finished afterwards do not pass for
    // orders placed during the backup.
    const during = acknowledged.orders.length - before.orders.length;
    running = false;
    await writing;
    assert.equal(backup.code, 0, backup.output);
    assert.deepEqual(failures, []);
    assert.ok(during > 0, 'orders were placed while the backup ran');
    // Goes by file names: an encrypted database file must not end in the plain extension of either
    // database.
    assert.ok(!fs.readdirSync(path.join(backupDir, 'database')).some((f) => f.endsWith('.db') || f.endsWith('.pgdump')), 'stored encrypted');

    const restore = await command('restore', backupDir, settings(restored, freshObjects));
    assert.equal(restore.code, 0, restore.output);
    // Runs before the restored server starts, so the file is checked as the restore left it.
    if (!onPostgres) checkIntegrity(path.join(restored.dataDir, 'talvik.db'));

    restoredServer = await startServerProcess(settings(restored, freshObjects));
    const back = connect({ databaseUrl: restored.databaseUrl, dataDir: restored.dataDir }).db;
    try {
      const orderIds = new Set((await back.selectFrom('orders').select('id').execute()).map((r) => r.id));
      const messageIds = new Set((await back.selectFrom('messages').select('id').execute()).map((r) => r.id));
      // Lists the missing ids, so a failure names them. The comparison goes one way only: orders
      // acknowledged after the copy was taken may or may not be in the backup, and either is fine.
      assert.deepEqual(before.orders.filter((id) => !orderIds.has(id)), []);
      assert.deepEqual(before.messages.filter((id) => !messageIds.has(id)), []);
      const paid = new Set(
        (await back.selectFrom('balance_ops').select('order_id').where('order_id', 'is not', null).execute()).map((r) => r.order_id),
      );
      assert.deepEqual(before.orders.filter((id) => !paid.has(id)), []);
      // One snapshot: every balance is its operations' sum, and every order has its payment.
      for (const member of members) {
        const user = await back.selectFrom('users').select('balance_kop').where('id', '=', member.id).executeTakeFirstOrThrow();
        const ops = await back.selectFrom('balance_ops').select('amount_kop').where('user_id', '=', member.id).execute();
        // For example, a member whose restored operations add up to -300 must hold 99,999,700. A
        // backup that read the two tables at different moments would break this for a member who
        // ordered in between.
        assert.equal(user.balance_kop, INITIAL_KOP + ops.reduce((sum, op) => sum + op.amount_kop, 0));
      }
      // `paid` is a set of distinct order ids, so this also covers orders placed while the backup
      // ran, which the checks against `before` leave out.
      assert.equal(paid.size, orderIds.size);
    } finally {
      await back.destroy();
    }
    // The restored site serves the member's session, orders and picture.
    const list = await fetch(`${restoredServer.url}/api/api.php?action=orders/list`, {
      headers: { Authorization: `Bearer ${members[0]?.token}` },
    });
    assert.equal(list.status, 200);
    // The stored address names the first server, so only its path is kept and asked of the
    // restored one. Otherwise the picture could come from the original storage.
    const picture = await fetch(new URL(new URL(uploadUrl).pathname, restoredServer.url));
    assert.equal(picture.status, 200);
    assert.deepEqual(Buffer.from(await picture.arrayBuffer()), tinyPng());
  });
});

describe('restore refuses what it cannot put back faithfully', () => {
  let t: TestServer;
  let folder: string;
  let plainFolder: string;
  const key = 'the operator’s key';

  before(async () => {
    // Keeps the default backup settings and replaces only the key, so `t.config` can be handed to
    // `backUp` as it is.
    t = await startTestServer({ backup: { ...loadConfig({}).backup, key } });
    await t.register();
    folder = fs.mkdtempSync(path.join(os.tmpdir(), 'talvik-backup-'));
    plainFolder = fs.mkdtempSync(path.join(os.tmpdir(), 'talvik-backup-'));
    await backUp(t.config, folder);
    // The same server backed up with no key, which gives the unencrypted copy that must restore
    // without one.
    await backUp({ ...t.config, backup: { ...t.config.backup, key: null } }, plainFolder);
  });

  after(async () => {
    await t?.close();
    for (const f of [folder, plainFolder]) fs.rmSync(f, { recursive: true, force: true });
  });

  // Applies `change` to a fresh copy of the backup and restores that into new storage, so the
  // cases cannot spoil each other or the shared folders. Returns 'restored' or the text of the
  // error, which lets a case match success and refusal alike; an error that is not a `BackupError`
  // is returned with its class name in front.
  async function restoreInto(change: (copy: string) => void, keyUsed: string | null, from = folder): Promise<string> {
    const copy = fs.mkdtempSync(path.join(os.tmpdir(), 'talvik-backup-copy-'));
    fs.cpSync(from, copy, { recursive: true });
    change(copy);
    const target = await createTestStorage();
    try {
      // Points at a subfolder of the new storage that the test does not create, because `restore`
      // refuses a data folder with something in it.
      await restore({ databaseUrl: target.databaseUrl, dataDir: path.join(target.dataDir, 'data'), s3: null, backup: { key: keyUsed } }, copy);
      return 'restored';
    } catch (err) {
      return err instanceof BackupError ? err.message : String(err);
    } finally {
      fs.rmSync(copy, { recursive: true, force: true });
      await target.dispose();
    }
  }

  const editManifest = (copy: string, edit: (m: Manifest) => void) => {
    const file = path.join(copy, MANIFEST);
    const manifest = JSON.parse(fs.readFileSync(file, 'utf8')) as Manifest;
    edit(manifest);
    fs.writeFileSync(file, JSON.stringify(manifest));
  };
  // Takes the first entry of the `database` folder, whose name depends on the database and on
  // encryption, so the test need not know it.
  const databaseFile = (copy: string) => {
    const dir = path.join(copy, 'database');
    return path.join(dir, fs.readdirSync(dir)[0] ?? '');
  };

  it('restores the untouched copy, encrypted or not', async () => {
    assert.equal(await restoreInto(() => undefined, key), 'restored');
    assert.equal(await restoreInto(() => undefined, null, plainFolder), 'restored');
  });

  // Each case departs from a good restore in one respect only, so the refusal matched can be put
  // down to that respect.
  for (const { name, change, keyUsed, refusal } of [
    {
      name: 'a schema newer than the code',
      change: (copy: string) => editManifest(copy, (m) => m.schema.migrations.push('999_from_newer_code')),
      keyUsed: key,
      refusal: /более новой версией Тальвика \(миграции 999_from_newer_code\)/,
    },
    { name: 'an encrypted copy without the key', change: () => undefined, keyUsed: null, refusal: /задайте ключ в TALVIK_BACKUP_KEY/ },
    { name: 'a wrong key', change: () => undefined, keyUsed: 'another key', refusal: /authenticate|не сходится/ },
    {
      name: 'a changed byte',
      change: (copy: string) => {
        const file = databaseFile(copy);
        const bytes = fs.readFileSync(file);
        // Flips the lowest bit of the byte 40 places from the end, for example 0x41 to 0x40. XOR
        // with 1 always changes the value and leaves the file's length alone, so a size comparison
        // could not notice it.
        bytes[bytes.length - 40] = (bytes[bytes.length - 40] ?? 0) ^ 1;
        fs.writeFileSync(file, bytes);
      },
      keyUsed: key,
      refusal: /authenticate|не сходится/,
    },
    { name: 'a copy without its manifest', change: (copy: string) => fs.rmSync(path.join(copy, MANIFEST)), keyUsed: key, refusal: /нет manifest\.json/ },
  ]) {
    it(`refuses ${name}`, async () => {
      assert.match(await restoreInto(change, keyUsed), refusal);
    });
  }

  it('refuses a data folder that is not empty', async () => {
    const target = await createTestStorage();
    try {
      fs.writeFileSync(path.join(target.dataDir, 'something'), '');
      // The folder and key are the ones that restore successfully above, so the stray file is the
      // only reason left to refuse.
      await assert.rejects(
        restore({ databaseUrl: target.databaseUrl, dataDir: target.dataDir, s3: null, backup: { key } }, folder),
        /Папка данных не пуста/,
      );
    } finally {
      await target.dispose();
    }
  });
});

describe('the pg_dump version', () => {
  // Major versions: a dump tool may be newer than the server (17 for 15) but not older (15 for
  // 16), and null stands for a tool that was not found.
  for (const { dump, server, refusal } of [
    { dump: 15, server: 15, refusal: null },
    { dump: 17, server: 15, refusal: null },
    { dump: 15, server: 16, refusal: /pg_dump 15 старше сервера PostgreSQL 16: установите pg_dump 16 или новее/ },
    { dump: null, server: 15, refusal: /pg_dump не найден/ },
  ]) {
    it(`pg_dump ${dump ?? 'missing'} for server ${server}: ${refusal ? 'refused' : 'used'}`, () => {
      // The accepted cases need no assertion, since an error thrown by the call fails the test by
      // itself.
      if (refusal) assert.throws(() => checkPgDumpVersion(dump, server), refusal);
      else checkPgDumpVersion(dump, server);
    });
  }
});
