/*
 * Runs the admin side of the shop through its HTTP API and then reads the database directly, so a
 * test sees both what a caller is told and what was stored. Each group starts its own server in
 * `before` and shares it among its tests, which is why tests make fresh products or members and
 * compare against counts taken on the spot. Prices travel in roubles through the API but sit in
 * the database as whole kopecks. The product group covers saving, refusing and hiding goods; the
 * order group covers listing, status changes and the refund that a cancellation may bring.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { OWNER_PASSWORD, startTestServer } from './helpers.ts';
import type { RegisteredMember, TestServer } from './helpers.ts';
import { tinyPng } from './images.ts';
import { addProduct, CATEGORY, setBalance } from './shopFixtures.ts';

/**
 * Spread into the order request, into rows inserted straight into `orders` and into the expected
 * admin listing, so its keys have to match the request fields, the column names and the response
 * fields alike.
 */
const CUSTOMER = { name: 'Ольга Петрова', phone: '+7 900 000-00-00', address: 'Казань, ул. Баумана, 1', comment: 'Позвонить заранее' };

describe('product management', () => {
  let t: TestServer;
  let owner: string;
  let staff: RegisteredMember;
  let member: RegisteredMember;
  let picture: string;
  // The steps depend on each other: the owner's token is needed for the upload, and the picture
  // address is needed by `body`. Staff is an ordinary registration whose role is then raised in
  // the database, so its token was issued before the role changed and the staff calls below rely
  // on the new role applying to it.
  before(async () => {
    t = await startTestServer();
    owner = (await t.login('1', OWNER_PASSWORD)).body.token;
    staff = await t.register();
    await t.server.db.updateTable('users').set({ role: 1 }).where('id', '=', staff.id).execute();
    member = await t.register();
    picture = (await t.upload(owner, { data: tinyPng(), name: 'cream.png' })).body.url;
  });
  after(() => t.close());

  // Builds a valid product and lets `fields` win because it is spread last, so a test names only
  // what it changes. It is a function because `picture` is filled in by `before`; calling it while
  // the tests are still being declared would send no picture.
  const body = (fields: Record<string, unknown> = {}) => ({
    category_id: CATEGORY.bodyCreams,
    name: 'Крем с облепихой',
    volume: '50 мл',
    price: 1490.9,
    old_price: 0,
    description: 'Для сухой кожи',
    image: picture,
    stock: 12,
    is_active: true,
    ...fields,
  });

  // Throws when the row is missing, so a vanished product fails the test instead of comparing
  // undefined with undefined.
  const storedRow = (id: number) => t.server.db.selectFrom('products').selectAll().where('id', '=', id).executeTakeFirstOrThrow();

  it('adds a product with an uploaded picture; keys outside the record are not written', async () => {
    // The last four keys are not part of the product record a client may edit; the row check below
    // shows that their values were not taken.
    const saved = await t.call('admin/products/save', {
      token: owner,
      body: { ...body(), search_text: 'подмена', sort: -100, is_demo: 1, created_at: '2000-01-01 00:00:00' },
    });
    assert.equal(saved.status, 200);
    const { item } = (await t.call('shop/product', { query: { id: saved.body.id } })).body;
    // Strict deep equality also fails on extra keys, so the public answer must hold the id and the
    // sent fields and nothing else.
    assert.deepEqual(item, { id: saved.body.id, ...body(), image: picture });

    const row = await storedRow(saved.body.id);
    // Only the path is stored, while the API hands out the full address.
    assert.equal(row.image, new URL(picture).pathname);
    // The search text is the lower-cased name, not the one sent, and 1490.9 roubles becomes 149090
    // kopecks, written `1490_90` so that the last two digits read as kopecks.
    assert.deepEqual([row.search_text, row.sort, row.is_demo, row.price_kop], ['крем с облепихой', 0, 0, 1490_90]);
    assert.notEqual(row.created_at, '2000-01-01 00:00:00');
  });

  it('takes back the whole record as listed, so the on/off switch keeps every other field', async () => {
    const id = (await t.call('admin/products/save', { token: staff.token, body: body({ name: 'Бальзам', old_price: 1990 }) })).body.id;
    // `all: '1'` makes the listing include inactive products for staff; without it the product
    // could not be found again once it is switched off.
    const listed = (await t.call('shop/products', { token: staff.token, query: { all: '1' } })).body.items.find((p: { id: number }) => p.id === id);
    const off = await t.call('admin/products/save', { token: staff.token, body: { ...listed, is_active: false } });
    assert.equal(off.status, 200);

    const after = (await t.call('shop/products', { token: staff.token, query: { all: '1' } })).body.items.find((p: { id: number }) => p.id === id);
    // Comparing with the earlier listing proves the round trip: a field that is read in one form
    // and saved in another, such as the old price of 1990, would show up here.
    assert.deepEqual(after, { ...listed, is_active: false });
    // The same listing without a token or `all` is what a shopper gets.
    const shop = (await t.call('shop/products')).body.items.map((p: { id: number }) => p.id);
    assert.ok(!shop.includes(id));
    // The stored form of our own picture is accepted as well.
    const pathForm = await t.call('admin/products/save', { token: staff.token, body: { ...listed, image: new URL(picture).pathname } });
    assert.equal(pathForm.status, 200);
    assert.equal((await storedRow(id)).image, new URL(picture).pathname);
  });

  // The picture rule depends on what the product already holds: sending back the same outside
  // address passes, while a different address on the same host is refused and the old one stays.
  it('keeps a picture the product already had from elsewhere, but takes no new one from there', async () => {
    const id = await addProduct(t, { name: 'Старый крем', image: 'https://cdn.example.ru/old.jpg' });
    const listed = (await t.call('shop/products', { token: owner, query: { all: '1' } })).body.items.find((p: { id: number }) => p.id === id);
    assert.equal((await t.call('admin/products/save', { token: owner, body: { ...listed, is_active: false } })).status, 200);
    assert.equal((await storedRow(id)).image, 'https://cdn.example.ru/old.jpg');
    const other = await t.call('admin/products/save', { token: owner, body: { ...listed, image: 'https://cdn.example.ru/new.jpg' } });
    assert.deepEqual([other.status, other.body.error], [400, 'Картинка должна быть загружена в приложении']);
    assert.equal((await storedRow(id)).image, 'https://cdn.example.ru/old.jpg');
  });

  it('refuses members, banned staff and the signed-out, writing nothing', async () => {
    const id = await addProduct(t, { name: 'Чай неизменный', price_kop: 300_00 });
    const banned = await t.register();
    // The role is raised together with the ban, so this refusal can only come from the ban, and
    // its message differs from the one for lacking rights.
    await t.server.db.updateTable('users').set({ role: 1, is_banned: 1 }).where('id', '=', banned.id).execute();
    const before = await storedRow(id);
    const count = async () => (await t.server.db.selectFrom('products').select('id').execute()).length;
    const products = await count();
    const cases: Array<[string | undefined, number, string]> = [
      [member.token, 403, 'Недостаточно прав'],
      [banned.token, 403, 'Аккаунт заблокирован'],
      [undefined, 401, 'Войдите в аккаунт'],
    ];
    // Three callers times three actions gives nine refused calls: creating, editing an existing
    // product and deleting it. The edit asks for a price of 1 so that a write slipping through
    // would change the row.
    for (const [token, status, error] of cases) {
      for (const [action, sent] of [
        ['admin/products/save', body()],
        ['admin/products/save', body({ id, price: 1 })],
        ['admin/products/delete', { id }],
      ] as const) {
        const answer = await t.call(action, { token, body: sent });
        assert.deepEqual([answer.status, answer.body], [status, { success: false, error }], `${action} ${status}`);
      }
    }
    // The row shows that neither the edits nor the deletes took hold; the count shows that no
    // product was created.
    assert.deepEqual(await storedRow(id), before);
    assert.equal(await count(), products);
  });

  // Each entry holds the test name, the fields that spoil a valid product, and the expected status
  // and message. Some sit right at a limit: 10.005 roubles is 1000.5 kopecks, and 2147483648 is
  // one more than the largest signed 32-bit integer. A category of 0 counts as not chosen, whereas
  // 999 is a choice that does not exist.
  const refusals: Array<[string, Record<string, unknown>, number, string]> = [
    ['an empty name', { name: '   ' }, 400, 'Укажите название товара'],
    ['a price of 0', { price: 0 }, 400, 'Цена должна быть больше нуля'],
    ['a negative price', { price: -10 }, 400, 'Цена должна быть больше нуля'],
    ['no price', { price: undefined }, 400, 'Цена должна быть больше нуля'],
    ['an unreadable price', { price: 'дорого' }, 400, 'Цена должна быть больше нуля'],
    ['a fraction of a kopeck', { price: 10.005 }, 400, 'Сумма — не больше двух знаков после запятой'],
    ['a negative old price', { old_price: -1 }, 400, 'Старая цена не может быть отрицательной'],
    ['a negative stock', { stock: -1 }, 400, 'Остаток — целое число от 0'],
    ['a fractional stock', { stock: 1.5 }, 400, 'Остаток — целое число от 0'],
    ['no category', { category_id: 0 }, 400, 'Выберите категорию'],
    ['a category that does not exist', { category_id: 999 }, 400, 'Такой категории нет'],
    ['a category id past 32 bits', { category_id: 2147483648 }, 400, 'Такой категории нет'],
    ['a category that is no number', { category_id: true }, 400, 'Выберите категорию'],
    ['a picture from another site', { image: 'https://cdn.example.ru/cream.jpg' }, 400, 'Картинка должна быть загружена в приложении'],
    ['an uploads path on another host', { image: 'https://evil.example/uploads/0123456789abcdef0123456789abcdef.png' }, 400, 'Картинка должна быть загружена в приложении'],
    ['a path out of the uploads folder', { image: '/uploads/../talvik.db' }, 400, 'Картинка должна быть загружена в приложении'],
    ['a script address', { image: 'javascript:alert(1)' }, 400, 'Картинка должна быть загружена в приложении'],
    ['an unknown product', { id: 987654 }, 404, 'Товар не найден'],
  ];
  for (const [name, fields, status, error] of refusals) {
    // One test is declared per entry. The loop runs before the server starts, so `body` is called
    // inside the test, when the picture is ready.
    it(`refuses ${name} and writes nothing`, async () => {
      const id = await addProduct(t, { name: `Товар до правки: ${name}`, price_kop: 200_00 });
      const before = await storedRow(id);
      const products = (await t.server.db.selectFrom('products').select('id').execute()).length;
      // The same bad fields go in once as a new product and once as an edit, since both pass
      // through one route. In the unknown-product entry `fields` carries its own id, which
      // replaces the real one in the second body, so both requests ask for 987654.
      for (const sent of [body(fields), body({ id, ...fields })]) {
        const answer = await t.call('admin/products/save', { token: owner, body: sent });
        assert.deepEqual([answer.status, answer.body], [status, { success: false, error }]);
      }
      assert.deepEqual(await storedRow(id), before);
      assert.equal((await t.server.db.selectFrom('products').select('id').execute()).length, products);
    });
  }

  // Deleting here means deactivating: the product answers 404 to members but still appears in the
  // full staff listing with `is_active` false.
  it('takes a product off the window: hidden from members, kept for staff and in the orders that name it', async () => {
    const id = await addProduct(t, { name: 'Мёд гречишный', price_kop: 550_00 });
    // The order is placed before the deletion so that something still refers to the product
    // afterwards.
    const placed = await t.call('orders/create', {
      token: member.token,
      body: { items: [{ product_id: id, qty: 2 }], ...CUSTOMER, pay_from_balance: false },
    });
    assert.equal((await t.call('admin/products/delete', { token: staff.token, body: { id } })).status, 200);

    assert.equal((await t.call('shop/product', { token: member.token, query: { id } })).status, 404);
    const listed = (await t.call('shop/products', { token: staff.token, query: { all: '1' } })).body.items.find((p: { id: number }) => p.id === id);
    assert.equal(listed?.is_active, false);
    const order = (await t.call('orders/list', { token: member.token })).body.items.find((o: { id: number }) => o.id === placed.body.order_id);
    // The price is per unit, so two jars at 550 still show 550 and not 1100.
    assert.deepEqual(order.items, [{ product_id: id, name: 'Мёд гречишный', qty: 2, price: 550 }]);

    const unknown = await t.call('admin/products/delete', { token: staff.token, body: { id: 987654 } });
    assert.deepEqual([unknown.status, unknown.body], [404, { success: false, error: 'Товар не найден' }]);
  });
});

