/*
 * Starts two servers inside the test process on one storage and checks how soon one notices a
 * session change made through the other. Both read the same hand-moved clock, so the permitted
 * delay is passed by adding to a number, not by waiting. Tests first poll a server so that it
 * holds the session, then make the change on the other, move the clock and poll again. The last
 * test uses the same setup to see that the last-seen mark is not written twice.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { CHANGES_SEEN_WITHIN_MS } from '../src/db/changeCounters.ts';
import { utcText } from '../src/time.ts';
import { supportToken } from './adminFixtures.ts';
import { createTestStorage, startTestServer } from './helpers.ts';
import type { TestServer, TestStorage } from './helpers.ts';

// Two server processes on one database, as the workers run; each keeps its own cache of sessions.
describe('sessions cached by two worker processes', () => {
  let storage: TestStorage;
  let first: TestServer;
  let second: TestServer;
  // Shared by both servers and by the tests, which only ever move it forward. It stands still
  // between those moves, so times can be compared exactly.
  let clock = Date.parse('2025-06-01T09:00:00Z');
  const now = () => new Date(clock);
  const polls = ['calls/incoming', 'messages/unread', 'messages/conversations'];

  before(async () => {
    storage = await createTestStorage();
    first = await startTestServer({}, { storage, now });
    second = await startTestServer({}, { storage, now });
  });
  // The storage belongs to neither server, so it is disposed of only after both have closed.
  after(async () => {
    await first.close();
    await second.close();
    await storage.dispose();
  });

  async function pollStatuses(t: TestServer, token: string): Promise<number[]> {
    // The three polls run at the same time, and Promise.all returns their statuses in the order of
    // the list. A session must therefore give the same answer to requests that overlap.
    return Promise.all(polls.map(async (action) => (await t.call(action, { token })).status));
  }

  it('refuses a member banned through the other process within the cache lifetime', async () => {
    const member = await first.register();
    const admin = await supportToken(first);
    // Both servers must hold the session before the ban; a server that had never met the token
    // would look it up afresh and hide a stale cache.
    for (const t of [first, second]) assert.deepEqual(await pollStatuses(t, member.token), [200, 200, 200]);

    const ban = await first.call('admin/users/ban', { token: admin, body: { user_id: member.id, banned: true } });
    assert.equal(ban.status, 200);
    // The process that made the change sees it at once.
    assert.deepEqual(await pollStatuses(first, member.token), [403, 403, 403]);

    // Moves exactly to the limit with no margin, so a copy of precisely this age must already be
    // checked again.
    clock += CHANGES_SEEN_WITHIN_MS;
    assert.deepEqual(await pollStatuses(second, member.token), [403, 403, 403]);
    // The status alone does not say why a request was refused; the text ties the 403 to the ban.
    const refused = await second.call('messages/unread', { token: member.token });
    assert.equal(refused.body.error, 'Аккаунт заблокирован');
  });

  it('signs out the other devices on the other process within the cache lifetime after a password change', async () => {
    const member = await first.register();
    // Signing in through the second server gives the member two sessions, one begun on each
    // server.
    const otherDevice = (await second.login(member.email, member.password)).body.token as string;
    assert.deepEqual(await pollStatuses(second, otherDevice), [200, 200, 200]);
    // The second server must hold this session too, so that the final check covers a cached
    // session that has to survive the change.
    assert.deepEqual(await pollStatuses(second, member.token), [200, 200, 200]);

    const changed = await first.call('profile/password', {
      token: member.token,
      body: { old: member.password, new: 'a-new-secret-password' },
    });
    assert.equal(changed.status, 200);

    clock += CHANGES_SEEN_WITHIN_MS;
    assert.deepEqual(await pollStatuses(second, otherDevice), [401, 401, 401]);
    // The device that changed the password stays signed in everywhere.
    assert.deepEqual(await pollStatuses(second, member.token), [200, 200, 200]);
  });

  it('refuses a signed-out session on the other process within a second', async () => {
    const member = await first.register();
    for (const t of [first, second]) assert.deepEqual(await pollStatuses(t, member.token), [200, 200, 200]);

    assert.equal((await first.call('auth/logout', { token: member.token, body: {} })).status, 200);
    // The clock has not moved yet, so the server that handled the sign-out must refuse at once and
    // not after the delay.
    assert.deepEqual(await pollStatuses(first, member.token), [401, 401, 401]);

    clock += CHANGES_SEEN_WITHIN_MS;
    assert.deepEqual(await pollStatuses(second, member.token), [401, 401, 401]);
  });

  it('writes a member’s last-seen mark once, not once by each process that holds the session', async () => {
    const member = await first.register();
    // Both servers now hold the session with a last-seen mark of the same age, which is what could
    // lead each of them to write.
    for (const t of [first, second]) assert.equal((await t.call('messages/unread', { token: member.token })).status, 200);
    const seenAt = async () => {
      // Lets the event loop turn once, so that work still pending after the answer can go on
      // before the row is read.
      await new Promise((resolve) => setImmediate(resolve));
      const row = await first.server.db.selectFrom('users').select('last_seen_at').where('id', '=', member.id).executeTakeFirstOrThrow();
      return row.last_seen_at;
    };

    // Forty seconds are enough for the mark to be renewed, as the next check shows.
    clock += 40_000;
    await first.call('messages/unread', { token: member.token });
    const marked = await seenAt();
    assert.equal(marked, utcText(now()));
    // The other process's copy of the mark is as old, but the stored one is fresh: nothing to write.
    clock += 5_000;
    await second.call('messages/unread', { token: member.token });
    // The second server last met this member 45 seconds ago, but the stored mark is 5 seconds old.
    // A second write would show, because the clock has moved on and the text would differ.
    assert.equal(await seenAt(), marked);
  });
});
