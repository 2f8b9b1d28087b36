/*
 * Restarts servers under constant traffic and requires that no request fails. Without
 * TEST_DATABASE_URL, a single box of four workers is told by SIGHUP to replace them, and then must
 * refuse to when the database holds a migration its code lacks. With it, two processes stand
 * behind a balancer and are exchanged one after the other. In both cases the load starts before
 * the restart and stops after it, and progress is measured by the growing count of answers.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';
import { sql } from 'kysely';
import { connect } from '../src/db/connect.ts';
import { createTestStorage, OWNER_PASSWORD } from './helpers.ts';
import type { TestStorage } from './helpers.ts';
import { startRoundRobinProxy, startServerProcess, stopServerProcess } from './serverProcesses.ts';
import type { RoundRobinProxy, ServerProcess } from './serverProcesses.ts';

const onPostgres = Boolean(process.env.TEST_DATABASE_URL);

/** Steady requests from a few clients at once, each sending its next as soon as the last is answered. */
function steadyLoad(url: string, token: string, clients = 8) {
  // The flag, the counter and the failure list are shared by all the clients of one load.
  let running = true;
  let answered = 0;
  const failures: string[] = [];
  const paths = [
    '/api/api.php?action=messages/unread',
    '/api/api.php?action=shop/products',
    '/api/api.php?action=calls/incoming',
    '/health',
  ];
  const client = async (n: number) => {
    // Client n starts at path n modulo 4, so eight clients begin with two on each path. The flag
    // is looked at between requests, so a request under way is completed.
    for (let i = n; running; i++) {
      const target = `${url}${paths[i % paths.length]}`;
      try {
        const answer = await fetch(target, { headers: { Authorization: `Bearer ${token}` } });
        // Reading the body to its end makes a connection cut halfway through an answer count as a
        // failure.
        await answer.arrayBuffer();
        // Statuses below 500 count as answered, including refusals such as 401.
        if (answer.status >= 500) failures.push(`${target}: ${answer.status}`);
        else answered += 1;
      } catch (err) {
        // fetch reports network trouble as a general error and puts the real reason, such as a
        // reset connection, in its cause.
        failures.push(`${target}: ${String((err as Error).cause ?? err)}`);
      }
    }
  };
  const done = Promise.all(Array.from({ length: clients }, (_, n) => client(n)));
  return {
    // A function, because a plain number would be copied once and never grow.
    answered: () => answered,
    failures,
    // Waits for the requests under way, so the failure list is final once this resolves.
    async stop() {
      running = false;
      await done;
    },
  };
}

async function memberToken(url: string): Promise<string> {
  const answer = await fetch(`${url}/api/api.php?action=auth/register`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: 'load@example.ru', password: 'secret-password', username: 'Нагрузка', phone: '', accept_terms: true }),
  });
  const body = (await answer.json()) as { token?: string };
  assert.ok(body.token, JSON.stringify(body));
  return body.token;
}

async function until(condition: () => boolean | Promise<boolean>, what: string): Promise<void> {
  // 3000 rounds with a 20 ms pause give at least 60 seconds before it throws.
  for (let i = 0; i < 3000; i++) {
    if (await condition()) return;
    await sleep(20);
  }
  throw new Error(`still waiting for ${what}`);
}

