/*
 * Checks what an operator relies on: readiness and health answers, the metrics page, and a stop
 * that lets a started request finish. The first suite shares one server, so its tests undo
 * whatever they break and compare most counters with an earlier reading. The stop test and the
 * test without a metrics token start servers of their own. The last suite runs a separate process
 * with three workers to check that their counts are added up.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import http from 'node:http';
import { sql } from 'kysely';
import pg from 'pg';
import { WebSocket } from 'ws';
import { withDefaultUser } from '../src/db/postgresConnection.ts';
import { createTestStorage, OWNER_PASSWORD, startTestServer } from './helpers.ts';
import { startServerProcess, stopServerProcess } from './serverProcesses.ts';
import type { TestServer } from './helpers.ts';

const TOKEN = 'metrics-test-token';

/**
 * Finds a sample by its full name and labels and returns the number after it. The space added to
 * the prefix keeps a name from matching a longer one that begins the same way. An absent sample
 * counts as 0, so a counter that has not appeared yet can still serve as a starting value.
 */
function metricValue(text: string, line: string): number {
  const found = text.split('\n').find((l) => l.startsWith(`${line} `));
  return found ? Number(found.slice(line.length + 1)) : 0;
}

describe('readiness and metrics', () => {
  let t: TestServer;

  before(async () => {
    t = await startTestServer({ metricsToken: TOKEN });
  });
  // If the start failed, `t` is undefined, and the optional call keeps this hook from adding a
  // second error.
  after(() => t?.close());

  it('answers /ready only while the migrations match the code', async () => {
    assert.equal((await fetch(`${t.url}/ready`)).status, 200);
    // A migration name the code does not know makes the server unready though the database
    // answers, while /health stays at 200.
    await sql`insert into kysely_migration (name, timestamp) values ('999_from_newer_code', '2027-01-01')`.execute(t.server.db);
    const refused = await fetch(`${t.url}/ready`);
    assert.equal(refused.status, 503);
    assert.equal(((await refused.json()) as { reason: string }).reason, 'migrations');
    assert.equal((await fetch(`${t.url}/health`)).status, 200);
    // The row has to go again, because the following tests use the same server.
    await sql`delete from kysely_migration where name = '999_from_newer_code'`.execute(t.server.db);
    assert.equal((await fetch(`${t.url}/ready`)).status, 200);
  });

  // SQLite has no server to lose: the table the check reads goes missing instead. PostgreSQL refuses connections
  // to the database and cuts the open ones, as a restart or a lost network would.
  async function takeDatabaseDown(): Promise<() => Promise<void>> {
    if (t.server.engine === 'sqlite') {
      // Renaming keeps the rows, so renaming back restores exactly the state that counted as
      // ready.
      await sql`alter table kysely_migration rename to kysely_migration_away`.execute(t.server.db);
      return async () => {
        await sql`alter table kysely_migration_away rename to kysely_migration`.execute(t.server.db);
      };
    }
    // The database name is the URL path without its slash, so `/abc` gives `abc`. It is written
    // into the ALTER statement because an identifier cannot be a bound parameter; in the
    // pg_stat_activity query it is a plain value and is bound.
    const name = new URL(t.config.databaseUrl ?? '').pathname.slice(1);
    // This connection must go to another database, as PostgreSQL does not let a session disallow
    // connections to the one it is using. It stays open so that the returned function can lift the
    // ban.
    const admin = new pg.Client({ connectionString: withDefaultUser(process.env.TEST_DATABASE_URL ?? '') });
    await admin.connect();
    // New connections are refused before the open ones are cut; in the reverse order the server
    // could reconnect in between.
    await admin.query(`alter database ${name} allow_connections false`);
    await admin.query('select pg_terminate_backend(pid) from pg_stat_activity where datname = $1', [name]);
    return async () => {
      // The client is ended even if the statement fails, since an open connection could keep the
      // test process from exiting.
      try {
        await admin.query(`alter database ${name} allow_connections true`);
      } finally {
        await admin.end();
      }
    };
  }

  it('answers /ready 503 while the database does not answer, and 200 once it does again', async () => {
    assert.equal((await fetch(`${t.url}/ready`)).status, 200);
    const bringBack = await takeDatabaseDown();
    // The database is brought back even when an assertion fails, or the later tests would fail
    // along with this one.
    try {
      const refused = await fetch(`${t.url}/ready`);
      assert.equal(refused.status, 503);
      assert.deepEqual(await refused.json(), { ready: false, reason: 'database' });
      assert.equal((await fetch(`${t.url}/health`)).status, 200);
    } finally {
      await bringBack();
    }
    const ready = await fetch(`${t.url}/ready`);
    assert.equal(ready.status, 200);
    assert.deepEqual(await ready.json(), { ready: true });
  });

  // Replacing the first `m` turns the token into `netrics-test-token`, still 18 characters, so
  // this case is refused for its content and not for its length.
  for (const { name, headers, status } of [
    { name: 'no token', headers: {}, status: 401 },
    { name: 'a wrong token', headers: { Authorization: 'Bearer wrong-token' }, status: 401 },
    { name: 'a wrong token of the same length', headers: { Authorization: `Bearer ${TOKEN.replace('m', 'n')}` }, status: 401 },
    { name: 'the token', headers: { Authorization: `Bearer ${TOKEN}` }, status: 200 },
  ]) {
    it(`answers /metrics with ${name}: ${status}`, async () => {
      assert.equal((await fetch(`${t.url}/metrics`, { headers })).status, status);
    });
  }

  it('counts requests by action and status, and reports memory and event-loop delay', async () => {
    const scrape = async () =>
      (await fetch(`${t.url}/metrics`, { headers: { Authorization: `Bearer ${TOKEN}` } })).text();
    // Earlier tests may already have raised these counters, so only the growth between two
    // readings is compared.
    const before = await scrape();
    const ok = 'talvik_requests_total{action="shop/products",status="200"}';
    // An action that does not exist is counted under the label `unknown`, not under the name that
    // was requested.
    const unknown = 'talvik_requests_total{action="unknown",status="404"}';
    for (let i = 0; i < 5; i++) await t.call('shop/products');
    await t.call('no/such-action');
    const text = await scrape();
    assert.equal(metricValue(text, ok) - metricValue(before, ok), 5);
    assert.equal(metricValue(text, unknown) - metricValue(before, unknown), 1);
    // No earlier reading is subtracted here, so the count may be above the five calls just made.
    assert.ok(metricValue(text, 'talvik_request_duration_seconds_count{action="shop/products"}') >= 5);
    assert.match(text, /^talvik_process_resident_memory_bytes \d+/m);
    if (t.server.engine === 'postgres') assert.match(text, /^talvik_db_pool_connections\{state="open"\} \d+/m);
    assert.match(text, /^talvik_nodejs_eventloop_lag_p99_seconds /m);
  });

  it('counts the open live channels and shows the notifications waiting', async () => {
    const scrape = async () => (await fetch(`${t.url}/metrics`, { headers: { Authorization: `Bearer ${TOKEN}` } })).text();
    const open = async () => metricValue(await scrape(), 'talvik_live_channels_open');
    const before = await open();
    const member = await t.register();
    const socket = new WebSocket(`${t.url.replace(/^http/, 'ws')}/api/live`);
    // The first message, whatever it says, is taken as the sign that the channel is open. The
    // listener is attached before the token is sent, so the reply cannot be missed.
    const hello = new Promise<void>((resolve) => socket.on('message', () => resolve()));
    socket.on('open', () => socket.send(JSON.stringify({ type: 'auth', token: member.token })));
    await hello;
    assert.equal(await open(), before + 1);
    socket.close();
    // The server notices the close a little later, so the gauge is read up to 100 times with 20 ms
    // pauses, at least two seconds in all, before the final assertion decides.
    for (let i = 0; i < 100 && (await open()) !== before; i++) await new Promise((resolve) => setTimeout(resolve, 20));
    assert.equal(await open(), before);
    await t.server.runJobs();
    assert.match(await scrape(), /^talvik_notification_queue_depth 0$/m);
  });
});

