/*
 * Sends orders that carry a `request_key` to a running test server and checks how many orders and
 * debits each key leaves behind. One server and one product serve the whole suite, while each test
 * registers its own members, so rows counted by member start from none. A test sends through
 * `order`, looks at the answer, and then usually asks `written` what the tables really hold.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { startTestServer } from './helpers.ts';
import type { RegisteredMember, TestServer } from './helpers.ts';
import { addProduct, setBalance } from './shopFixtures.ts';

const CUSTOMER = { name: 'Ольга', phone: '+7 900 000-00-00' };

describe('orders sent again with the same request key', () => {
  let t: TestServer;
  let tea: number;
  before(async () => {
    t = await startTestServer();
    tea = await addProduct(t, { name: 'Иван-чай', price_kop: 490_00 });
  });
  after(() => t.close());

  // `body` is spread last, so a test can replace the default cart of two teas as well as add a
  // key.
  const order = (member: RegisteredMember, body: Record<string, unknown>) =>
    t.call('orders/create', { token: member.token, body: { ...CUSTOMER, items: [{ product_id: tea, qty: 2 }], ...body } });

  // Order lines are found through their order's `user_id`. The debits come back as amounts rather
  // than a count, so one debit of a wrong sum fails as well.
  async function written(memberId: number) {
    const db = t.server.db;
    const orders = await db.selectFrom('orders').select('id').where('user_id', '=', memberId).execute();
    const items = await db
      .selectFrom('order_items')
      .innerJoin('orders', 'orders.id', 'order_items.order_id')
      .select('order_items.qty')
      .where('orders.user_id', '=', memberId)
      .execute();
    const ops = await db.selectFrom('balance_ops').select('amount_kop').where('user_id', '=', memberId).execute();
    const user = await db.selectFrom('users').select('balance_kop').where('id', '=', memberId).executeTakeFirstOrThrow();
    return { orders: orders.length, items: items.length, debits: ops.map((op) => op.amount_kop), balanceKop: user.balance_kop };
  }

  it('places one paid order and one debit when the key comes twice, one after the other', async () => {
    const member = await t.register();
    await setBalance(t, member.id, 2_000_00);
    const first = await order(member, { pay_from_balance: true, request_key: 'checkout-1' });
    // Prices are kept in kopecks and answered in roubles: 2 × 490_00 is 980_00 kopecks, answered
    // as 980.
    assert.deepEqual([first.status, first.body.status, first.body.total], [200, 'paid', 980]);
    // The second send may even carry a changed cart: it is the same checkout attempt.
    const again = await order(member, { pay_from_balance: true, request_key: 'checkout-1', items: [{ product_id: tea, qty: 1 }] });
    // The whole first answer is repeated, total 980 included, although the second cart of one tea
    // would cost 490.
    assert.deepEqual(again.body, first.body);
    assert.deepEqual(await written(member.id), { orders: 1, items: 1, debits: [-980_00], balanceKop: 1_020_00 });
  });

  it('places one order and one debit for 20 parallel sends of one key', async () => {
    const member = await t.register();
    await setBalance(t, member.id, 100_000_00);
    // A key of 64 characters is the longest one accepted. The balance would cover all twenty
    // orders (20 × 980 = 19 600 of 100 000 roubles), so a single debit cannot come from a lack of
    // money.
    const answers = await Promise.all(Array.from({ length: 20 }, () => order(member, { pay_from_balance: true, request_key: 'k'.repeat(64) })));
    assert.deepEqual(new Set(answers.map((a) => a.status)), new Set([200]));
    assert.equal(new Set(answers.map((a) => JSON.stringify(a.body))).size, 1);
    assert.equal(answers[0]!.body.status, 'paid');
    assert.deepEqual(await written(member.id), { orders: 1, items: 1, debits: [-980_00], balanceKop: 100_000_00 - 980_00 });
  });

  it('keeps keys apart per member and per attempt, and places a new order without a key each time', async () => {
    const [a, b] = [await t.register(), await t.register()];
    const answers = [
      await order(a, { request_key: 'same' }),
      await order(b, { request_key: 'same' }),
      await order(a, { request_key: 'other' }),
      await order(a, {}),
      await order(a, { request_key: '' }),
    ];
    assert.equal(new Set(answers.map((x) => x.body.order_id)).size, 5);
    // Five different orders came out of the five sends and one is b's, which leaves four for a.
    assert.equal((await written(a.id)).orders, 4);
  });

  it('refuses a key longer than 64 characters or not a text, and writes nothing', async () => {
    const member = await t.register();
    // One character over the limit, a number, an array, and a string with a NUL inside, which a
    // PostgreSQL text column cannot hold.
    for (const request_key of ['k'.repeat(65), 42, ['x'], 'a\u0000b']) {
      const answer = await order(member, { request_key });
      assert.deepEqual([answer.status, answer.body.success], [400, false], JSON.stringify(request_key));
    }
    assert.deepEqual(await written(member.id), { orders: 0, items: 0, debits: [], balanceKop: 0 });
  });
});