describe(onPostgres ? 'a rolling restart of two processes behind a balancer' : 'a rolling restart of one box of four workers', () => {
  let storage: TestStorage;
  const servers: ServerProcess[] = [];
  let proxy: RoundRobinProxy | undefined;

  // The same n gives the same data directory, so a replacement process takes over the one its
  // predecessor used. On SQLite the database lies in the storage directory itself.
  const env = (n: number) => ({
    DATABASE_URL: storage.databaseUrl ?? '',
    TALVIK_DATA_DIR: onPostgres ? path.join(storage.dataDir, `box${n}`) : storage.dataDir,
    TALVIK_ADMIN_PASSWORD: OWNER_PASSWORD,
    TALVIK_DEMO: '0',
    TALVIK_WORKERS: onPostgres ? '1' : '4',
    TALVIK_DRAIN_DELAY_MS: onPostgres ? '1000' : '300',
  });

  before(async () => {
    storage = await createTestStorage();
  });

  after(async () => {
    // Storage goes last, after the processes that use it have stopped.
    await proxy?.close();
    await Promise.all(servers.map(stopServerProcess));
    await storage?.dispose();
  });

  if (!onPostgres) {
    it('replaces every worker on SIGHUP with no request failed, and refuses code whose migrations differ', async () => {
      const box = await startServerProcess(env(0));
      servers.push(box);
      const load = steadyLoad(box.url, await memberToken(box.url));
      await until(() => load.answered() > 200, 'the load to run');

      // Counts the completion messages in the whole output so far, since the log keeps growing and
      // is never reset.
      const restarted = (n: number) => (box.output().match(/все процессы перезапущены/g) ?? []).length >= n;
      const before = load.answered();
      box.child.kill('SIGHUP');
      await until(() => restarted(1), `the rolling restart:\n${box.output()}`);
      const during = load.answered() - before;

      // The database now has a migration this code does not know: a new worker must not start on it.
      const { db } = connect({ databaseUrl: null, dataDir: storage.dataDir });
      await sql`insert into kysely_migration (name, timestamp) values ('999_newer', '2027-01-01')`.execute(db);
      box.child.kill('SIGHUP');
      await until(() => /перезапуск по одному остановлен: новый код ждёт миграций/.test(box.output()), 'the refusal');
      // The row is removed once the refusal has been logged, which leaves the database as the code
      // expects it.
      await sql`delete from kysely_migration where name = '999_newer'`.execute(db);
      await db.destroy();
      const afterRefusal = load.answered();
      // More than 100 further answers show that the refusal left the old workers serving.
      await until(() => load.answered() > afterRefusal + 100, 'the old workers to go on serving');

      await load.stop();
      // An empty slice means there were no failures at all; the limit of five just keeps a failing
      // report short.
      assert.deepEqual(load.failures.slice(0, 5), []);
      assert.ok(during > 0);
      assert.equal((await fetch(`${box.url}/ready`)).status, 200);
    });
  } else {
    it('replaces each process in turn behind a balancer that checks /ready, with no request failed', async () => {
      servers.push(...(await Promise.all([startServerProcess(env(0)), startServerProcess(env(1))])));
      proxy = await startRoundRobinProxy(
        servers.map((s) => s.url),
        { healthCheck: '/ready', checkEveryMs: 50 },
      );
      const balancer = proxy;
      const load = steadyLoad(balancer.url, await memberToken(balancer.url));
      await until(() => load.answered() > 200, 'the load to run');

      for (const n of [0, 1]) {
        const old = servers[n];
        assert.ok(old);
        const replacement = await startServerProcess(env(n));
        // Appended at the end, so indexes 0 and 1 still point at the two original processes in the
        // next round.
        servers.push(replacement);
        balancer.add(replacement.url);
        // The old process may stop only after this, or the balancer would be left with a single
        // server during the exchange.
        await until(() => balancer.inService(replacement.url), 'the new process to be in service');
        // SIGTERM: /ready says 503 for the drain delay, the balancer stops sending, then the process stops.
        await stopServerProcess(old);
        // exitCode is null for a process killed by a signal, so 0 shows that it ended by itself.
        // The drain delay of 1000 ms leaves room for about twenty health checks at 50 ms.
        assert.equal(old.child.exitCode, 0, old.output());
        balancer.remove(old.url);
        const served = load.answered();
        await until(() => load.answered() > served + 100, 'the load to go on');
      }

      await load.stop();
      assert.deepEqual(load.failures.slice(0, 5), []);
    });
  }
});