describe('metrics without a token', () => {
  // With a null token the address answers 404, unlike the 401 given for a missing token when one
  // is configured.
  it('has no /metrics at all', async () => {
    const t = await startTestServer({ metricsToken: null });
    try {
      assert.equal((await fetch(`${t.url}/metrics`)).status, 404);
    } finally {
      await t.close();
    }
  });
});

describe('stopping', () => {
  it('says 503 on /ready while draining, finishes the request in flight and calls the drain hooks', async () => {
    const t = await startTestServer();
    let hookCalled = false;
    t.server.drain.onDrain(() => {
      hookCalled = true;
    });
    // A request in flight: its body is only half sent when the stop begins.
    const body = JSON.stringify({ login: 'admin@talvik.local', password: OWNER_PASSWORD });
    const url = new URL(`${t.url}/api/api.php?action=auth/login`);
    const request = http.request(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(body) },
    });
    const answered = new Promise<{ status: number; text: string }>((resolve, reject) => {
      request.on('response', (response) => {
        let text = '';
        response.on('data', (chunk: Buffer) => (text += chunk.toString()));
        response.on('end', () => resolve({ status: response.statusCode ?? 0, text }));
      });
      request.on('error', reject);
    });
    // Content-Length announces the whole body, so after these 10 characters the server keeps
    // waiting for the rest.
    request.write(body.slice(0, 10));
    await new Promise((resolve) => request.once('socket', resolve));
    // The stop waits for this connection, so the 503 below comes while the request is still open.
    const stopping = t.server.stop({ delayMs: 100, timeoutMs: 30_000 });
    // `stopping` is not awaited yet: the stop waits for the half-sent request, whose remainder is
    // sent further down, so awaiting it here would block both.
    const ready = await fetch(`${t.url}/ready`);
    assert.equal(ready.status, 503);
    // The header tells clients not to reuse a connection to a server that is going away.
    assert.equal(ready.headers.get('connection'), 'close');
    request.end(body.slice(10));
    const answer = await answered;
    assert.equal(answer.status, 200, answer.text);
    assert.ok(JSON.parse(answer.text).token);
    await stopping;
    assert.ok(hookCalled);
    // The server has already been stopped, so a rejection from closing it again is ignored.
    await t.close().catch(() => undefined);
  });
});

