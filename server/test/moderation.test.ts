/*
 * Follows reports from filing to resolution: members and visitors report, a listener hears of each
 * new report, and an administrator resolves it, after which the tests look for the effect where
 * people would meet it, in the chat, the page, the account or the stream. Streams run against a
 * fake LiveKit that gives prepared replies and records the calls it receives, so a test can check
 * what LiveKit was told to do. Server, clock, fake and staff log are shared, so tests pick out
 * their own rows or compare from a remembered point.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { grantsOf, LIVEKIT_KEY, LIVEKIT_SECRET, startFakeLiveKit } from './fakeLiveKit.ts';
import type { FakeLiveKit } from './fakeLiveKit.ts';
import { memberWithRole, supportToken } from './adminFixtures.ts';
import { ROLE_ADMIN, ROLE_OWNER } from '../src/accounts/roles.ts';
import { startTestServer } from './helpers.ts';
import type { RegisteredMember, TestServer } from './helpers.ts';
import { ADDRESS_REPORTS_PER_HOUR, MEMBER_REPORTS_PER_HOUR, onNewReport } from '../src/safety/reports.ts';
import type { NewReport } from '../src/safety/reports.ts';

describe('reports and moderation', () => {
  let clock = Date.parse('2026-06-01T10:00:00Z');
  let t: TestServer;
  let livekit: FakeLiveKit;
  let admin: string;
  // Filled by the listener for the whole suite. Only the first test compares it in full, which
  // works because nothing has been reported before it.
  const told: NewReport[] = [];
  // Takes the listener off again. The subscription is made without naming a server, so closing the
  // server is not relied on to end it.
  let stopListening: () => void;

  before(async () => {
    // Has to run before the server starts, whose settings need its address.
    livekit = await startFakeLiveKit();
    // Replies are kept by method name, and these two can stay empty. The one for
    // `ListParticipants` is set inside the tests, since identities are known only after people
    // have joined.
    livekit.replies.DeleteRoom = {};
    livekit.replies.RemoveParticipant = {};
    t = await startTestServer(
      { livekit: { url: livekit.url, apiKey: LIVEKIT_KEY, apiSecret: LIVEKIT_SECRET, egress: false } },
      { now: () => new Date(clock) },
    );
    admin = await supportToken(t);
    stopListening = onNewReport((_db, report) => {
      told.push(report);
    });
  });
  after(async () => {
    stopListening();
    await t.close();
    await livekit.close();
  });

  // Without a token the report comes from a visitor. The reason is one the server accepts, so a
  // refusal in the tests has some other cause.
  const report = (token: string | undefined, kind: string, target_id: number) =>
    t.call('reports/create', { token, body: { kind, target_id, reason: 'Спам', comment: 'Надоел' } });
  const sendMessage = async (from: RegisteredMember, to: RegisteredMember, text: string) =>
    (await t.call('messages/send', { token: from.token, body: { receiver_id: to.id, text } })).body.id as number;
  // Finds the reports on one target that still wait for a decision; after a resolution the list
  // must be empty.
  const openOn = (kind: string, id: number) =>
    t.server.db.selectFrom('reports').select('id').where('kind', '=', kind).where('target_id', '=', id).where('status', '=', 'open').execute();
  // The whole log, oldest first. Callers remember its length and slice from there, or take the
  // last entry.
  const logged = () => t.server.db.selectFrom('staff_log').select(['action', 'target_kind', 'target_id']).orderBy('id').execute();

  // Saves a page for the member and takes its slug from the `landing` parameter of the returned
  // address. Reports need the id, while the public page is fetched by the slug.
  async function landingOf(owner: RegisteredMember) {
    const saved = await t.call('landing/save', { token: owner.token, body: { title: 'Моя страница' } });
    const slug = new URL(saved.body.url).searchParams.get('landing')!;
    return { id: saved.body.id as number, slug };
  }

  it('takes a reason from the short list, tells the administrators at once, and counts a repeat once', async () => {
    const a = await t.register();
    const b = await t.register();
    // Without a valid reason nothing may be announced either: the list of heard reports below
    // holds just the one that was accepted.
    const wrong = await t.call('reports/create', { token: a.token, body: { kind: 'member', target_id: b.id, reason: 'Не нравится' } });
    assert.equal(wrong.status, 400);
    const first = await report(a.token, 'member', b.id);
    assert.deepEqual([first.status, first.body.created], [200, true]);
    assert.deepEqual(told.map((r) => [r.kind, r.target_id, r.reporter_id]), [['member', b.id, a.id]]);
    const again = await report(a.token, 'member', b.id);
    // A repeat is answered as a success with `created` false. It adds no row and is not announced
    // again.
    assert.deepEqual([again.status, again.body.created], [200, false]);
    assert.equal(told.length, 1);
    assert.equal((await openOn('member', b.id)).length, 1);
    // A message only its two members can report.
    const stranger = await t.register();
    const id = await sendMessage(a, b, 'Купи слона');
    // To someone outside the conversation the message is answered as not found, so the reply does
    // not confirm that it exists.
    assert.equal((await report(stranger.token, 'message', id)).status, 404);
    assert.equal((await report(undefined, 'message', id)).status, 401);
  });

  it('limits a member and a visitor’s address to so many reports an hour; repeats do not count', async () => {
    const reporter = await t.register();
    // One target more than the limit, so that the last attempt is a new report and not a repeat.
    const targets = await Promise.all(Array.from({ length: MEMBER_REPORTS_PER_HOUR + 1 }, () => t.register()));
    // Each target is reported twice. If repeats counted, the limit would be used up about halfway
    // and a later first report would fail.
    for (const target of targets.slice(0, MEMBER_REPORTS_PER_HOUR)) {
      assert.equal((await report(reporter.token, 'member', target.id)).body.created, true);
      assert.equal((await report(reporter.token, 'member', target.id)).body.created, false);
    }
    const over = await report(reporter.token, 'member', targets.at(-1)!.id);
    assert.equal(over.status, 429);
    // Just over an hour, so the earlier reports no longer count. The clock stays moved for the
    // tests after this one.
    clock += 61 * 60 * 1000;
    assert.equal((await report(reporter.token, 'member', targets.at(-1)!.id)).status, 200);

    const pages = await Promise.all(Array.from({ length: ADDRESS_REPORTS_PER_HOUR + 1 }, async () => landingOf(await t.register())));
    // No token is sent, so these are counted by address, and all of them come from the same one.
    for (const page of pages.slice(0, ADDRESS_REPORTS_PER_HOUR)) {
      assert.equal((await report(undefined, 'landing', page.id)).body.created, true);
      assert.equal((await report(undefined, 'landing', page.id)).body.created, false);
    }
    assert.equal((await report(undefined, 'landing', pages.at(-1)!.id)).status, 429);
    // The address has just used up its reports, yet the answer is 401 and not 429. A visitor can
    // report a page but not a member, whatever the count.
    assert.equal((await report(undefined, 'member', targets[0]!.id)).status, 401);
  });

  it('shows open reports newest first with what was reported, and each resolution removes it and closes every report on it', async () => {
    const author = await t.register({ username: 'Автор' });
    const peer = await t.register();
    const other = await t.register();
    const messageId = await sendMessage(author, peer, 'Гадость');
    // Both sides report the same message, and two members report the page below, so that one
    // decision has two reports to close each time.
    await report(peer.token, 'message', messageId);
    await report(author.token, 'message', messageId);
    const page = await landingOf(author);
    await report(peer.token, 'landing', page.id);
    await report(other.token, 'landing', page.id);

    const listed = await t.call('admin/reports', { token: admin });
    assert.equal(listed.status, 200);
    const ids = listed.body.items.map((r: { id: number }) => r.id);
    // Earlier tests have left open reports too. The order is therefore checked over the whole
    // list, and this test's own are picked out by kind and target.
    assert.deepEqual(ids, [...ids].sort((x: number, y: number) => y - x));
    const onMessage = listed.body.items.find((r: { kind: string; target_id: number }) => r.kind === 'message' && r.target_id === messageId);
    assert.equal(onMessage.target.text, 'Гадость');
    const onPage = listed.body.items.find((r: { kind: string; target_id: number }) => r.kind === 'landing' && r.target_id === page.id);
    assert.equal(onPage.target.title, 'Моя страница');

    // Everything logged from here on belongs to this test.
    const before = (await logged()).length;
    // One report's id is given, but the decision applies to the target: the count of 2 includes
    // the other member's report.
    const deleted = await t.call('admin/reports/resolve', { token: admin, body: { id: onMessage.id, action: 'delete_message' } });
    assert.deepEqual([deleted.status, deleted.body.closed], [200, 2]);
    // The message keeps its place in the chat for both sides, with its text replaced.
    for (const [member, peerId] of [[author, peer.id], [peer, author.id]] as const) {
      const chat = await t.call('messages/list', { token: member.token, query: { user_id: peerId } });
      assert.deepEqual(chat.body.items.map((m: { text: string }) => m.text), ['Сообщение удалено модератором']);
    }
    assert.equal((await openOn('message', messageId)).length, 0);
    // A closed report cannot be decided again, not even with another action.
    assert.equal((await t.call('admin/reports/resolve', { token: admin, body: { id: onMessage.id, action: 'dismiss' } })).status, 409);
    // The action has to fit what was reported. This refusal also leaves the reports open, as the
    // next call still closes two.
    assert.equal((await t.call('admin/reports/resolve', { token: admin, body: { id: onPage.id, action: 'delete_message' } })).status, 400);

    assert.equal((await t.call('admin/reports/resolve', { token: admin, body: { id: onPage.id, action: 'hide_landing' } })).body.closed, 2);
    assert.equal((await t.call('landing/public', { query: { slug: page.slug } })).status, 404);

    await report(peer.token, 'member', author.id);
    const onAuthor = (await t.server.db.selectFrom('reports').select('id').where('kind', '=', 'member').where('target_id', '=', author.id).executeTakeFirstOrThrow()).id;
    assert.equal((await t.call('admin/reports/resolve', { token: admin, body: { id: onAuthor, action: 'ban' } })).status, 200);
    // The token was issued before the ban and stops working at once, without waiting for a new
    // sign-in.
    assert.equal((await t.call('profile', { token: author.token })).status, 403);

    await report(peer.token, 'member', other.id);
    const onOther = (await t.server.db.selectFrom('reports').select('id').where('kind', '=', 'member').where('target_id', '=', other.id).executeTakeFirstOrThrow()).id;
    assert.equal((await t.call('admin/reports/resolve', { token: admin, body: { id: onOther, action: 'dismiss' } })).status, 200);
    // Dismissing closes the report and leaves the member's account as it was.
    assert.equal((await t.call('profile', { token: other.token })).status, 200);

    // Exactly four entries, in order: the two refused decisions above left no trace in the log.
    assert.deepEqual((await logged()).slice(before), [
      { action: 'report_delete_message', target_kind: 'message', target_id: messageId },
      { action: 'report_hide_landing', target_kind: 'landing', target_id: page.id },
      { action: 'report_ban', target_kind: 'member', target_id: author.id },
      { action: 'report_dismiss', target_kind: 'member', target_id: other.id },
    ]);
    assert.equal((await t.call('admin/reports', { token: peer.token })).status, 403);
  });

  it('ends a reported live stream at once, closing its LiveKit room; a host takes a viewer out for good', async () => {
    const host = await t.register();
    const viewer = await t.register();
    const created = await t.call('streams/save', { token: admin, body: { title: 'Эфир', start_at: '2026-06-01 13:30', host_id: host.id } });
    const streamId = created.body.id;
    assert.equal((await t.call('streams/join', { token: host.token, body: { id: streamId } })).status, 200);
    const watching = await t.call('streams/join', { token: viewer.token, body: { id: streamId } });
    // The identity LiveKit knows a participant by is the `sub` claim of the join token. It is read
    // from there because the join answer is used here only for its token.
    const identity = (await grantsOf(watching.body.token)).sub!;
    const room = (await t.server.db.selectFrom('streams').select('room').where('id', '=', streamId).executeTakeFirstOrThrow()).room;

    // Lists a second participant so that a removal which emptied the whole room would show up in
    // the recorded calls.
    livekit.replies.ListParticipants = { participants: [{ identity }, { identity: 'viewer-someone-else' }] };
    const removed = await t.call('streams/remove_viewer', { token: host.token, body: { id: streamId, user_id: viewer.id } });
    assert.deepEqual([removed.status, removed.body.connections], [200, 1]);
    assert.deepEqual(livekit.calls.filter((c) => c.method === 'RemoveParticipant').map((c) => c.body), [{ room, identity }]);
    // The removal lasts: LiveKit dropped only the connection, and it is the server that refuses
    // the next join.
    assert.equal((await t.call('streams/join', { token: viewer.token, body: { id: streamId } })).status, 403);
    assert.equal((await t.call('streams/remove_viewer', { token: viewer.token, body: { id: streamId, user_id: host.id } })).status, 403);

    await report(viewer.token, 'stream', streamId);
    // The report made just before is looked up by its target, and a missing row would throw. A
    // removed viewer can thus still report the stream.
    const onStream = (await t.server.db.selectFrom('reports').select('id').where('kind', '=', 'stream').where('target_id', '=', streamId).executeTakeFirstOrThrow()).id;
    assert.equal((await t.call('admin/reports/resolve', { token: admin, body: { id: onStream, action: 'end_stream' } })).status, 200);
    const stream = await t.server.db.selectFrom('streams').select(['is_live', 'ended_at']).where('id', '=', streamId).executeTakeFirstOrThrow();
    // Both marks of an ended stream are checked, since either could be set without the other.
    assert.deepEqual([stream.is_live, stream.ended_at !== null], [0, true]);
    assert.deepEqual(livekit.calls.filter((c) => c.method === 'DeleteRoom').map((c) => c.body), [{ room }]);
  });
  it('lets an administrator in the room list its viewers, take one out for good and end the stream; a viewer may do neither', async () => {
    const moderator = await memberWithRole(t, ROLE_ADMIN);
    const owner = await memberWithRole(t, ROLE_OWNER);
    const host = await t.register();
    const [vera, oleg] = [await t.register({ username: 'Вера Петрова' }), await t.register({ username: 'Олег' })];
    const streamId = (await t.call('streams/save', { token: admin, body: { title: 'Эфир', start_at: '2026-06-01 14:30', host_id: host.id } })).body.id;
    assert.equal((await t.call('streams/join', { token: host.token, body: { id: streamId } })).status, 200);
    // Each call joins anew and returns a new identity, even for the same member. Called without a
    // token, it joins as a guest.
    const identityOf = async (token?: string) => (await grantsOf((await t.call('streams/join', { token, body: { id: streamId } })).body.token)).sub!;
    // Vera joins twice, as if from two devices, so one member has two connections to be listed
    // once and removed together.
    const [veraPhone, veraLaptop, olegs, guest] = [await identityOf(vera.token), await identityOf(vera.token), await identityOf(oleg.token), await identityOf()];
    const moderatorJoin = await t.call('streams/join', { token: moderator.token, body: { id: streamId } });
    assert.deepEqual([moderatorJoin.status, moderatorJoin.body.is_host, moderatorJoin.body.moderator], [200, false, true]);
    const moderators = (await grantsOf(moderatorJoin.body.token)).sub!;
    assert.equal((await t.call('streams/join', { token: oleg.token, body: { id: streamId } })).body.moderator, false);
    // An identity made up to look like a viewer's names nobody; the administrator asking is not listed.
    livekit.replies.ListParticipants = {
      participants: [veraPhone, veraLaptop, olegs, guest, moderators, 'viewer-madeupXXxxxxxxxx', 'host-abc'].map((identity) => ({ identity })),
    };

    const listed = await t.call('streams/viewers', { token: moderator.token, query: { id: streamId } });
    assert.equal(listed.status, 200);
    // Five of the seven participants lead to this answer: Vera's two connections become one item,
    // Oleg is the second, the guest adds 1 to `guests`, and the moderator who asks is left out.
    // The two made-up identities are not counted even as guests. Of Vera's name only the first
    // word is shown.
    assert.deepEqual(listed.body, { success: true, items: [{ id: vera.id, name: 'Вера' }, { id: oleg.id, name: 'Олег' }], guests: 1 });
    const byHost = (await t.call('streams/viewers', { token: host.token, query: { id: streamId } })).body.items;
    // Here the host asks, so the moderator is listed like the others. Both sides are sorted
    // because the order does not matter in this check.
    assert.deepEqual(byHost.map((v: { id: number }) => v.id).sort(), [vera.id, oleg.id, moderator.id].sort());
    // A viewer in the room is refused, and so is a member with the owner role who has not joined
    // it.
    for (const token of [vera.token, owner.token]) {
      assert.equal((await t.call('streams/viewers', { token, query: { id: streamId } })).status, 403);
    }

    assert.equal((await t.call('streams/remove_viewer', { token: oleg.token, body: { id: streamId, user_id: vera.id } })).status, 403);
    assert.equal((await t.call('streams/end', { token: oleg.token, body: { id: streamId } })).status, 403);
    // Empties the same array the fake writes to, dropping the calls of the test before, so that
    // the exact comparisons below see only this stream.
    livekit.calls.length = 0;
    const removed = await t.call('streams/remove_viewer', { token: moderator.token, body: { id: streamId, user_id: vera.id } });
    assert.deepEqual([removed.status, removed.body.connections], [200, 2]);
    // One request removes both of Vera's connections, each with a call of its own.
    assert.deepEqual(livekit.calls.filter((c) => c.method === 'RemoveParticipant').map((c) => c.body.identity).sort(), [veraPhone, veraLaptop].sort());
    const again = await t.call('streams/join', { token: vera.token, body: { id: streamId } });
    assert.deepEqual([again.status, again.body.error, again.body.token], [403, 'Вас удалили из этого эфира', undefined]);
    // The fake still reports Vera's two identities, so she is missing here because the server
    // remembers the removal, not because LiveKit stopped listing her.
    assert.deepEqual((await t.call('streams/viewers', { token: moderator.token, query: { id: streamId } })).body.items, [{ id: oleg.id, name: 'Олег' }]);
    assert.deepEqual((await logged()).at(-1), { action: 'stream_remove_viewer', target_kind: 'stream', target_id: streamId });

    assert.equal((await t.call('streams/end', { token: moderator.token, body: { id: streamId } })).status, 200);
    const stream = await t.server.db.selectFrom('streams').select(['is_live', 'ended_at', 'room']).where('id', '=', streamId).executeTakeFirstOrThrow();
    assert.deepEqual([stream.is_live, stream.ended_at !== null], [0, true]);
    assert.deepEqual(livekit.calls.filter((c) => c.method === 'DeleteRoom').map((c) => c.body), [{ room: stream.room }]);
    // Oleg was never removed, so he gets 410 for a stream that is over, where Vera got 403.
    assert.equal((await t.call('streams/join', { token: oleg.token, body: { id: streamId } })).status, 410);
  });
});