describe('order management', () => {
  let t: TestServer;
  let owner: string;
  let tea: number;
  before(async () => {
    t = await startTestServer();
    owner = (await t.login('1', OWNER_PASSWORD)).body.token;
    tea = await addProduct(t, { name: 'Иван-чай', price_kop: 490_00 });
  });
  after(() => t.close());

  // Orders two teas at 490 roubles, 980 in total, which the balances and refunds below are worked
  // out from. The status of the answer is not checked here, so a refused order shows up later as a
  // missing id.
  const order = async (buyer: RegisteredMember, payFromBalance: boolean) =>
    (await t.call('orders/create', {
      token: buyer.token,
      body: { items: [{ product_id: tea, qty: 2 }], ...CUSTOMER, pay_from_balance: payFromBalance },
    })).body.order_id as number;
  // The default token is read at call time, after `before` has set it. Passing undefined also
  // falls back to the owner, so this helper cannot make a signed-out call.
  const setStatus = (id: number, status: string, token = owner) => t.call('admin/orders/status', { token, body: { id, status } });

  // Returns the balance together with the refund entries, because a correct balance alone would
  // not reveal a missing or doubled record. Other balance operations are left out.
  async function moneyOf(memberId: number) {
    const db = t.server.db;
    const user = await db.selectFrom('users').select('balance_kop').where('id', '=', memberId).executeTakeFirstOrThrow();
    const refunds = await db
      .selectFrom('balance_ops')
      .select(['amount_kop', 'order_id', 'title'])
      .where('user_id', '=', memberId)
      .where('type', '=', 'refund')
      .execute();
    return { balanceKop: user.balance_kop, refunds };
  }
  const statusOf = async (id: number) =>
    (await t.server.db.selectFrom('orders').select('status').where('id', '=', id).executeTakeFirstOrThrow()).status;

  it("lists every member's orders newest first, with the buyer's account and contact data", async () => {
    const first = await t.register();
    const second = await t.register();
    // 5000 roubles covers the 980 of the second order, which is paid from the balance.
    await setBalance(t, second.id, 5_000_00);
    const older = await order(first, false);
    const newer = await order(second, true);

    const { status, body } = await t.call('admin/orders', { token: owner });
    assert.equal(status, 200);
    // Only the top two are compared, as the server is shared and the list may hold orders from
    // other tests.
    assert.deepEqual(body.items.slice(0, 2).map((o: { id: number }) => o.id), [newer, older]);
    // The creation time cannot be predicted, so it is taken out of the exact comparison and
    // checked by its format further down.
    const { created_at, ...shown } = body.items[0];
    assert.deepEqual(shown, {
      id: newer,
      total: 980,
      status: 'paid',
      items: [{ product_id: tea, name: 'Иван-чай', qty: 2, price: 490 }],
      user_id: second.id,
      username: second.user.username,
      ...CUSTOMER,
      paid_from_balance: true,
    });
    assert.match(created_at, /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    assert.equal(body.items[1].paid_from_balance, false);
  });

  it('pages the list a hundred orders at a time', async () => {
    const buyer = await t.register();
    const before = (await t.call('admin/orders', { token: owner })).body.items.length;
    // Inserted directly to get a hundred orders at once. The seconds run through `i % 60`, so 00
    // to 39 occur twice and the rows contain ties on `created_at`.
    await t.server.db
      .insertInto('orders')
      .values(Array.from({ length: 100 }, (_, i) => ({
        user_id: buyer.id, total_kop: 1_00, status: 'new', ...CUSTOMER, created_at: `2020-01-01 00:00:${String(i % 60).padStart(2, '0')}`,
      })))
      .execute();
    const first = (await t.call('admin/orders', { token: owner })).body;
    const second = (await t.call('admin/orders', { token: owner, query: { page: 2 } })).body;
    // With a hundred added, the first page is full and the second holds as many orders as existed
    // before. This needs that earlier number to be no more than a hundred.
    assert.deepEqual([first.items.length, first.has_more, second.items.length, second.has_more], [100, true, before, false]);
    const ids = [...first.items, ...second.items].map((o: { id: number }) => o.id);
    // A set drops repeated ids, so reaching the full size means no order was shown on both pages
    // and none was skipped.
    assert.equal(new Set(ids).size, 100 + before);
  });

  it('changes the status the member then sees in purchases', async () => {
    const buyer = await t.register();
    const id = await order(buyer, false);
    assert.deepEqual((await setStatus(id, 'shipped')).body, { success: true });
    const mine = (await t.call('orders/list', { token: buyer.token })).body.items;
    assert.equal(mine.find((o: { id: number }) => o.id === id).status, 'shipped');
  });

  it('refuses members, unknown statuses and unknown orders, changing nothing', async () => {
    const buyer = await t.register();
    // The balance is exactly the price of the order, so it drops to 0 and a refund given by
    // mistake would be plain to see.
    await setBalance(t, buyer.id, 980_00);
    const id = await order(buyer, true);
    const cases: Array<[string, number, string, string | undefined, number, string]> = [
      ['a member cancelling', id, 'cancelled', buyer.token, 403, 'Недостаточно прав'],
      ['a status outside the five', id, 'sent', owner, 400, 'Статус: new, paid, shipped, done или cancelled'],
      ['an unknown order', 987654, 'done', owner, 404, 'Заказ не найден'],
    ];
    for (const [name, orderId, status, token, code, error] of cases) {
      const answer = await setStatus(orderId, status, token);
      assert.deepEqual([answer.status, answer.body], [code, { success: false, error }], name);
    }
    const listed = await t.call('admin/orders', { token: buyer.token });
    assert.deepEqual([listed.status, listed.body.error], [403, 'Недостаточно прав']);
    assert.equal(await statusOf(id), 'paid');
    assert.deepEqual(await moneyOf(buyer.id), { balanceKop: 0, refunds: [] });
  });

  it('refunds a cancelled balance-paid order exactly once when cancels arrive together, and keeps it cancelled', async () => {
    const buyer = await t.register();
    await setBalance(t, buyer.id, 1_000_00);
    const id = await order(buyer, true);
    // 1000 roubles less the 980 of the order leaves 20; this confirms the money was taken before
    // the refund is tested.
    assert.equal((await moneyOf(buyer.id)).balanceKop, 20_00);

    // The eight requests are started without waiting for one another. All must answer 200, so
    // cancelling an order that is already cancelled counts as success but must not pay again.
    const answers = await Promise.all(Array.from({ length: 8 }, () => setStatus(id, 'cancelled')));
    assert.deepEqual(answers.map((a) => a.status), Array(8).fill(200));
    assert.deepEqual(await moneyOf(buyer.id), {
      balanceKop: 1_000_00,
      refunds: [{ amount_kop: 980_00, order_id: id, title: `Возврат за заказ №${id}` }],
    });

    // Once the money has gone back, each of the other four statuses is refused with 409; otherwise
    // the buyer could have both the refund and the goods.
    for (const status of ['new', 'paid', 'shipped', 'done']) {
      const back = await setStatus(id, status);
      assert.deepEqual([back.status, back.body.error], [409, 'Заказ отменён и деньги вернулись на баланс покупателя: его нельзя вернуть в работу']);
    }
    assert.equal(await statusOf(id), 'cancelled');
    assert.equal((await moneyOf(buyer.id)).refunds.length, 1);
  });

  it('refunds once, and only when the order ends up cancelled, when a cancel races other changes', async () => {
    // The order in which the requests take effect can differ from run to run, so the race is
    // repeated with a new buyer and order each time.
    for (let round = 0; round < 5; round++) {
      const buyer = await t.register();
      await setBalance(t, buyer.id, 980_00);
      const id = await order(buyer, true);
      const answers = await Promise.all(['shipped', 'cancelled', 'done', 'cancelled'].map((status) => setStatus(id, status)));
      // A 409 is a fair answer for a change that arrives after the cancellation; anything else
      // besides 200 fails, with the bodies printed.
      assert.ok(answers.every((a) => a.status === 200 || a.status === 409), JSON.stringify(answers.map((a) => a.body)));
      const cancelled = (await statusOf(id)) === 'cancelled';
      const { balanceKop, refunds } = await moneyOf(buyer.id);
      // Money must follow the final status: a cancelled order means 980 back and one refund entry,
      // any other status means a balance of 0 and no entry.
      assert.deepEqual([balanceKop, refunds.length], cancelled ? [980_00, 1] : [0, 0]);
    }
  });

  // The counterpart of the balance-paid case: no money was returned, so the order may go from
  // cancelled back to new. The buyer does hold 5000 roubles, which lets the last check show that
  // neither placing nor cancelling touched them.
  it('cancels an order not paid from the balance without money, and lets it be taken back', async () => {
    const buyer = await t.register();
    await setBalance(t, buyer.id, 5_000_00);
    const id = await order(buyer, false);
    assert.equal((await setStatus(id, 'cancelled')).status, 200);
    assert.equal((await setStatus(id, 'new')).status, 200);
    assert.equal(await statusOf(id), 'new');
    assert.deepEqual(await moneyOf(buyer.id), { balanceKop: 5_000_00, refunds: [] });
  });
});