describe('metrics of a box of several workers', () => {
  it('are answered for every worker by any of them', async () => {
    const storage = await createTestStorage();
    const box = await startServerProcess({
      DATABASE_URL: storage.databaseUrl ?? '',
      TALVIK_DATA_DIR: storage.dataDir,
      TALVIK_ADMIN_PASSWORD: OWNER_PASSWORD,
      TALVIK_DEMO: '0',
      TALVIK_WORKERS: '3',
      TALVIK_METRICS_TOKEN: TOKEN,
    });
    try {
      // A new connection each: the primary hands them to the workers in turn.
      const get = (target: string, headers: Record<string, string> = {}) =>
        new Promise<string>((resolve, reject) => {
          http
            .get(new URL(target, box.url), { agent: false, headers }, (response) => {
              let text = '';
              response.on('data', (chunk: Buffer) => (text += chunk.toString()));
              response.on('end', () => resolve(text));
            })
            .on('error', reject);
        });
      const SENT = 30;
      // Thirty requests over three workers come to about ten each, so a worker reporting its own
      // count alone would fall short of 30. The process is new, so no earlier reading is needed.
      for (let i = 0; i < SENT; i++) await get('/api/api.php?action=shop/products');
      const text = await get('/metrics', { Authorization: `Bearer ${TOKEN}` });
      assert.equal(metricValue(text, 'talvik_requests_total{action="shop/products",status="200"}'), SENT);
    } finally {
      // The process is stopped before the storage it works on is removed.
      await stopServerProcess(box);
      await storage.dispose();
    }
  });
});
