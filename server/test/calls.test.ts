/*
 * Follows voice and video calls through the API: starting, ringing, answering, declining, ending,
 * and timing out. Most tests start a call with the ringing helper, act on it as one of three
 * members, then check both the answers and the stored row. All of them share one server and a
 * hand-moved clock that only goes forward, so time limits are tested without waiting. Calls left
 * by one test stay in the database for the next, and one test expects an exact end time, so the
 * order of tests matters. A last suite starts a server without LiveKit settings.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { startTestServer } from './helpers.ts';
import type { RegisteredMember, TestServer } from './helpers.ts';
import { LIVEKIT_KEY, LIVEKIT_SECRET, grantsOf } from './fakeLiveKit.ts';

const LIVEKIT_URL = 'wss://media.example.ru';
const SECOND = 1000;

describe('calls', () => {
  // In milliseconds. The server reads it through the now option at every use, so adding to it
  // moves the server's time at once.
  let clock = Date.parse('2026-04-10T15:00:00Z');
  let t: TestServer;
  let anna: RegisteredMember;
  let boris: RegisteredMember;
  let stranger: RegisteredMember;

  before(async () => {
    t = await startTestServer(
      { livekit: { url: LIVEKIT_URL, apiKey: LIVEKIT_KEY, apiSecret: LIVEKIT_SECRET, egress: false } },
      { now: () => new Date(clock) },
    );
    anna = await t.register({ username: 'Анна' });
    boris = await t.register({ username: 'Борис' });
    stranger = await t.register();
    // Gives Boris a picture straight in the database, so that one side of the call has an image to
    // turn into a full address and the other has none.
    await t.server.db.updateTable('users').set({ image: '/uploads/boris.jpg' }).where('id', '=', boris.id).execute();
  });
  after(() => t.close());

  const start = (from: RegisteredMember, to: number, is_video = false) =>
    t.call('calls/start', { token: from.token, body: { callee_id: to, is_video } });
  const act = (name: string, who: RegisteredMember, session_id: string) => t.call(`calls/${name}`, { token: who.token, body: { session_id } });
  const statusOf = (who: RegisteredMember, session_id: string) => t.call('calls/status', { token: who.token, query: { session_id } });
  const incoming = async (who: RegisteredMember) => (await t.call('calls/incoming', { token: who.token })).body.incoming;
  const stored = (id: string) => t.server.db.selectFrom('calls').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
  const callCount = async () => (await t.server.db.selectFrom('calls').select('id').execute()).length;

  // Checks the start before handing back the session id, so a refused start fails here with the
  // server's answer instead of confusing a later step.
  async function ringing(from = anna, to = boris, is_video = false): Promise<string> {
    const { status, body } = await start(from, to.id, is_video);
    assert.equal(status, 200, JSON.stringify(body));
    return body.session_id;
  }

  it('starts a ringing call with its own room, and both sides get tokens that may publish media but not data', async () => {
    const { status, body } = await start(anna, boris.id, true);
    assert.equal(status, 200);
    // The session id and token differ on each run, so only their type is compared here; the other
    // fields must match exactly and no extra field may appear.
    assert.deepEqual(
      { ...body, session_id: typeof body.session_id, token: typeof body.token },
      { success: true, session_id: 'string', url: LIVEKIT_URL, token: 'string', peer_name: 'Борис', peer_image: `${t.url}/uploads/boris.jpg`, is_video: true },
    );
    assert.match(body.session_id, /^[\w-]{32}$/);
    const call = await stored(body.session_id);
    assert.deepEqual([call.status, call.caller_id, call.callee_id, call.is_video], ['ringing', anna.id, boris.id, 1]);
    assert.match(call.room!, /^call-[\w-]{16}$/);
    assert.notEqual(call.room, call.id);

    assert.deepEqual(await incoming(boris), { session_id: body.session_id, caller_name: 'Анна', caller_image: '', is_video: true });
    const answer = await act('answer', boris, body.session_id);
    assert.equal(answer.status, 200);
    assert.deepEqual(
      { ...answer.body, token: typeof answer.body.token },
      { success: true, is_video: true, url: LIVEKIT_URL, token: 'string', peer_name: 'Анна', peer_image: '' },
    );

    // Decodes the tokens of both sides. They must name the same room, or the two members would
    // never meet.
    const sides = [await grantsOf(body.token), await grantsOf(answer.body.token)];
    for (const grants of sides) {
      assert.equal(grants.video?.room, call.room);
      assert.deepEqual(
        [grants.video?.roomJoin, grants.video?.canPublish, grants.video?.canSubscribe, grants.video?.canPublishData],
        [true, true, true, false],
      );
      assert.deepEqual(grants.video?.canPublishSources, ['camera', 'microphone']);
      // Both claims are in seconds, so a token may be valid for at most ten minutes.
      assert.ok(grants.exp! - grants.nbf! <= 10 * 60);
    }
    // Each identity is the role, a hyphen and 16 varying characters; cutting the tail leaves
    // 'caller' or 'callee'.
    assert.deepEqual(sides.map((g) => g.sub?.replace(/-[\w-]{16}$/, '')), ['caller', 'callee']);
    assert.equal((await stored(body.session_id)).status, 'active');
    for (const who of [anna, boris]) assert.equal((await statusOf(who, body.session_id)).body.status, 'active');
  });

  // The targets are functions because this table is built while the suite is being declared,
  // before the members are registered and have ids.
  const refusedStarts = [
    { name: 'oneself', to: () => anna.id, expected: [400, 'Нельзя позвонить самому себе'] },
    { name: 'a member who does not exist', to: () => 999999, expected: [404, 'Собеседник не найден'] },
    { name: 'a blocked member', to: () => stranger.id, expected: [404, 'Собеседник не найден'], blocked: true },
    { name: 'nobody', to: () => 0, expected: [400] },
  ];
  for (const c of refusedStarts) {
    it(`refuses calling ${c.name}, storing nothing`, async () => {
      if (c.blocked) await t.server.db.updateTable('users').set({ is_banned: 1 }).where('id', '=', stranger.id).execute();
      const count = await callCount();
      const { status, body } = await start(anna, c.to());
      assert.deepEqual([status, body.success], [c.expected[0], false]);
      // The "nobody" case fixes only the status, as it has no expected text.
      if (c.expected[1]) assert.equal(body.error, c.expected[1]);
      assert.equal(await callCount(), count);
      // Lifts the block again, since later tests have the stranger placing calls.
      await t.server.db.updateTable('users').set({ is_banned: 0 }).where('id', '=', stranger.id).execute();
    });
  }

  it('lets the callee decline; the caller then reads "declined" and the call cannot be answered', async () => {
    const id = await ringing();
    assert.equal((await act('decline', boris, id)).status, 200);
    assert.equal((await statusOf(anna, id)).body.status, 'declined');
    // A client may send the same decline twice, so the repeat must succeed, while answering after
    // a decline is refused with 410.
    assert.equal((await act('decline', boris, id)).status, 200, 'a second decline is harmless');
    const late = await act('answer', boris, id);
    assert.deepEqual([late.status, late.body.error], [410, 'Звонок уже завершён']);
    assert.equal(await incoming(boris), null);
  });

  it('ends from either side, as often as sent, and keeps how a call ended', async () => {
    const cancelled = await ringing();
    assert.equal((await act('end', anna, cancelled)).status, 200);
    assert.equal((await statusOf(boris, cancelled)).body.status, 'ended');
    assert.equal(await incoming(boris), null);

    const talk = await ringing();
    await act('answer', boris, talk);
    // No earlier test has moved the clock, so 15:00:00 plus 65 seconds gives the 15:01:05 expected
    // below. A test that advances time must not be placed before this one without changing that
    // value.
    clock += 65 * SECOND;
    for (const who of [boris, anna, boris]) assert.equal((await act('end', who, talk)).status, 200);
    const call = await stored(talk);
    assert.deepEqual([call.status, call.ended_at], ['ended', '2026-04-10 15:01:05']);

    // Ending a call that is already declined succeeds but must not overwrite the outcome.
    const declined = await ringing();
    await act('decline', boris, declined);
    await act('end', anna, declined);
    assert.equal((await stored(declined)).status, 'declined');
  });

  it('keeps a call to its two members: nobody else can answer, decline, end or read it', async () => {
    const id = await ringing();
    const before = await stored(id);
    // Anna is in this call, yet she is the caller, and only the callee may answer or decline. She
    // therefore gets the same 404 as a stranger.
    const attempts = [
      ['answer', stranger],
      ['decline', stranger],
      ['end', stranger],
      ['status', stranger],
      ['answer', anna],
      ['decline', anna],
    ] as const;
    for (const [name, who] of attempts) {
      const answer = name === 'status' ? await statusOf(who, id) : await act(name, who, id);
      assert.deepEqual([answer.status, answer.body], [404, { success: false, error: 'Звонок не найден' }], `${name} by ${who.id}`);
    }
    // Compares the whole row, so a refused attempt may not even touch a time field.
    assert.deepEqual(await stored(id), before);
    const unknown = await statusOf(anna, 'no-such-call');
    assert.deepEqual([unknown.status, unknown.body.success], [404, false]);
    assert.equal((await t.call('calls/status', { query: { session_id: id } })).status, 401);
  });

  it('rings for 60 seconds, then the call is missed: read lazily at once, and written by the job', async () => {
    const lazy = await ringing();
    const byJob = await ringing(stranger, boris);
    // The limit is inclusive: at exactly 60 seconds the call still rings, and one second later it
    // is missed. Of the two calls ringing Boris, the one started last is offered.
    clock += 60 * SECOND;
    assert.equal((await statusOf(anna, lazy)).body.status, 'ringing');
    assert.equal((await incoming(boris)).session_id, byJob);

    clock += SECOND;
    assert.equal((await statusOf(anna, lazy)).body.status, 'missed');
    assert.equal(await incoming(boris), null);
    // No job has run yet, so the refusal comes from the call's age, and the row must already read
    // 'missed' afterwards.
    const answer = await act('answer', boris, byJob);
    assert.deepEqual([answer.status, answer.body.error], [410, 'Звонок уже завершён']);
    assert.equal((await stored(byJob)).status, 'missed');

    // Nobody asks about this call after it starts, so only the job can have written its status and
    // end time.
    const untouched = await ringing(stranger, anna);
    clock += 61 * SECOND;
    await t.server.runJobs();
    assert.deepEqual([(await stored(untouched)).status, (await stored(untouched)).ended_at !== null], ['missed', true]);
  });

  it('answers within the 60 seconds', async () => {
    const id = await ringing();
    // The last moment at which an answer is accepted, matching the inclusive limit on ringing.
    clock += 60 * SECOND;
    assert.equal((await act('answer', boris, id)).status, 200);
    const again = await act('answer', boris, id);
    assert.equal(again.status, 200, 'an answer repeated after a lost reply hands out a fresh token');
    // Once the call is accepted, declining is refused with its own text; the way out is to end it.
    assert.equal((await act('decline', boris, id)).body.error, 'Звонок уже принят');
  });

  it('ends an answered call that neither side has polled for two minutes', async () => {
    const id = await ringing();
    await act('answer', boris, id);
    // Asking for the status counts as polling. When the job first runs, 200 seconds have passed
    // since the answer, but Anna's poll is only 100 seconds old, so the call stays. Another 21
    // seconds make it 121, past the two minutes.
    clock += 100 * SECOND;
    await statusOf(anna, id);
    clock += 100 * SECOND;
    await t.server.runJobs();
    assert.equal((await stored(id)).status, 'active', 'one side still polls');
    clock += 21 * SECOND;
    await t.server.runJobs();
    assert.equal((await stored(id)).status, 'ended');
  });

  it('offers a member already in a call the next call as ringing, and a repeated call replaces the one still ringing', async () => {
    const talk = await ringing();
    await act('answer', boris, talk);
    const first = await ringing(stranger, boris);
    assert.equal((await incoming(boris)).session_id, first);
    // Moves time on so that the second call is clearly later than the first.
    clock += 5 * SECOND;
    const second = await ringing(stranger, boris);
    assert.equal((await incoming(boris)).session_id, second);
    // Only the stranger's own earlier ringing call is replaced; the talk Boris is already in goes
    // on.
    assert.equal((await stored(first)).status, 'ended');
    assert.equal((await stored(talk)).status, 'active');
  });
});

describe('calls without LiveKit settings', () => {
  it('refuses to start a call in Russian and stores nothing', async () => {
    // Needs a server of its own, as the other suite's has LiveKit set up. The finally block closes
    // it even when a check fails, so the test run is not left with an open server.
    const t = await startTestServer();
    try {
      const [caller, callee] = [await t.register(), await t.register()];
      const { status, body } = await t.call('calls/start', { token: caller.token, body: { callee_id: callee.id, is_video: false } });
      assert.deepEqual([status, body], [503, { success: false, error: 'Звонки сейчас недоступны: сервер видеосвязи не настроен' }]);
      assert.deepEqual(await t.server.db.selectFrom('calls').select('id').execute(), []);
    } finally {
      await t.close();
    }
  });
});
