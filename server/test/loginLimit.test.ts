/*
 * Drives failed and correct sign-ins through a test server that reads its time from a variable, so
 * a lockout can be outwaited without real waiting. Both cases share that server and clock and run
 * in order. The second needs the whole allowance of 50 failures, so it relies on the time jump
 * made by the first.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { startTestServer } from './helpers.ts';
import type { TestServer } from './helpers.ts';

const TOO_MANY = 'Слишком много попыток входа. Попробуйте позже';

describe('sign-in attempt limit', () => {
  let t: TestServer;
  let clock = Date.parse('2025-03-01T10:00:00Z');
  before(async () => {
    t = await startTestServer({}, { now: () => new Date(clock) });
  });
  after(() => t.close());

  it('stops sign-in to an account from one address after 10 failures, even with the right password, until 15 quiet minutes pass', async () => {
    const member = await t.register();
    for (let i = 0; i < 10; i++) assert.equal((await t.login(member.email, 'wrong-password')).status, 401);
    // The same account under its ID counts too.
    const locked = await t.login(String(member.id), member.password);
    assert.deepEqual([locked.status, locked.body.error], [429, TOO_MANY]);

    clock += 15 * 60 * 1000 + 1000;
    assert.equal((await t.login(member.email, member.password)).status, 200);
  });

  it('locks an address after 50 failures across accounts', async () => {
    // Each name is tried once, so no account comes near its own limit of 10 and only the shared
    // address adds up to 50.
    for (let i = 0; i < 50; i++) assert.equal((await t.login(`nobody${i}@example.ru`, 'x')).status, 401);
    const member = await t.register();
    const locked = await t.login(member.email, member.password);
    assert.deepEqual([locked.status, locked.body.error], [429, TOO_MANY]);
  });
});
