/*
 * Drives a stream through its whole life against a test server and a fake LiveKit: joining, going
 * live, ending, expiring, being rescheduled and being recorded. The tests of the first suite share
 * one server, one movable clock and one fake whose `replies` decide what the server is told, so
 * they rely on running in the order written. The second suite starts a server without LiveKit
 * settings, and the third one with recording switched on. Outcomes are checked from several sides:
 * the API answer, the stored row, and the calls the fake has noted down.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { Writable } from 'node:stream';
import { after, before, describe, it } from 'node:test';
import { AccessToken } from 'livekit-server-sdk';
import { OWNER_PASSWORD, startTestServer } from './helpers.ts';
import type { RegisteredMember, TestServer } from './helpers.ts';
import { LIVEKIT_KEY, LIVEKIT_SECRET, grantsOf, startFakeLiveKit } from './fakeLiveKit.ts';
import type { FakeLiveKit } from './fakeLiveKit.ts';

const START = Date.parse('2026-02-20T09:00:00Z'); // 12:00 in Moscow
const MINUTE = 60_000;

describe('the stream room', () => {
  // The server reads this variable through the `now` callback, so an assignment takes effect at
  // its next look at the time. Nothing resets it between tests; each begins at the moment the
  // previous one left.
  let clock = START;
  let livekit: FakeLiveKit;
  let t: TestServer;
  let owner: string;
  let host: RegisteredMember;
  let viewer: RegisteredMember;

  before(async () => {
    livekit = await startFakeLiveKit();
    t = await startTestServer(
      { livekit: { url: livekit.url, apiKey: LIVEKIT_KEY, apiSecret: LIVEKIT_SECRET, egress: false } },
      { now: () => new Date(clock) },
    );
    owner = (await t.login('1', OWNER_PASSWORD)).body.token;
    host = await t.register({ username: 'Ведущая Ольга' });
    viewer = await t.register({ username: 'Зритель Иван' });
  });
  after(async () => {
    // The server goes down before the fake it talks to, so it never runs without its LiveKit
    // counterpart.
    await t.close();
    await livekit.close();
  });

  /** A stream of `host` starting at a Moscow wall-clock time. */
  async function createStream(start_at = '2026-02-20 12:30'): Promise<number> {
    const { status, body } = await t.call('streams/save', { token: owner, body: { title: 'Эфир', start_at, host_id: host.id } });
    assert.equal(status, 200, JSON.stringify(body));
    return body.id;
  }
  // Leaving out the token makes the join a guest's.
  const join = (id: number, token?: string) => t.call('streams/join', { token, body: { id } });
  // The raw row holds `is_live` as 0 or 1 and the room name, while `item` below returns the public
  // form, where `is_live` is a boolean.
  const stored = (id: number) => t.server.db.selectFrom('streams').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
  const item = async (id: number) => (await t.call('streams/get', { query: { id } })).body.item;

  it('goes live on the host’s join; the host may publish camera and microphone, viewers and guests nothing', async () => {
    const id = await createStream();
    // The host has to join first: until then the room name is null and the other two joins would
    // be answered 409.
    const hostJoin = await join(id, host.token);
    assert.equal(hostJoin.status, 200, JSON.stringify(hostJoin.body));
    assert.deepEqual([hostJoin.body.is_host, hostJoin.body.url], [true, livekit.url]);
    assert.equal((await item(id)).is_live, true);

    const viewerJoin = await join(id, viewer.token);
    const guestJoin = await join(id);
    assert.deepEqual([viewerJoin.body.is_host, guestJoin.body.is_host], [false, false]);

    const h = await grantsOf(hostJoin.body.token);
    const v = await grantsOf(viewerJoin.body.token);
    const g = await grantsOf(guestJoin.body.token);
    // The column is nullable because a stream has no room before it goes live; the cast relies on
    // the host's join above.
    const { room } = (await stored(id)) as { room: string };
    assert.match(room, /^stream-[\w-]{16}$/);
    for (const grants of [h, v, g]) {
      assert.equal(grants.video?.room, room);
      assert.equal(grants.video?.roomJoin, true);
      assert.equal(grants.video?.canSubscribe, true);
      assert.equal(grants.video?.canPublishData, false);
      // Both claims are in seconds, so the limit is 600, or ten minutes.
      assert.ok(grants.exp! - grants.nbf! <= 10 * 60, 'a short lifetime');
    }
    assert.equal(h.video?.canPublish, true);
    assert.deepEqual(h.video?.canPublishSources, ['camera', 'microphone']);
    for (const grants of [v, g]) {
      assert.equal(grants.video?.canPublish, false);
      // Viewers and guests get no source list at all, not an empty one; `canPublish: false` is
      // what holds them back.
      assert.equal(grants.video?.canPublishSources, undefined);
    }
    assert.deepEqual(
      [h, v, g].map((grants) => grants.sub?.replace(/-[\w-]{16}$/, '-…')),
      ['host-…', 'viewer-…', 'guest-…'],
      'a random identity per join, naming nobody',
    );
  });

  it('counts each member who joined once, and neither the host nor guests', async () => {
    const id = await createStream();
    await join(id, host.token);
    const other = await t.register();
    // Four joins come from two members and a guest: the viewer twice, the other member once, the
    // guest once. That should count as 2.
    for (const token of [viewer.token, viewer.token, other.token, undefined]) assert.equal((await join(id, token)).status, 200);
    const rejoin = await join(id, host.token);
    assert.equal(rejoin.body.is_host, true);
    // These joins bring the viewer to four in all. Each token carries a new identity, yet the
    // count stays at 2, so counting goes by member and not by participant.
    const [first, second] = [(await join(id, viewer.token)).body.token, (await join(id, viewer.token)).body.token];
    assert.notEqual((await grantsOf(first)).sub, (await grantsOf(second)).sub, 'every join is its own participant');
    assert.equal((await item(id)).participants, 2);
  });

  it('refuses viewers and guests before the host is there, without 410 and without writing anything', async () => {
    const id = await createStream();
    // Comparing the whole body with the 409 separates "not yet" from the 410 that means the stream
    // is over for good.
    for (const token of [viewer.token, undefined]) {
      const { status, body } = await join(id, token);
      assert.deepEqual([status, body], [409, { success: false, error: 'Эфир ещё не начался' }]);
    }
    const row = await stored(id);
    // A refused join must leave no trace: the stream is not live, has no room and no live time,
    // and no join row is written.
    assert.deepEqual([row.is_live, row.room, row.went_live_at], [0, null, null]);
    assert.deepEqual(await t.server.db.selectFrom('stream_joins').selectAll().where('stream_id', '=', id).execute(), []);
    assert.equal((await join(999999, viewer.token)).status, 404);
  });

  it('ends on streams/end: not live, an end time, and every later join answered 410', async () => {
    const id = await createStream();
    await join(id, host.token);
    // The tests above leave the clock at START, so five minutes later is exactly 09:05:00 UTC, the
    // end time expected below. Moving the clock in an earlier test would break that value.
    clock += 5 * MINUTE;
    assert.equal((await t.call('streams/end', { token: host.token, body: { id } })).status, 200);
    const endedAt = (await stored(id)).ended_at;
    assert.equal(endedAt, '2026-02-20 09:05:00');
    assert.equal((await item(id)).is_live, false);
    // The host is in the list too, since a host's join must not bring an ended stream back.
    for (const token of [host.token, viewer.token, undefined]) {
      const { status, body } = await join(id, token);
      assert.deepEqual([status, body.error], [410, 'Эфир завершён']);
    }
    // With the clock a minute further on, a second end that overwrote the time would store
    // 09:06:00 and be noticed.
    clock += MINUTE;
    assert.equal((await t.call('streams/end', { token: host.token, body: { id } })).status, 200, 'a repeated end is harmless');
    assert.equal((await stored(id)).ended_at, endedAt);
  });

  it('lets only the host or staff end a stream, changing nothing otherwise', async () => {
    const id = await createStream();
    await join(id, host.token);
    for (const [token, expected] of [
      [viewer.token, [403, 'Недостаточно прав']],
      [undefined, [401, 'Войдите в аккаунт']],
    ] as const) {
      const { status, body } = await t.call('streams/end', { token, body: { id } });
      assert.deepEqual([status, body.error], expected);
      // The row is read after each refusal, so an end that was carried out despite the error
      // status would show up.
      const row = await stored(id);
      assert.deepEqual([row.is_live, row.ended_at], [1, null]);
    }
    // The owner has the right to end streams, so the 404 comes from the unknown id and not from a
    // permission check.
    const unknown = await t.call('streams/end', { token: owner, body: { id: 999999 } });
    assert.deepEqual([unknown.status, unknown.body.error], [404, 'Эфир не найден']);
    // The owner is not the host of this stream, which makes this the staff half of the rule.
    assert.equal((await t.call('streams/end', { token: owner, body: { id } })).status, 200);
    assert.equal((await stored(id)).is_live, 0);
  });

  it('ends a live stream by itself once LiveKit has not seen its host for three minutes', async () => {
    const id = await createStream();
    await join(id, host.token);
    const { room } = await stored(id);
    // Builds a participant list from bare identities. Names such as 'host-b' were never handed out
    // by a join, so the server has to know the host by the 'host-' prefix used in its tokens.
    const inRoom = (...identities: string[]) => ({ participants: identities.map((identity) => ({ identity, name: '' })) });

    livekit.replies.ListParticipants = inRoom('viewer-a', 'host-b');
    // Ten minutes is well past the three-minute limit, so the stream survives this run only
    // because the host is listed.
    clock += 10 * MINUTE;
    await t.server.runJobs();
    assert.equal((await item(id)).is_live, true, 'the host is in the room');
    assert.ok(livekit.calls.some((c) => c.method === 'ListParticipants' && c.body.room === room));

    // A number as the reply makes the request fail. The host was last seen ten minutes ago by now,
    // but a failed lookup must not be taken for an absent host.
    livekit.replies.ListParticipants = 503;
    clock += 10 * MINUTE;
    await t.server.runJobs();
    assert.equal((await item(id)).is_live, true, 'LiveKit could not be asked: nothing is decided');

    // This run sees the host at the current time and so restarts the three minutes. Counting from
    // here, the run at 3:00 keeps the stream and the run at 3:01 ends it.
    livekit.replies.ListParticipants = inRoom('host-b');
    await t.server.runJobs();
    livekit.replies.ListParticipants = inRoom('viewer-a');
    clock += 3 * MINUTE;
    await t.server.runJobs();
    assert.equal((await item(id)).is_live, true, 'three minutes exactly is not yet gone');
    // One second over the limit is enough, because the comparison is strict.
    clock += 1000;
    await t.server.runJobs();
    assert.equal((await item(id)).is_live, false);
    assert.equal((await join(id, viewer.token)).status, 410);
    // The fake is shared with the tests that follow, so the list holding only a viewer is replaced
    // by an empty one.
    livekit.replies.ListParticipants = { participants: [] };
  });

  it('takes a stream that never went live off the schedule four hours after its start, and refuses reminders once it started', async () => {
    // An absolute time is set here, so the minutes added by earlier tests no longer matter.
    clock = Date.parse('2026-03-01T09:00:00Z'); // 12:00 in Moscow
    const late = await createStream('2026-03-01 12:00');
    const soon = await createStream('2026-03-01 18:00');
    const listed = async () => (await t.call('streams/list', { token: viewer.token })).body.items.map((s: { id: number }) => s.id);
    // The reminder time of 11:50 is the same for both streams and already past, so the different
    // answers below come from the start of the stream alone.
    const remind = (stream_id: number) =>
      t.call('calendar/save', { token: viewer.token, body: { id: 0, title: 'Эфир: Эфир', event_date: '2026-03-01', remind_at: '2026-03-01 11:50', stream_id } });

    // The clock stands exactly on this stream's start, and that already counts as started.
    const refused = await remind(late);
    assert.deepEqual([refused.status, refused.body.error], [409, 'Эфир уже начался — напоминание не нужно']);
    assert.deepEqual((await t.call('calendar/list', { token: viewer.token })).body.items, []);
    assert.equal((await remind(soon)).status, 200);

    // The clock goes from 12:00 to 16:00 Moscow time, exactly four hours after the start of
    // `late`; the extra second below takes it over the limit.
    clock += 4 * 60 * MINUTE;
    assert.ok((await listed()).includes(late), 'four hours exactly: still listed');
    clock += 1000;
    assert.ok(!(await listed()).includes(late), 'dropped before the job has run');
    assert.ok((await listed()).includes(soon));
    // No job has run yet, so the join applies the four-hour limit itself. The wording differs from
    // that of a stream which was held and then ended.
    const { status, body } = await join(late, host.token);
    assert.deepEqual([status, body.error], [410, 'Эфир не состоялся']);

    await t.server.runJobs();
    // The stored end is the moment of the job run, 16:00:01 in Moscow, not the start plus four
    // hours.
    assert.equal((await stored(late)).ended_at, '2026-03-01 13:00:01');
    assert.equal((await stored(soon)).ended_at, null);
  });

  it('puts a stream that never went live back on the schedule when it is moved to a time ahead, but not one that was held', async () => {
    // The clock was left at 16:00:01 Moscow time, so both streams start half an hour in the past.
    // That is within the four hours, and the host can still open `held`.
    const missed = await createStream('2026-03-01 15:30');
    const held = await createStream('2026-03-01 15:30');
    assert.equal((await join(held, host.token)).status, 200);
    await t.call('streams/end', { token: host.token, body: { id: held } });
    // It is now 21:00:01, five and a half hours after the planned start, so the job closes
    // `missed`; `held` was ended by its host.
    clock += 5 * 60 * MINUTE;
    await t.server.runJobs();
    // No `host_id` is sent, so the host is editing an own stream and not handing it over.
    const move = (id: number, start_at: string) => t.call('streams/save', { token: host.token, body: { id, title: 'Эфир', start_at } });

    assert.equal((await move(missed, '2026-03-01 16:00')).status, 200);
    assert.notEqual((await stored(missed)).ended_at, null, 'a start still in the past changes nothing');
    // Both moves are accepted, but the end time is cleared just for the stream that never went
    // live; the one that was held stays closed and answers 410.
    for (const id of [missed, held]) assert.equal((await move(id, '2026-03-02 19:00')).status, 200);
    assert.equal((await stored(missed)).ended_at, null);
    assert.notEqual((await stored(held)).ended_at, null);
    assert.equal((await join(missed, host.token)).status, 200);
    assert.equal((await join(held, host.token)).status, 410);
  });
});

