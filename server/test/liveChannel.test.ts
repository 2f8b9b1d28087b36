/*
 * Checks what live channels are told and when they are closed, at three levels: a running server
 * with real sockets, a server shutting down, and the hub alone with fake sockets. On the running
 * server a change arrives either by the announcement that follows a write, or by the counters when
 * the write went through a second database handle. Frames carry growing versions, so the tests
 * note a version or a frame count first and then wait for something newer.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { countChange } from '../src/db/changeCounters.ts';
import { connect, transaction } from '../src/db/connect.ts';
import type { Db } from '../src/db/connect.ts';
import { LiveHub, RETRY_SPREAD_MS } from '../src/live/hub.ts';
import type { Channel, LiveSocket } from '../src/live/hub.ts';
import { markMissed, RING_SECONDS } from '../src/calls/expiry.ts';
import { bumpInboxVersions } from '../src/messaging/inboxVersions.ts';
import { streamsChanged } from '../src/streams/versions.ts';
import { LIVEKIT_KEY, LIVEKIT_SECRET } from './fakeLiveKit.ts';
import { createTestStorage, OWNER_PASSWORD, startTestServer } from './helpers.ts';
import type { RegisteredMember, TestServer, TestStorage } from './helpers.ts';
import { helloed, openLive, until } from './liveClient.ts';
import type { LiveClient } from './liveClient.ts';

describe('the live channel of one server', () => {
  let t: TestServer;
  let anna: RegisteredMember;
  let boris: RegisteredMember;
  let owner: string;
  /** Another handle on the database, whose writes no announcement follows: only the counters tell of them. */
  let behind: Db;
  // Collects what the helper below opens, so that one hook can close it all even when a test fails
  // halfway.
  const open: LiveClient[] = [];
  const channel = async (token: string) => {
    const client = await helloed(t.url, token);
    open.push(client);
    return client;
  };

  before(async () => {
    t = await startTestServer({
      livekit: { url: 'wss://media.example.ru', apiKey: LIVEKIT_KEY, apiSecret: LIVEKIT_SECRET, egress: false },
    });
    anna = await t.register();
    boris = await t.register();
    owner = (await t.login('admin@talvik.local', OWNER_PASSWORD)).body.token;
    behind = connect({ databaseUrl: t.config.databaseUrl, dataDir: t.config.dataDir }).db;
  });
  after(async () => {
    for (const client of open) client.close();
    await behind.destroy();
    await t.close();
  });

  it('tells the app watching a stream of its changes, and no other', async () => {
    const saved = await t.call('streams/save', { token: owner, body: { title: 'Эфир', start_at: '2030-03-07 19:30' } });
    const other = await t.call('streams/save', { token: owner, body: { title: 'Другой', start_at: '2030-03-08 19:30' } });
    const watching = await channel(anna.token);
    // The second channel watches a different stream, so a frame sent to everyone would show up
    // here and fail the test.
    const elsewhere = await channel(boris.token);
    watching.send({ type: 'watch', stream: saved.body.id });
    elsewhere.send({ type: 'watch', stream: other.body.id });
    // The watch frame and the next write travel different ways: wait until the hub holds it.
    await until(async () => {
      // Saving the same values again still has to announce a change, and this may run several
      // times before the watch is in place.
      await t.call('streams/save', { token: owner, body: { id: saved.body.id, title: 'Эфир', start_at: '2030-03-07 19:30' } });
      return watching.frames.some((f) => f.type === 'stream');
    }, 'the stream change');
    const told = watching.frames.find((f) => f.type === 'stream');
    // The number of saves above is not fixed, so the version is taken from the frame itself. The
    // comparison then proves the type, the stream and the absence of other fields, and the next
    // line checks the version.
    assert.deepEqual(told, { type: 'stream', stream: saved.body.id, version: told?.version });
    assert.ok(Number(told?.version) > 0);
    assert.ok(!elsewhere.frames.some((f) => f.type === 'stream'));

    // Changes whose announcements were lost reach the apps watching them by the streams counter, each app its
    // own stream's, with a newer version.
    const heard = [watching.frames.length, elsewhere.frames.length];
    await transaction(behind, (trx) => streamsChanged(trx, [other.body.id, saved.body.id]));
    await until(() => watching.frames.length > heard[0]! && elsewhere.frames.length > heard[1]!, 'the stream changes found by the counter');
    const repaired = [watching.frames.slice(heard[0]), elsewhere.frames.slice(heard[1])];
    assert.deepEqual(repaired.map((frames) => frames.map((f) => [f.type, f.stream])), [[['stream', saved.body.id]], [['stream', other.body.id]]]);
    assert.ok(Number(repaired[0]![0]!.version) > Number(told?.version));
  });

  it('wakes the channels for changes the counters tell of, when no announcement came', async () => {
    const annas = await channel(anna.token);
    // The first frame is the hello, and its inbox version is the baseline: only a higher one
    // proves that the bump below was noticed.
    const hello = Number(annas.frames[0]!.inbox);
    await transaction(behind, (trx) => bumpInboxVersions(trx, [anna.id]));
    await until(() => annas.frames.some((f) => f.type === 'inbox' && Number(f.version) > hello), 'the inbox change');

    // No counter is moved for this ban, so the refusal has to come from the check made when a
    // channel opens.
    await behind.updateTable('users').set({ is_banned: 1 }).where('id', '=', boris.id).execute();
    const refused = await openLive(t.url, boris.token);
    await until(() => refused.closed !== null, 'the banned member’s refusal');
    assert.deepEqual(refused.closed, { code: 4403, reason: 'banned' });
    await behind.updateTable('users').set({ is_banned: 0 }).where('id', '=', boris.id).execute();

    const carl = await t.register();
    const carls = await channel(carl.token);
    await behind.updateTable('sessions').set({ revoked: 1 }).where('user_id', '=', carl.id).execute();
    // Counted after the row is changed: a server that notices the new count then finds the session
    // already revoked.
    await countChange(behind, 'access');
    await until(() => carls.closed !== null, 'the revoked session’s channel closing');
    assert.deepEqual(carls.closed, { code: 4401, reason: 'signed-out' });
  });

  it('tells both sides of a call that rang out', async () => {
    const [caller, callee] = [await t.register(), await t.register()];
    const placed = await t.call('calls/start', { token: caller.token, body: { callee_id: callee.id } });
    const held = [await channel(caller.token), await channel(callee.token)];
    // The call was placed before the channels opened, so the callee learns of it from the hello
    // and not from a call frame.
    assert.equal(held[1]!.frames[0]!.ringing, placed.body.session_id);
    // Passes a moment one second beyond the ringing time instead of waiting for it, so the call
    // just placed already counts as missed.
    await markMissed(t.server.db, new Date(Date.now() + (RING_SECONDS + 1) * 1000));
    await until(() => held.every((c) => c.frames.some((f) => f.type === 'call' && f.session_id === placed.body.session_id)), 'the missed call');
  });

  it('answers the polled lists 304 while nothing changed', async () => {
    const dina = await t.register();
    await t.call('messages/send', { token: dina.token, body: { receiver_id: anna.id, text: 'Привет' } });
    // The order matters: the loop further down picks these entries by index, and listing the chat
    // is what marks Dina's messages as read.
    const polls: Array<[string, Record<string, string | number>]> = [
      ['messages/unread', {}],
      ['messages/conversations', {}],
      ['messages/list', { user_id: dina.id }],
      ['calls/incoming', {}],
    ];
    const tags: string[] = [];
    for (const [action, query] of polls) {
      const first = await fetch(`${t.url}/api/api.php?${new URLSearchParams({ action, ...query } as Record<string, string>)}`, {
        headers: { Authorization: `Bearer ${anna.token}` },
      });
      const tag = first.headers.get('etag');
      assert.equal(first.status, 200);
      assert.ok(tag, `${action} has a tag`);
      await first.arrayBuffer();
      // Repeats the same address with the tag just received. An unchanged answer must be a 304
      // with an empty body.
      const again = await fetch(first.url, { headers: { Authorization: `Bearer ${anna.token}`, 'If-None-Match': tag } });
      assert.equal(again.status, 304, action);
      assert.equal((await again.arrayBuffer()).byteLength, 0);
      tags.push(tag);
    }
    // A new message changes the chat and the list; reading it, the unread count (back from 1 to 0).
    await t.call('messages/send', { token: dina.token, body: { receiver_id: anna.id, text: 'Ещё' } });
    // The chat is read first on purpose. The unread tag was taken at a count of 1, and the new
    // message makes it 1 again; listing the chat brings it to 0, so the last request sees a
    // different answer. Incoming calls are left out, since a message does not touch them.
    for (const i of [2, 1, 0]) {
      const [action, query] = polls[i]!;
      const url = `${t.url}/api/api.php?${new URLSearchParams({ action, ...query } as Record<string, string>)}`;
      const changed = await fetch(url, { headers: { Authorization: `Bearer ${anna.token}`, 'If-None-Match': tags[i]! } });
      assert.equal(changed.status, 200, `${action} after a message`);
      assert.notEqual(changed.headers.get('etag'), tags[i]);
      await changed.arrayBuffer();
    }
  });
});

