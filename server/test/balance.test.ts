/*
 * Exercises topping up and reading the balance: which amounts are accepted, how they are added up
 * and listed, and that one member's history stays apart from another's. Members are registered per
 * test, so each starts from zero although the server is shared. A second suite checks the setting
 * that turns top-ups off, with a server of its own.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { loadConfig } from '../src/config.ts';
import { startTestServer } from './helpers.ts';
import type { TestServer } from './helpers.ts';

describe('balance', () => {
  let t: TestServer;
  before(async () => {
    t = await startTestServer();
  });
  after(() => t.close());

  // 9.99 and 100000.01 miss the limits by one kopeck. 10.005 is within them and fails only for its
  // third decimal, hence the different message.
  const refused: Array<[unknown, string]> = [
    [9.99, 'Сумма от 10 до 100 000 ₽'],
    [100000.01, 'Сумма от 10 до 100 000 ₽'],
    [0, 'Сумма от 10 до 100 000 ₽'],
    [-500, 'Сумма от 10 до 100 000 ₽'],
    ['много', 'Сумма от 10 до 100 000 ₽'],
    [10.005, 'Сумма — не больше двух знаков после запятой'],
  ];
  for (const [amount, error] of refused) {
    it(`refuses a top-up of ${String(amount)}`, async () => {
      const member = await t.register();
      const answer = await t.call('balance/topup', { token: member.token, body: { amount } });
      assert.deepEqual([answer.status, answer.body], [400, { success: false, error }]);
      // A refused amount must leave no trace, neither in the balance nor as a history entry. The
      // local `after` hides the imported hook inside this test.
      const after = await t.call('balance/get', { token: member.token });
      assert.deepEqual([after.body.balance, after.body.ops], [0, []]);
    });
  }

  it('credits 10, 100 000 and 1 500,50 ₽ and lists the top-ups newest first', async () => {
    const member = await t.register();
    const messages = [];
    // Both limits are themselves allowed. The top-ups are awaited one by one because the order of
    // the history is checked below.
    for (const amount of [10, 100000, 1500.5]) {
      const { status, body } = await t.call('balance/topup', { token: member.token, body: { amount } });
      assert.equal(status, 200);
      messages.push(body.message);
    }
    assert.deepEqual(messages, ['Баланс пополнен на 10 ₽', 'Баланс пополнен на 100 000 ₽', 'Баланс пополнен на 1 500,50 ₽']);

    const { body } = await t.call('balance/get', { token: member.token });
    // 10 + 100000 + 1500.5; the half rouble must survive storage and summing.
    assert.equal(body.balance, 101510.5);
    assert.deepEqual(
      body.ops.map((op: { kind: string; amount: number; note: string }) => [op.kind, op.amount, op.note]),
      [
        ['topup', 1500.5, 'Пополнение баланса'],
        ['topup', 100000, 'Пополнение баланса'],
        ['topup', 10, 'Пополнение баланса'],
      ],
    );
    // The profile reports the balance as well, and the two figures must not drift apart.
    const profile = await t.call('profile', { token: member.token });
    assert.equal(profile.body.user.balance, 101510.5);
  });

  it('shows each member only their own history', async () => {
    const rich = await t.register();
    const other = await t.register();
    await t.call('balance/topup', { token: rich.token, body: { amount: 500 } });
    assert.deepEqual((await t.call('balance/get', { token: other.token })).body.ops, []);
    assert.equal((await t.call('balance/get')).status, 401);
  });
});

describe('balance with the demo top-up switched off', () => {
  it('reads TALVIK_DEMO_TOPUP', () => {
    // Leaving the variable unset keeps top-ups on; the words that switch them off work in capitals
    // too.
    const cases: Array<[string | undefined, boolean]> = [[undefined, true], ['1', true], ['0', false], ['false', false], ['OFF', false]];
    for (const [value, on] of cases) assert.equal(loadConfig({ TALVIK_DEMO_TOPUP: value }).demoTopup, on, String(value));
  });

  it('refuses every top-up and credits nothing', async () => {
    const t = await startTestServer({ demoTopup: false });
    try {
      const member = await t.register();
      // 1000 is well within the limits, so the 403 comes from the switch and not from the amount
      // check.
      const answer = await t.call('balance/topup', { token: member.token, body: { amount: 1000 } });
      assert.deepEqual([answer.status, answer.body], [403, { success: false, error: 'Пополнение временно недоступно' }]);
      assert.equal((await t.call('balance/get', { token: member.token })).body.balance, 0);
    } finally {
      await t.close();
    }
  });
});