describe('the stream room without LiveKit settings', () => {
  it('refuses the join in Russian, names the missing settings in the log and leaves the stream as it was', async () => {
    const lines: string[] = [];
    const log = new Writable({
      write(chunk: Buffer, _encoding, done) {
        // Collects what the logger writes so the test can search it; calling `done` lets the
        // stream pass on the next line.
        lines.push(chunk.toString());
        done();
      },
    });
    const t = await startTestServer({}, { logger: { level: 'error', stream: log } });
    try {
      const owner = (await t.login('1', OWNER_PASSWORD)).body.token;
      const { id } = (await t.call('streams/save', { token: owner, body: { title: 'Эфир', start_at: '2030-03-01 19:00' } })).body;
      // With no `host_id` given, the owner who saved the stream is its host, so this join would go
      // live if LiveKit were configured.
      const { status, body } = await t.call('streams/join', { token: owner, body: { id } });
      assert.deepEqual([status, body], [503, { success: false, error: 'Эфиры сейчас недоступны: сервер видеосвязи не настроен' }]);
      // The setting names belong in the log, while the answer to the client speaks of the server
      // in general terms. On failure the collected log is printed.
      assert.ok(lines.some((line) => /LIVEKIT_URL, LIVEKIT_API_KEY, LIVEKIT_API_SECRET/.test(line)), lines.join(''));
      const row = await t.server.db.selectFrom('streams').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
      assert.deepEqual([row.is_live, row.room], [0, null]);
    } finally {
      await t.close();
    }
  });
});

