/*
 * Starts real server processes and checks that a push arrives once, both when three of them share
 * one database and when one is killed in the middle of sending. The tests act over HTTP, look into
 * push_outbox through a database connection of their own, and count what a fake web push service
 * recorded. They never run the jobs themselves: the servers send on their own, so the tests poll
 * with until before they count.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';
import { connect } from '../src/db/connect.ts';
import type { Db } from '../src/db/connect.ts';
import { createTestStorage, OWNER_PASSWORD } from './helpers.ts';
import type { Answer, TestStorage } from './helpers.ts';
import { startServerProcess, stopServerProcess } from './serverProcesses.ts';
import type { ServerProcess } from './serverProcesses.ts';
import { startWebPushService } from './pushReceivers.ts';
import type { WebPushService } from './pushReceivers.ts';

const onPostgres = Boolean(process.env.TEST_DATABASE_URL);

/**
 * The environment of one server process. Local push endpoints are allowed because the fake service
 * runs on this machine, and extra comes last so that it can override any of the defaults.
 */
function boxEnv(storage: TestStorage, extra: Record<string, string> = {}): Record<string, string> {
  return {
    DATABASE_URL: storage.databaseUrl ?? '',
    TALVIK_DATA_DIR: storage.dataDir,
    TALVIK_ADMIN_PASSWORD: OWNER_PASSWORD,
    TALVIK_DEMO: '0',
    TALVIK_WORKERS: '1',
    TALVIK_TRUST_PROXY: '1',
    TALVIK_PUSH_ALLOW_LOCAL: '1',
    TALVIK_VAPID_SUBJECT: 'mailto:ops@talvik.example',
    ...extra,
  };
}

/**
 * Sends a GET without a body and a JSON POST with one. The from address goes into X-Forwarded-For,
 * which the servers are set to trust.
 */
