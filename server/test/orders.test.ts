/*
 * Places orders through the API of one shared test server and checks the totals, the refusals,
 * payment from the balance and the member's order list. `order` sends a request with valid
 * customer data that a test overrides field by field, and `writtenRows` then reads the database
 * directly, so that an answer is compared with what was stored. Each test registers fresh members,
 * which keeps the counts independent, while the three products are shared and must not be changed
 * by a test.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { startTestServer } from './helpers.ts';
import type { RegisteredMember, TestServer } from './helpers.ts';
import { addProduct, setBalance } from './shopFixtures.ts';

const CUSTOMER = { name: 'Ольга', phone: '+7 900 000-00-00', address: 'Казань, ул. Баумана, 1', comment: '' };

describe('orders', () => {
  let t: TestServer;
  let tea: number;
  let honey: number;
  let hidden: number;
  before(async () => {
    t = await startTestServer();
    tea = await addProduct(t, { name: 'Иван-чай', price_kop: 490_00 });
    honey = await addProduct(t, { name: 'Мёд липовый', price_kop: 690_50 });
    hidden = await addProduct(t, { name: 'Снятый чай', is_active: 0 });
  });
  after(() => t.close());

  // Payment from the balance is off unless a test asks for it. `body` comes last, so it can also
  // blank out a customer field with `undefined`.
  const order = (member: RegisteredMember, body: Record<string, unknown>) =>
    t.call('orders/create', { token: member.token, body: { ...CUSTOMER, pay_from_balance: false, ...body } });

  async function writtenRows(memberId: number) {
    const db = t.server.db;
    const orders = await db.selectFrom('orders').select('id').where('user_id', '=', memberId).execute();
    const ops = await db.selectFrom('balance_ops').select('id').where('user_id', '=', memberId).execute();
    const user = await db.selectFrom('users').select('balance_kop').where('id', '=', memberId).executeTakeFirstOrThrow();
    return { orders: orders.length, ops: ops.length, balanceKop: user.balance_kop };
  }

  it('charges the prices of the catalogue, whatever the app sends, and merges repeated lines', async () => {
    const member = await t.register();
    await setBalance(t, member.id, 10_000_00);
    // The `price` and `total` fields are bait: the server must ignore them. Tea stands in two
    // separate lines, of 1 and 2 units.
    const { status, body } = await order(member, {
      items: [
        { product_id: tea, qty: 1, price: 1 },
        { product_id: honey, qty: 2, price: 0.01 },
        { product_id: tea, qty: 2 },
      ],
      total: 1,
    });
    assert.equal(status, 200);
    // The order number is not known beforehand, so it is set to 0 in the compared copy. The total
    // is 490 × 3 + 690.5 × 2 = 1470 + 1381 = 2851 roubles.
    assert.deepEqual({ ...body, order_id: 0 }, { success: true, order_id: 0, total: 490 * 3 + 690.5 * 2, status: 'new' });
    // Without the flag nothing is taken from the balance.
    assert.deepEqual(await writtenRows(member.id), { orders: 1, ops: 0, balanceKop: 10_000_00 });

    const list = await t.call('orders/list', { token: member.token });
    // The two tea lines were stored as one line of 3 units, and the comparison also fixes the
    // order of the lines.
    assert.deepEqual(list.body.items[0].items, [
      { product_id: tea, name: 'Иван-чай', qty: 3, price: 490 },
      { product_id: honey, name: 'Мёд липовый', qty: 2, price: 690.5 },
    ]);
  });

  // Each case is a name, a body, a status and an error text. The body is a function because this
  // table is built while the suite is being declared, before the `before` hook has given the
  // products their ids.
  const refusals: Array<[string, (ids: { tea: number; hidden: number }) => Record<string, unknown>, number, string]> = [
    ['an empty cart', () => ({ items: [] }), 400, 'Корзина пуста'],
    ['no items at all', () => ({ items: undefined }), 400, 'Корзина пуста'],
    ['no name', ({ tea }) => ({ items: [{ product_id: tea, qty: 1 }], name: '  ' }), 400, 'Укажите имя'],
    ['no phone', ({ tea }) => ({ items: [{ product_id: tea, qty: 1 }], phone: undefined }), 400, 'Укажите телефон'],
    ['a quantity of 0', ({ tea }) => ({ items: [{ product_id: tea, qty: 0 }] }), 400, 'Количество — целое число от 1 до 999'],
    ['a fractional quantity', ({ tea }) => ({ items: [{ product_id: tea, qty: 1.5 }] }), 400, 'Количество — целое число от 1 до 999'],
    ['1000 units in merged lines', ({ tea }) => ({ items: [{ product_id: tea, qty: 999 }, { product_id: tea, qty: 1 }] }), 400, 'Количество — целое число от 1 до 999'],
    ['an unknown product', ({ tea }) => ({ items: [{ product_id: tea, qty: 1 }, { product_id: 987654, qty: 1 }] }), 404, 'Товар не найден'],
    ['a product taken off the window', ({ tea, hidden }) => ({ items: [{ product_id: tea, qty: 1 }, { product_id: hidden, qty: 1 }] }), 409, 'Товар «Снятый чай» недоступен'],
  ];
  for (const [name, body, status, error] of refusals) {
    it(`refuses ${name} and writes nothing`, async () => {
      const member = await t.register();
      // The member has money and asks to pay with it, so a refusal that came only after the debit
      // would show up in the balance or in the operations.
      await setBalance(t, member.id, 5_000_00);
      const answer = await order(member, { ...body({ tea, hidden }), pay_from_balance: true });
      // The complete body is compared, so a refusal may carry nothing besides `success` and the
      // error text.
      assert.deepEqual([answer.status, answer.body], [status, { success: false, error }]);
      assert.deepEqual(await writtenRows(member.id), { orders: 0, ops: 0, balanceKop: 5_000_00 });
    });
  }

  it('takes an order without an address or comment, left for the manager to agree', async () => {
    const member = await t.register();
    // An address of spaces and a missing comment are both accepted, and the row below must hold
    // empty strings for them, not spaces or null.
    const answer = await order(member, { items: [{ product_id: tea, qty: 1 }], address: '   ', comment: undefined });
    assert.deepEqual([answer.status, answer.body.status], [200, 'new']);
    const row = await t.server.db.selectFrom('orders').select(['address', 'comment']).where('id', '=', answer.body.order_id).executeTakeFirstOrThrow();
    assert.deepEqual(row, { address: '', comment: '' });
  });

  it('pays from the balance when it covers the total, with one operation in the history', async () => {
    const member = await t.register();
    // Exactly the price of two teas, 2 × 490_00: a balance equal to the total must still count as
    // enough.
    await setBalance(t, member.id, 980_00);
    const paid = await order(member, { items: [{ product_id: tea, qty: 2 }], pay_from_balance: true });
    assert.deepEqual([paid.body.status, paid.body.total], ['paid', 980]);

    const balance = await t.call('balance/get', { token: member.token });
    assert.equal(balance.body.balance, 0);
    // The id and the time differ from run to run, so they are blanked before comparing. A payment
    // is listed as a negative amount in roubles.
    assert.deepEqual(
      balance.body.ops.map((op: Record<string, unknown>) => ({ ...op, id: 0, created_at: '' })),
      [{ id: 0, kind: 'order', amount: -980, note: `Оплата заказа №${paid.body.order_id}`, created_at: '' }],
    );

    // The balance is now 0. An order it cannot cover is not refused but placed unpaid with status
    // `new`, which is why the end state has two orders and one operation.
    const short = await order(member, { items: [{ product_id: tea, qty: 1 }], pay_from_balance: true });
    assert.equal(short.body.status, 'new');
    assert.deepEqual(await writtenRows(member.id), { orders: 2, ops: 1, balanceKop: 0 });
  });

  it('never spends the same money twice when orders arrive together', async () => {
    const member = await t.register();
    // Enough for two teas and no more: 1_000_00 − 2 × 490_00 leaves 20_00. If two requests could
    // both act on the same balance read, more than two of the ten would be paid.
    await setBalance(t, member.id, 1_000_00);
    const answers = await Promise.all(
      Array.from({ length: 10 }, () => order(member, { items: [{ product_id: tea, qty: 1 }], pay_from_balance: true })),
    );
    // Running out of money is no error here, so all ten sends succeed and only their status
    // differs.
    assert.ok(answers.every((a) => a.status === 200));
    const paid = answers.filter((a) => a.body.status === 'paid').map((a) => a.body.order_id);
    assert.equal(paid.length, 2);
    assert.equal(answers.filter((a) => a.body.status === 'new').length, 8);

    const { balanceKop } = await writtenRows(member.id);
    assert.equal(balanceKop, 1_000_00 - 2 * 490_00);
    const ops = await t.server.db.selectFrom('balance_ops').select('order_id').where('user_id', '=', member.id).execute();
    // Without a comparer `sort` orders numbers as text and puts 10 before 9.
    const byNumber = (a: number, b: number) => a - b;
    // Each debit must name the order it paid for, with none missing and none repeated. An
    // operation without an order becomes 0 and fails the comparison.
    assert.deepEqual(ops.map((op) => op.order_id ?? 0).sort(byNumber), [...paid].sort(byNumber));
    const rows = await t.server.db.selectFrom('orders').select(['id', 'status', 'paid_from_balance']).where('user_id', '=', member.id).execute();
    // The flag in the row must agree with the status answered, for paid and unpaid orders alike.
    for (const row of rows) assert.equal(row.paid_from_balance === 1, paid.includes(row.id), `order ${row.id}`);
  });

  it("lists only the member's own orders, newest first, with the prices they were bought at", async () => {
    const owner = await t.register();
    const other = await t.register();
    // This test has a product of its own because it renames and reprices it below. Doing that to
    // the shared tea would upset the other tests.
    const coffee = await addProduct(t, { name: 'Кофе', price_kop: 490_00 });
    const first = await order(owner, { items: [{ product_id: honey, qty: 1 }] });
    const second = await order(owner, { items: [{ product_id: coffee, qty: 4 }] });
    // The catalogue changes after the purchase. The list must go on showing the old name and 490
    // for each of 4 units, 1960 in all, so these have to come from the order and not from the
    // product.
    await t.server.db.updateTable('products').set({ name: 'Кофе новый', price_kop: 999_00 }).where('id', '=', coffee).execute();

    const mine = await t.call('orders/list', { token: owner.token });
    assert.deepEqual(
      mine.body.items.map((o: { id: number; total: number; status: string; items: unknown[] }) => [o.id, o.total, o.status, o.items]),
      [
        [second.body.order_id, 1960, 'new', [{ product_id: coffee, name: 'Кофе', qty: 4, price: 490 }]],
        [first.body.order_id, 690.5, 'new', [{ product_id: honey, name: 'Мёд липовый', qty: 1, price: 690.5 }]],
      ],
    );
    assert.match(mine.body.items[0].created_at, /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);

    // A member without orders gets an empty list, while a request without a token gets 401.
    assert.deepEqual((await t.call('orders/list', { token: other.token })).body.items, []);
    assert.equal((await t.call('orders/list')).status, 401);
  });
});
