/*
 * Runs the real server with two workers and checks that a ban, a password change and a sign-out
 * made through one connection take effect whichever worker answers next. Each test first polls
 * until both workers have met the token, makes the change, waits out the allowed delay and polls
 * again. Time is real here, since the server runs in processes of its own and its clock cannot be
 * replaced from the test.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';
import { CHANGES_SEEN_WITHIN_MS } from '../src/db/changeCounters.ts';
import { createTestStorage, OWNER_PASSWORD } from './helpers.ts';
import type { TestStorage } from './helpers.ts';
import { startServerProcess, stopServerProcess } from './serverProcesses.ts';
import type { ServerProcess } from './serverProcesses.ts';

// The server as `npm start` runs it with two workers: each keeps its own cache of sessions, and the primary
// hands every new connection to the next worker in turn.
describe('a ban, a password change and a sign-out reach both worker processes', () => {
  let storage: TestStorage;
  let server: ServerProcess;
  // Connections are handed out in turn, so twelve polls give each of the two workers several.
  const POLLS = 12;

  before(async () => {
    storage = await createTestStorage();
    server = await startServerProcess({
      DATABASE_URL: storage.databaseUrl ?? '',
      TALVIK_DATA_DIR: storage.dataDir,
      TALVIK_ADMIN_PASSWORD: OWNER_PASSWORD,
      TALVIK_DEMO: '0',
      TALVIK_WORKERS: '2',
    });
  });
  after(async () => {
    // The server goes first, because it is still using the database and data folder that dispose
    // removes.
    await stopServerProcess(server);
    await storage.dispose();
  });

  async function call(action: string, token?: string, body?: unknown) {
    // Without this, fetch would keep the connection open and reuse it, and the calls would stay
    // with one worker.
    const headers: Record<string, string> = { Connection: 'close' };
    if (token) headers.Authorization = `Bearer ${token}`;
    if (body !== undefined) headers['Content-Type'] = 'application/json';
    const response = await fetch(`${server.url}/api/api.php?action=${action}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    return { status: response.status, body: (await response.json()) as any };
  }

  /** Polls on that many new connections, so that both workers answer some of them. */
  async function pollStatuses(token: string): Promise<number[]> {
    const statuses: number[] = [];
    for (let i = 0; i < POLLS; i++) statuses.push((await call(i % 2 ? 'messages/unread' : 'calls/incoming', token)).status);
    // Reduces the answers to the distinct statuses. [403] means that every poll was refused, while
    // [200, 403] would mean that one worker still trusts its old copy.
    return [...new Set(statuses)];
  }

  let registered = 0;
  async function register() {
    registered += 1;
    // The counter gives each member an address of its own, as the tests share one database.
    const email = `worker${registered}@example.ru`;
    const answer = await call('auth/register', undefined, { email, password: 'secret-password', username: `Участник ${registered}`, phone: '', accept_terms: true });
    assert.equal(answer.status, 200, JSON.stringify(answer.body));
    return { id: answer.body.user.id as number, token: answer.body.token as string, email };
  }

  it('refuses a banned member on every worker within a second', async () => {
    const member = await register();
    // This poll is more than a check: it puts the session into the workers' caches. Without it the
    // later refusal would prove nothing about a stale copy.
    assert.deepEqual(await pollStatuses(member.token), [200]);
    const admin = (await call('auth/login', undefined, { login: '1', password: OWNER_PASSWORD })).body.token;
    assert.equal((await call('admin/users/ban', admin, { user_id: member.id, banned: true })).status, 200);

    // The extra 200 ms leave room for timers and requests that run a little late on a busy
    // machine.
    await sleep(CHANGES_SEEN_WITHIN_MS + 200);
    assert.deepEqual(await pollStatuses(member.token), [403]);
  });

  it('signs the other devices out on every worker within a second of a password change', async () => {
    const member = await register();
    const otherDevice = (await call('auth/login', undefined, { login: member.email, password: 'secret-password' })).body.token;
    assert.deepEqual(await pollStatuses(otherDevice), [200]);
    const changed = await call('profile/password', member.token, { old: 'secret-password', new: 'a-new-secret-password' });
    assert.equal(changed.status, 200);

    await sleep(CHANGES_SEEN_WITHIN_MS + 200);
    assert.deepEqual(await pollStatuses(otherDevice), [401]);
    // The device that changed the password keeps its session, so a change that simply ended all
    // the member's sessions would fail here.
    assert.deepEqual(await pollStatuses(member.token), [200]);
  });

  it('refuses a signed-out token on every worker within a second', async () => {
    const member = await register();
    assert.deepEqual(await pollStatuses(member.token), [200]);
    // The empty object makes this a POST; with no body the helper would send a GET.
    assert.equal((await call('auth/logout', member.token, {})).status, 200);

    await sleep(CHANGES_SEEN_WITHIN_MS + 200);
    assert.deepEqual(await pollStatuses(member.token), [401]);
  });
});
