/*
 * Tests how a process learns that data it keeps in memory was changed by someone else. Writers
 * raise a named counter in the database, a ChangeWatch reads the counters and tells its listeners,
 * and caches built on it drop or refresh what they hold. The table of writers proves the first
 * half by comparing counters around a real request; the last four tests drive a watch and two
 * caches directly. All tests share one server and the members Anna and Boris, so cases must leave
 * these two able to sign in and write to each other.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { SessionCache } from '../src/accounts/sessionCache.ts';
import { markMissed, RING_SECONDS } from '../src/calls/expiry.ts';
import { ChangeWatch, countChange } from '../src/db/changeCounters.ts';
import type { ChangeCounter } from '../src/db/changeCounters.ts';
import { bumpInboxVersions, InboxVersions } from '../src/messaging/inboxVersions.ts';
import { LIVEKIT_KEY, LIVEKIT_SECRET } from './fakeLiveKit.ts';
import { OWNER_PASSWORD, startTestServer } from './helpers.ts';
import type { RegisteredMember, TestServer } from './helpers.ts';

async function until(condition: () => boolean | Promise<boolean>): Promise<void> {
  // Up to 500 tries with 20 ms between them, so about ten seconds before giving up. The condition
  // is evaluated once more after the loop, so it must be harmless to repeat.
  for (let i = 0; i < 500 && !(await condition()); i++) await new Promise((resolve) => setTimeout(resolve, 20));
  assert.ok(await condition(), 'the condition did not come true');
}

describe('what each process follows of the others’ writes', () => {
  let t: TestServer;
  let anna: RegisteredMember;
  let boris: RegisteredMember;
  let banned: RegisteredMember;
  let ownerToken: string;
  const now = () => new Date();

  before(async () => {
    t = await startTestServer({
      livekit: { url: 'wss://media.example.ru', apiKey: LIVEKIT_KEY, apiSecret: LIVEKIT_SECRET, egress: false },
    });
    anna = await t.register({ username: 'Анна' });
    boris = await t.register({ username: 'Борис' });
    banned = await t.register();
    ownerToken = (await t.login('admin@talvik.local', OWNER_PASSWORD)).body.token;
  });
  after(() => t.close());

  // Takes a snapshot of all counters by name. Values go through Number so that the later
  // comparison is numeric.
  const counters = async () =>
    Object.fromEntries((await t.server.db.selectFrom('change_counters').selectAll().execute()).map((r) => [r.name, Number(r.value)]));

  // Anna rings Boris, and the session id is handed back for the cases that decline or end the
  // call.
  const placeCall = async () =>
    (await t.call('calls/start', { token: anna.token, body: { callee_id: boris.id, is_video: false } })).body.session_id as string;

  const deleteAccount = async () => {
    // A fresh member is deleted each time, which keeps the shared ones alive. The message sent
    // first gives Anna a chat with the member who leaves.
    const leaving = await t.register();
    await t.call('messages/send', { token: leaving.token, body: { receiver_id: anna.id, text: 'Пока' } });
    return t.call('profile/delete', { token: leaving.token, body: { password: leaving.password } });
  };
  /** A report on `kind` `id` by a fresh member, resolved by the owner with `action`. */
  const resolved = async (kind: string, id: () => Promise<number>, action: string, reporter?: RegisteredMember) => {
    const by = reporter ?? (await t.register());
    const report = await t.call('reports/create', { token: by.token, body: { kind, target_id: await id(), reason: 'Спам' } });
    assert.equal(report.status, 200, JSON.stringify(report.body));
    // Takes the first open report as the one just filed. That holds because each case resolves its
    // own report before the next one starts.
    const open = await t.call('admin/reports', { token: ownerToken });
    return t.call('admin/reports/resolve', { token: ownerToken, body: { id: open.body.items[0].id, action } });
  };

  // Creates a new scheduled stream on each call, so no case depends on what an earlier one did to
  // its stream.
  const stream = async () =>
    (await t.call('streams/save', { token: ownerToken, body: { title: 'Эфир', start_at: '2030-03-07 19:30' } })).body.id as number;

  // Every writer whose change another process keeps in memory, and the counter it must move.
  const writers: Array<[string, ChangeCounter, () => Promise<unknown>]> = [
    ['a ban', 'access', () => t.call('admin/users/ban', { token: ownerToken, body: { user_id: banned.id, banned: true } })],
    ['an unban', 'access', () => t.call('admin/users/ban', { token: ownerToken, body: { user_id: banned.id, banned: false } })],
    ['a role change', 'access', () => t.call('admin/users/role', { token: ownerToken, body: { user_id: banned.id, role: 1 } })],
    [
      'a password change',
      'access',
      async () => {
        // Anna's record is updated afterwards to keep the shared password in step with the server.
        const answer = await t.call('profile/password', {
          token: anna.token,
          body: { old: anna.password, new: 'новый-пароль-1' },
        });
        anna.password = 'новый-пароль-1';
        return answer;
      },
    ],
    ['a new name', 'names', () => t.call('profile/update', { token: boris.token, body: { username: 'Борис Петрович', email: boris.email, phone: '' } })],
    ['a message', 'inbox', () => t.call('messages/send', { token: anna.token, body: { receiver_id: boris.id, text: 'Привет' } })],
    ['reading a chat', 'inbox', () => t.call('messages/list', { token: boris.token, query: { user_id: anna.id } })],
    ['a call placed', 'calls', placeCall],
    ['a call declined', 'calls', async () => t.call('calls/decline', { token: boris.token, body: { session_id: await placeCall() } })],
    ['a call ended', 'calls', async () => t.call('calls/end', { token: anna.token, body: { session_id: await placeCall() } })],
    [
      'a call missed',
      'calls',
      async () => {
        await placeCall();
        // The check is given a moment one second past the ringing time, so the call counts as
        // missed without waiting. Nothing is returned, so the test below has no status to look at.
        await markMissed(t.server.db, new Date(Date.now() + (RING_SECONDS + 1) * 1000));
      },
    ],
    [
      'a block',
      'calls',
      async () => {
        // The block is lifted at once because a later case has Anna write to Boris again. The
        // answer to the block itself is what gets checked.
        const answer = await t.call('members/block', { token: boris.token, body: { user_id: anna.id } });
        await t.call('members/unblock', { token: boris.token, body: { user_id: anna.id } });
        return answer;
      },
    ],
    ['an account deleted', 'access', deleteAccount],
    ['an account deleted', 'names', deleteAccount],
    ['an account deleted', 'inbox', deleteAccount],
    ['a moderator’s ban', 'access', () => resolved('member', async () => (await t.register()).id, 'ban')],
    [
      'a message deleted by a moderator',
      'inbox',
      () =>
        resolved(
          'message',
          async () => (await t.call('messages/send', { token: anna.token, body: { receiver_id: boris.id, text: 'Спам' } })).body.id,
          'delete_message',
          boris,
        ),
    ],
    ['a stream edited', 'streams', async () => t.call('streams/save', { token: ownerToken, body: { id: await stream(), title: 'Эфир', start_at: '2030-03-08 19:30' } })],
    ['a stream gone live', 'streams', async () => t.call('streams/join', { token: ownerToken, body: { id: await stream() } })],
    ['a stream ended', 'streams', async () => t.call('streams/end', { token: ownerToken, body: { id: await stream() } })],
    ['a stream deleted', 'streams', async () => t.call('streams/delete', { token: ownerToken, body: { id: await stream() } })],
    ['a stream ended by a moderator', 'streams', () => resolved('stream', stream, 'end_stream')],
  ];

  for (const [what, counter, write] of writers) {
    it(`${what} moves the ${counter} counter`, async () => {
      // Read before the write and again after it; the cases run one after another, so no other
      // case moves the counters in between.
      const before = await counters();
      const answer = (await write()) as { status?: number; body?: unknown } | string;
      // Writers that return a session id or nothing are judged by the counter alone; the rest must
      // also have been answered with 200, so a refused request is reported with its body.
      if (typeof answer === 'object') assert.equal(answer.status, 200, JSON.stringify(answer.body));
      const after = await counters();
      // A counter without a row counts as 0. Only growth is required, not a step of one, since a
      // case may make several counted writes.
      assert.ok((after[counter] ?? 0) > (before[counter] ?? 0), `${counter}: ${before[counter]} → ${after[counter]}`);
    });
  }

  it('reads the counters on its timer, with no request coming', async () => {
    const watch = new ChangeWatch(t.server.db);
    const heard: number[] = [];
    watch.onChange('names', (_seen, value) => void heard.push(value));
    const stop = watch.followEvery(now, (err) => assert.fail(String(err)));
    try {
      // The first reading reports the current value even though nothing has changed yet. Waiting
      // for it gives the starting point from which the next value must be exactly one higher.
      await until(() => heard.length === 1);
      await countChange(t.server.db, 'names');
      await until(() => heard.length === 2);
      assert.equal(heard[1], (heard[0] ?? 0) + 1);
    } finally {
      // Stopped even after a failure; otherwise the timer would go on reading a database that the
      // after hook closes.
      stop();
    }
  });

  it('tells a listener that failed again on the next reading', async () => {
    const watch = new ChangeWatch(t.server.db);
    const heard: Array<number | undefined> = [];
    watch.onChange('access', (seen) => {
      heard.push(seen);
      if (heard.length === 1) throw new Error('not this time');
    });
    // The listener throws on its first call, and catchUp must pass that on to its caller.
    await assert.rejects(watch.catchUp(now()));
    await watch.catchUp(now());
    // Both calls got undefined as the value seen before: the failed delivery was not recorded as
    // seen, so the second reading offered the change again.
    assert.deepEqual(heard, [undefined, undefined]);
    await watch.catchUp(now());
    assert.equal(heard.length, 2, 'nothing changed since');
  });

  it('keeps the most recent sessions, looks the evicted up again and drops all on an access change', async () => {
    const watch = new ChangeWatch(t.server.db);
    await watch.catchUp(now());
    // Room for a single session, so looking up the second member pushes out the first.
    const cache = new SessionCache(t.server.db, watch, 1);
    const carl = await t.register();
    const dora = await t.register();
    assert.ok(await cache.find(carl.token, now()));
    assert.ok(await cache.find(dora.token, now()));
    // Gone from the database without a counted change: only a fresh lookup can tell.
    await t.server.db.deleteFrom('sessions').where('user_id', 'in', [carl.id, dora.id]).execute();
    // The failed lookup must not cost the kept session its place, as the next line shows.
    assert.equal(await cache.find(carl.token, now()), null, 'evicted, so looked up again');
    assert.ok(await cache.find(dora.token, now()), 'kept');
    await countChange(t.server.db, 'access');
    // The cache drops its entries when the watch delivers the change, so counting alone would not
    // be enough here.
    await watch.catchUp(now());
    assert.equal(await cache.find(dora.token, now()), null);
  });

  it('keeps inbox versions that only grow, and reads an evicted member’s from the database', async () => {
    const db = t.server.db;
    const watch = new ChangeWatch(db);
    await watch.catchUp(now());
    // Room for two members, so asking for a third evicts the one used longest ago.
    const versions = new InboxVersions(db, watch, 2);
    const [first, second, third] = [anna.id, boris.id, (await t.register()).id];
    const before = Number(await versions.state(first));
    await bumpInboxVersions(db, [first]);
    // The bump reaches the held versions through the watch, so it has to catch up before the state
    // is read.
    await watch.catchUp(now());
    const bumped = Number(await versions.state(first));
    assert.ok(bumped > before);
    // A stale row cannot take a held version back.
    await db.updateTable('inbox_versions').set({ version: 0 }).where('member_id', '=', first).execute();
    assert.equal(Number(await versions.state(first)), bumped);
    // Two other members fill both places and push the first one out. Its next read then returns
    // the 0 written above, which shows that growth is kept only for versions still held.
    await versions.state(second);
    await versions.state(third);
    assert.equal(Number(await versions.state(first)), 0, 'evicted, so read again');
  });
});
