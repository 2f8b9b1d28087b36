/*
 * Tests how sessions expire, how last-seen times are written and what a ban does to open sessions,
 * by calling a test server through t.call. The server reads its time from `clock`, so moving that
 * variable forward is how the tests let days pass. The tests share the server and the clock, which
 * only moves forward, and each registers members of its own.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { SESSION_IDLE_DAYS } from '../src/accounts/sessions.ts';
import { startTestServer } from './helpers.ts';
import type { TestServer } from './helpers.ts';

const DAY = 24 * 60 * 60 * 1000;

describe('sessions', () => {
  let t: TestServer;
  let clock = Date.parse('2025-03-01T10:00:00Z');
  before(async () => {
    t = await startTestServer({}, { now: () => new Date(clock) });
  });
  after(() => t.close());

  it(`ends a session left unused for ${SESSION_IDLE_DAYS} days, and not one in use`, async () => {
    const member = await t.register();
    const idle = (await t.login(member.email, member.password)).body.token;
    // Steps of 30 days keep member.token in use while the other session gets no request, and the
    // clock ends at least 10 days past the limit. With a limit of 90, say, there are four steps
    // and the clock reaches day 120.
    for (let day = 0; day < SESSION_IDLE_DAYS + 10; day += 30) {
      clock += 30 * DAY;
      assert.equal((await t.call('profile', { token: member.token })).status, 200, `day ${day}`);
    }
    const over = await t.call('profile', { token: idle });
    assert.deepEqual([over.status, over.body.error], [401, 'Войдите в аккаунт']);
  });

  it('records when each member and session was last seen, for polls answered together', async () => {
    const members = await Promise.all(Array.from({ length: 12 }, () => t.register()));
    clock += 2 * 60 * 1000;
    // Cut to the stored text form, in UTC: 2025-03-01T10:02:00.000Z becomes 2025-03-01 10:02:00.
    const seen = new Date(clock).toISOString().slice(0, 19).replace('T', ' ');
    const answers = await Promise.all(members.map((m) => t.call('messages/unread', { token: m.token })));
    assert.deepEqual(answers.map((a) => a.status), members.map(() => 200));
    const ids = members.map((m) => m.id);
    const users = await t.server.db.selectFrom('users').select('last_seen_at').where('id', 'in', ids).execute();
    const sessions = await t.server.db.selectFrom('sessions').select('last_seen_at').where('user_id', 'in', ids).execute();
    assert.deepEqual([...users, ...sessions].map((r) => r.last_seen_at), [...users, ...sessions].map(() => seen));
  });

  it('ends every session of a member once banned', async () => {
    const member = await t.register();
    const second = (await t.login(member.email, member.password)).body.token;
    await t.server.db.updateTable('users').set({ is_banned: 1 }).where('id', '=', member.id).execute();
    assert.equal((await t.call('profile', { token: member.token })).status, 403);
    const open = await t.server.db
      .selectFrom('sessions')
      .select('id')
      .where('user_id', '=', member.id)
      .where('revoked', '=', 0)
      .execute();
    assert.deepEqual(open, []);
    // Lifting the ban does not bring the old sessions back.
    await t.server.db.updateTable('users').set({ is_banned: 0 }).where('id', '=', member.id).execute();
    // Only member.token was sent during the ban, yet the second session must be ended as well.
    for (const token of [member.token, second]) assert.equal((await t.call('profile', { token })).status, 401);
  });
});