async function call(base: string, action: string, token?: string, body?: unknown, from = '127.0.0.1'): Promise<Answer> {
  const headers: Record<string, string> = { Accept: 'application/json', 'X-Forwarded-For': from };
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  if (token) headers.Authorization = `Bearer ${token}`;
  const response = await fetch(`${base}/api/api.php?action=${encodeURIComponent(action)}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: response.status, body: await response.json() };
}

/**
 * Counts across both suites, which keeps emails unique and gives each registration its own client
 * address. The 27 registrations made here stay well within the last octet.
 */
let registered = 0;
async function register(base: string): Promise<{ id: number; token: string }> {
  registered += 1;
  const body = { email: `push.member${registered}@example.ru`, password: 'secret-password', username: `Участник ${registered}`, phone: '', accept_terms: true };
  const answer = await call(base, 'auth/register', undefined, body, `198.51.100.${registered}`);
  assert.equal(answer.status, 200, JSON.stringify(answer.body));
  return { id: answer.body.user.id, token: answer.body.token };
}

/** Waits for a condition the servers bring about by themselves; the bound only stops a test that would hang. */
async function until(what: string, condition: () => Promise<boolean> | boolean, boundMs = 60_000): Promise<void> {
  const stopAt = Date.now() + boundMs;
  // The condition is tried before the time is looked at, so it is checked at least once and a late
  // success still counts.
  while (!(await condition())) {
    if (Date.now() > stopAt) throw new Error(`never happened: ${what}`);
    await sleep(50);
  }
}

describe(`three server processes on one ${onPostgres ? 'PostgreSQL' : 'SQLite'} database send each push once`, () => {
  let storage: TestStorage;
  let web: WebPushService;
  let servers: ServerProcess[] = [];
  let db: Db;

  before(async () => {
    storage = await createTestStorage();
    web = await startWebPushService();
    if (onPostgres) {
      servers = await Promise.all([0, 1, 2].map(() => startServerProcess(boxEnv(storage))));
    } else {
      // One file: the first process creates it, the others open it as it is.
      for (let n = 0; n < 3; n++) servers.push(await startServerProcess(boxEnv(storage)));
    }
    db = connect({ databaseUrl: storage.databaseUrl, dataDir: storage.dataDir }).db;
  });
  after(async () => {
    // The processes stop before the database and the push service they use are taken away.
    await Promise.all(servers.map(stopServerProcess));
    await db?.destroy();
    await web?.close();
    await storage?.dispose();
  });

  it('delivers a broadcast and direct messages written through all three, each push exactly once', async () => {
    const members = [];
    for (let n = 0; n < 24; n++) {
      // Spreads the members evenly, eight to each process, so each one takes registrations and
      // subscriptions.
      const base = servers[n % 3]!.url;
      const member = await register(base);
      const device = web.subscribe();
      assert.equal((await call(base, 'push/subscribe', member.token, { kind: 'web', ...device })).status, 200);
      members.push({ ...member, device });
    }
    const owner = await call(servers[0]!.url, 'auth/login', undefined, { login: '1', password: OWNER_PASSWORD });
    // The owner signed in at the first process and uses the token at the second, so sessions have
    // to come from the shared database.
    assert.equal((await call(servers[1]!.url, 'admin/broadcast', owner.body.token, { audience: 'all', text: 'Всем привет' })).status, 200);
    // The sender registers no device and therefore adds nothing to the expected count.
    const sender = await register(servers[2]!.url);
    // All 24 messages are written at once through the three processes, while the broadcast may
    // still be going out.
    await Promise.all(
      members.map((m, n) => call(servers[n % 3]!.url, 'messages/send', sender.token, { receiver_id: m.id, text: `Лично ${m.id}` })),
    );

    // One broadcast and one direct message for each of 24 members make 48 pushes.
    const expected = members.length * 2;
    await until('every push sent', async () => (await db.selectFrom('push_outbox').select('id').execute()).length === 0);
    // A push is deleted only after it was sent, so with the outbox empty every send has happened.
    const byDevice = new Map<string, string[]>();
    for (const push of web.received) byDevice.set(push.device, [...(byDevice.get(push.device) ?? []), String(push.payload.body)]);
    // The total shows duplicates, and the check by device then shows that the right texts reached
    // the right member. Those lists are sorted because either push may arrive first.
    assert.equal(web.received.length, expected);
    for (const m of members) assert.deepEqual(byDevice.get(m.device.endpoint)?.sort(), [`Лично ${m.id}`, 'Всем привет'].sort());
    // Every box signs with the one key kept in the database.
    assert.equal(new Set(web.received.map((p) => p.vapidKey)).size, 1);
    const keys = await Promise.all(servers.map((s) => call(s.url, 'push/config', sender.token)));
    assert.equal(new Set(keys.map((k) => k.body.vapid_public_key)).size, 1);
  });
});

describe('a server killed while sending sends the push after it is started again', () => {
  let storage: TestStorage;
  let web: WebPushService;
  // Null while no process is running, so that after does not try to stop one that was killed.
  let server: ServerProcess | null = null;
  let db: Db;

  before(async () => {
    storage = await createTestStorage();
    web = await startWebPushService();
    db = connect({ databaseUrl: storage.databaseUrl, dataDir: storage.dataDir }).db;
  });
  after(async () => {
    if (server) await stopServerProcess(server);
    await db?.destroy();
    await web?.close();
    await storage?.dispose();
  });

  it('keeps the committed push through kill -9 and sends it once on restart', async () => {
    // Test hooks: the restarted server's clock is moved past the dead process's claim.
    const env = boxEnv(storage, { TALVIK_TEST_HOOKS: '1' });
    server = await startServerProcess(env);
    const member = await register(server.url);
    const device = web.subscribe();
    assert.equal((await call(server.url, 'push/subscribe', member.token, { kind: 'web', ...device })).status, 200);
    // The fake accepts the request for this path but withholds its answer, which keeps the push in
    // flight for as long as the test needs.
    web.hold.add(new URL(device.endpoint).pathname);

    const sender = await register(server.url);
    assert.equal((await call(server.url, 'messages/send', sender.token, { receiver_id: member.id, text: 'Дойдёт всё равно' })).status, 200);
    // The push is committed and on its way when the process dies, before its answer comes back.
    await until('the push is being sent', () => web.held === 1);
    // A constant keeps its non-null type inside the callback below, which the reassigned variable
    // would not.
    const killed = server;
    await new Promise<void>((resolve) => {
      // The listener is attached before the kill so that the exit cannot be missed. SIGKILL leaves
      // the process no chance to tidy up its claim on the row.
      killed.child.once('exit', () => resolve());
      killed.child.kill('SIGKILL');
    });
    server = null;
    // The row is deleted only after a successful send, so it survives the process. The request
    // that was held does not count as received.
    assert.equal((await db.selectFrom('push_outbox').select('id').execute()).length, 1);
    assert.equal(web.received.length, 0);

    // Released before the restart, so that the next attempt gets its answer.
    web.hold.clear();
    server = await startServerProcess(env);
    const moved = await fetch(`${server.url}/test/clock`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ advance_ms: 5 * 60 * 1000 }),
    });
    assert.equal(moved.status, 200);
    await until('the push is sent after the restart', () => web.received.length === 1);
    // The push is recorded before the server deletes its row, so the second wait lets the sending
    // finish before the last count.
    await until('the outbox is empty', async () => (await db.selectFrom('push_outbox').select('id').execute()).length === 0);
    assert.equal(web.received[0]?.payload.body, 'Дойдёт всё равно');
    assert.equal(web.received.length, 1);
  });
});