describe('stream recordings', () => {
  let livekit: FakeLiveKit;
  let t: TestServer;
  let owner: string;

  before(async () => {
    livekit = await startFakeLiveKit();
    t = await startTestServer({ livekit: { url: livekit.url, apiKey: LIVEKIT_KEY, apiSecret: LIVEKIT_SECRET, egress: true } });
    owner = (await t.login('1', OWNER_PASSWORD)).body.token;
  });
  after(async () => {
    await t.close();
    await livekit.close();
  });

  // Saving without `host_id` makes the owner the host, so the owner's join takes the stream live
  // and fills in `room`; the non-null assertion depends on that.
  async function liveStream(): Promise<{ id: number; room: string }> {
    const { id } = (await t.call('streams/save', { token: owner, body: { title: 'Запись', start_at: '2030-03-01 19:00' } })).body;
    assert.equal((await t.call('streams/join', { token: owner, body: { id } })).status, 200);
    const { room } = await t.server.db.selectFrom('streams').select('room').where('id', '=', id).executeTakeFirstOrThrow();
    return { id, room: room! };
  }
  const egressOf = async (id: number) =>
    (await t.server.db.selectFrom('streams').select(['egress_id', 'recording_url']).where('id', '=', id).executeTakeFirstOrThrow());

  function webhook(body: string, signature: string) {
    // The body goes out as the exact string that was signed. Parsing and serializing it again
    // could change its bytes and break the hash.
    return fetch(`${t.url}/livekit/webhook`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/webhook+json', Authorization: signature },
      body,
    }).then(async (r) => ({ status: r.status, body: await r.json() }));
  }
  // Signs the way LiveKit signs webhooks: a token made with the API secret that carries the base64
  // SHA-256 of the body. Passing another `secret` yields a well-formed token with a wrong
  // signature.
  async function sign(body: string, secret = LIVEKIT_SECRET): Promise<string> {
    const token = new AccessToken(LIVEKIT_KEY, secret);
    token.sha256 = createHash('sha256').update(body).digest('base64');
    return token.toJwt();
  }
  // Returns text instead of an object, so signing and sending work on the same bytes. The
  // `location` of the file, not its `filename`, is what ends up as the recording address.
  const egressEnded = (room: string, egressId: string) =>
    JSON.stringify({
      id: 'EV_1',
      event: 'egress_ended',
      createdAt: '1772355600',
      egressInfo: {
        egressId,
        roomName: room,
        status: 'EGRESS_COMPLETE',
        fileResults: [{ filename: `streams/${room}.mp4`, location: `https://files.example.ru/streams/${room}.mp4` }],
      },
    });

  it('starts one recording of the room on the host’s join, stops it on end, and keeps the file the webhook reports', async () => {
    // Emptying the list makes the counts and positions below start with this test's own calls.
    livekit.calls.length = 0;
    const { id, room } = await liveStream();
    assert.equal((await t.call('streams/join', { token: owner, body: { id } })).status, 200);
    const started = livekit.calls.filter((c) => c.method === 'StartRoomCompositeEgress');
    assert.equal(started.length, 1, 'a second join of the host starts nothing');
    assert.equal(started[0]!.body.roomName, room);
    // The room has to be created before its recording is requested; calls after the first two do
    // not matter here.
    assert.deepEqual(
      livekit.calls.map((c) => c.method).slice(0, 2),
      ['CreateRoom', 'StartRoomCompositeEgress'],
    );
    assert.equal((await egressOf(id)).egress_id, 'EG_first');

    assert.equal((await t.call('streams/end', { token: owner, body: { id } })).status, 200);
    const stop = livekit.calls.find((c) => c.method === 'StopEgress');
    assert.equal(stop?.body.egressId, 'EG_first');

    // The report arrives after the stream has ended and must still find its row. It clears
    // `egress_id` and stores the address in one go.
    const body = egressEnded(room, 'EG_first');
    const answer = await webhook(body, await sign(body));
    assert.deepEqual(answer, { status: 200, body: { success: true } });
    assert.deepEqual(await egressOf(id), { egress_id: null, recording_url: `https://files.example.ru/streams/${room}.mp4` });
    const shown = (await t.call('streams/get', { query: { id } })).body.item;
    assert.equal(shown.recording_url, `https://files.example.ru/streams/${room}.mp4`);
  });

  it('refuses a webhook whose signature does not match, storing nothing', async () => {
    const { id, room } = await liveStream();
    const body = egressEnded(room, 'EG_first');
    // Four different failures: the right body under a wrong secret, a valid token for a different
    // body, no signature, and text that is no token. The second would pass if the body hash were
    // not compared.
    const forged = [
      await sign(body, 'some-other-secret-that-is-long-enough-too'),
      await sign(egressEnded(room, 'EG_other')),
      '',
      'not-a-token',
    ];
    for (const signature of forged) {
      const answer = await webhook(body, signature);
      assert.deepEqual(answer, { status: 401, body: { success: false, error: 'Подпись запроса не подтверждена' } });
    }
    // The recording still counts as running and no address was stored, so a refused report has
    // changed neither column.
    assert.deepEqual(await egressOf(id), { egress_id: 'EG_first', recording_url: '' });
  });

  it('lets the stream go live when the recording cannot start, and tries again on the host’s next join', async () => {
    // The helper asserts a 200 for the join, so a failing recorder must not keep the stream from
    // going live.
    livekit.replies.StartRoomCompositeEgress = 503;
    const { id } = await liveStream();
    assert.equal((await egressOf(id)).egress_id, null);
    livekit.replies.StartRoomCompositeEgress = { egressId: 'EG_second', status: 'EGRESS_STARTING' };
    // With `egress_id` still null, the host's second join starts a recording. In the first test of
    // this suite the id was already stored, and the same step started nothing.
    assert.equal((await t.call('streams/join', { token: owner, body: { id } })).status, 200);
    assert.equal((await egressOf(id)).egress_id, 'EG_second');
  });
});
