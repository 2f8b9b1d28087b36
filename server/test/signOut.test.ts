/*
 * Checks on a running test server what a sign-out does to the token it is sent with. The first
 * test takes its list of actions from the registry the server itself uses, so a newly added action
 * is covered without a change here. The tests after it sign out with no live session behind the
 * request and expect the same success answer. They share one server and register members as they
 * need them.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { actions } from '../src/actions/index.ts';
import type { Action } from '../src/actions/types.ts';
import { startTestServer } from './helpers.ts';
import type { TestServer } from './helpers.ts';

/**
 * A registry entry is one definition or an array of them. Both are flattened to one row per
 * definition, so an array of two gives two rows under the same name.
 */
const rows = Object.entries(actions).flatMap(([name, entry]) =>
  (Array.isArray(entry) ? entry : [entry]).map((def: Action) => ({ name, def })),
);

describe('signing out', () => {
  let t: TestServer;
  before(async () => {
    t = await startTestServer();
  });
  after(() => t.close());

  it('ends the session on the server: its token is refused by every action that needs one', async () => {
    const member = await t.register();
    const otherDevice = (await t.login(member.email, member.password)).body.token as string;
    // Polls keep the session in this process's cache; signing out must not leave it there.
    for (const action of ['calls/incoming', 'messages/unread', 'messages/conversations']) {
      assert.equal((await t.call(action, { token: member.token })).status, 200, action);
    }

    const out = await t.call('auth/logout', { token: member.token, body: {} });
    assert.deepEqual([out.status, out.body.success], [200, true]);

    const guarded = rows.filter((r) => r.def.auth !== 'none');
    // Without this floor, a filter that matched nothing would leave the loop with nothing to check
    // and the test would still pass.
    assert.ok(guarded.length > 50, `only ${guarded.length} actions need a session`);
    const answered: string[] = [];
    for (const { name, def } of guarded) {
      const answer = await t.call(name, { method: def.method, token: member.token, body: def.method === 'POST' ? {} : undefined });
      // The text is compared as well as the status, so a 401 given for some other reason counts as
      // a mismatch. Mismatches are collected, not thrown, so one run names them all.
      if (answer.status !== 401 || answer.body.error !== 'Войдите в аккаунт') answered.push(`${def.method} ${name}: ${answer.status}`);
    }
    assert.deepEqual(answered, []);
    // Only that session ended.
    assert.equal((await t.call('profile', { token: otherDevice })).status, 200);
  });

  for (const [label, token] of [
    ['a session already ended', 'ended'],
    ['a token never issued', 'never-issued-token'],
    ['no token at all', null],
  ] as const) {
    it(`answers success for ${label}`, async () => {
      let sent: string | null = token;
      if (token === 'ended') {
        sent = (await t.register()).token;
        assert.equal((await t.call('auth/logout', { token: sent, body: {} })).status, 200);
      }
      const again = await t.call('auth/logout', { token: sent ?? undefined, body: {} });
      assert.deepEqual([again.status, again.body.success], [200, true]);
    });
  }
});