describe('a server shutting down', () => {
  it('closes each channel with a retry delay of its own, spread over half a minute', async () => {
    // The test makes the storage itself because it closes just the inner server, and so has to
    // dispose of the data in the finally block.
    const storage: TestStorage = await createTestStorage();
    const t = await startTestServer({}, { storage });
    try {
      const member = await t.register();
      const clients = await Promise.all(Array.from({ length: 8 }, () => helloed(t.url, member.token)));
      await t.server.close();
      await until(() => clients.every((c) => c.closed !== null), 'every channel closing');
      const delays = clients.map((c) => {
        assert.equal(c.closed?.code, 1012);
        const bye = c.frames.find((f) => f.type === 'bye');
        // The delay is given twice, in the bye frame and in the close reason, and the two must
        // agree.
        assert.equal(c.closed?.reason, `retry_ms=${bye?.retry_ms}`);
        return Number(bye?.retry_ms);
      });
      // A missing bye frame gives NaN, which fails both comparisons, so this line also catches a
      // channel closed without one.
      assert.ok(delays.every((d) => d >= 0 && d < RETRY_SPREAD_MS));
      assert.ok(new Set(delays).size > 1, 'not all at the same moment');
    } finally {
      await storage.dispose();
    }
  });
});

describe('the live hub', () => {
  // Records everything the hub does to a socket, in order, in one log. The channel starts at inbox
  // version 5 and calls version 0, so only higher versions count as news.
  function fakeChannel(member: number): Channel & { log: string[] } {
    const log: string[] = [];
    const socket: LiveSocket = {
      send: (data) => void log.push(data),
      close: (code) => void log.push(`close ${code}`),
      ping: () => void log.push('ping'),
      terminate: () => void log.push('terminate'),
    };
    return { socket, member, session: 0, inbox: 5, calls: 0, stream: null, streamVersion: 0, alive: true, log };
  }

  it('tells each change once, in order of versions, and drops a channel that stops answering pings', () => {
    // The hub gets no database, since the calls below work on the channels in memory; any error it
    // reports fails the test.
    const hub = new LiveHub(null as unknown as Db, (err) => assert.fail(String(err)));
    const [a, b] = [fakeChannel(1), fakeChannel(2)];
    hub.add(a);
    hub.add(b);
    // Version 7 is above the starting 5 and is sent. The repeated 7 and the older 6 that follow
    // must add nothing to the log.
    hub.deliver([{ kind: 'inbox', members: [1], version: 7 }]);
    hub.inboxMoved(1, 7);
    hub.inboxMoved(1, 6);
    hub.deliver([{ kind: 'call', call: 'x', members: [1, 2], version: 3 }]);
    // The call frame already brought this channel to version 3, so the counter reporting 3 again
    // stays silent.
    hub.callsMoved(2, 3);
    hub.watch(b, 9);
    hub.deliver([{ kind: 'stream', stream: 9, version: 4 }]);
    hub.streamMoved(9, 4);
    // Nobody watches stream 8, so its change reaches neither log.
    hub.streamMoved(8, 5);
    assert.deepEqual(a.log, ['{"type":"inbox","version":7}', '{"type":"call","session_id":"x","version":3}']);
    assert.deepEqual(b.log, ['{"type":"call","session_id":"x","version":3}', '{"type":"stream","stream":9,"version":4}']);
    // Cuts this log back to its first entry, so the heartbeat entries start at index 1 here and at
    // index 2 in the other log.
    b.log.splice(1);

    hub.heartbeat();
    // Stands for an answer to the first ping. The other channel gives none, so the second
    // heartbeat terminates it and pings this one again, leaving one channel in the hub.
    b.alive = true;
    hub.heartbeat();
    assert.deepEqual(a.log.slice(2), ['ping', 'terminate']);
    assert.deepEqual(b.log.slice(1), ['ping', 'ping']);
    assert.equal(hub.size, 1);
  });
});
