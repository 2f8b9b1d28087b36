/*
 * Checks two answers that clients poll for: the call now ringing for a member and the number of
 * unread messages. Rows are inserted straight into the database with times counted back from a
 * clock that the test controls, and both members then ask the server for their own view of them.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { CHANGES_SEEN_WITHIN_MS, countChange } from '../src/db/changeCounters.ts';
import { utcText } from '../src/time.ts';
import { startTestServer } from './helpers.ts';
import type { RegisteredMember, TestServer } from './helpers.ts';

describe('background polling answers', () => {
  let t: TestServer;
  let caller: RegisteredMember;
  let callee: RegisteredMember;
  // The server reads this variable through `now` at each use, so moving it here moves the server's
  // time too.
  let clock = Date.parse('2025-05-01T12:00:00Z');
  before(async () => {
    t = await startTestServer({}, { now: () => new Date(clock) });
    caller = await t.register({ username: 'Звонящий' });
    callee = await t.register();
  });
  after(() => t.close());

  const ago = (seconds: number) => utcText(new Date(clock - seconds * 1000));

  it('offers the newest call still ringing, and nothing once it is stale or answered', async () => {
    assert.deepEqual((await t.call('calls/incoming', { token: callee.token })).body, { success: true, incoming: null });
    // Only `newest` may be offered: `stale` has rung for two minutes, `older` is outranked by a
    // later call, and `done` is the latest of all but has ended.
    await t.server.db
      .insertInto('calls')
      .values([
        { id: 'stale', caller_id: caller.id, callee_id: callee.id, is_video: 0, status: 'ringing', created_at: ago(120) },
        { id: 'older', caller_id: caller.id, callee_id: callee.id, is_video: 0, status: 'ringing', created_at: ago(20) },
        { id: 'newest', caller_id: caller.id, callee_id: callee.id, is_video: 1, status: 'ringing', created_at: ago(5) },
        { id: 'done', caller_id: caller.id, callee_id: callee.id, is_video: 0, status: 'ended', created_at: ago(1) },
      ])
      .execute();
    // Counted as every call written through the server is; the server reads the counters within a second.
    await countChange(t.server.db, 'calls');
    // Moving the clock replaces a real wait, after which the server has to look at the counters
    // again.
    clock += CHANGES_SEEN_WITHIN_MS;
    const { body } = await t.call('calls/incoming', { token: callee.token });
    assert.deepEqual(body.incoming, { session_id: 'newest', caller_name: 'Звонящий', caller_image: '', is_video: true });
    // The caller's own outgoing calls do not ring for the caller.
    assert.equal((await t.call('calls/incoming', { token: caller.token })).body.incoming, null);
  });

  it('counts the member’s unread messages only', async () => {
    await t.server.db
      .insertInto('messages')
      .values([
        { sender_id: caller.id, receiver_id: callee.id, text: 'Привет', is_read: 0, created_at: ago(3) },
        { sender_id: caller.id, receiver_id: callee.id, text: 'Ты тут?', is_read: 0, created_at: ago(2) },
        { sender_id: caller.id, receiver_id: callee.id, text: 'Прочитано', is_read: 1, created_at: ago(1) },
        { sender_id: callee.id, receiver_id: caller.id, text: 'Да', is_read: 0, created_at: ago(1) },
      ])
      .execute();
    // Three messages went to the callee and one of them is read, which leaves 2. The callee's own
    // message counts only for the caller.
    assert.equal((await t.call('messages/unread', { token: callee.token })).body.count, 2);
    assert.equal((await t.call('messages/unread', { token: caller.token })).body.count, 1);
  });
});
