/*
 * Checks which rows staff actions leave in the staff log and who may read them back. The first
 * test runs a table of actions in order, comparing the log before and after each step, and carries
 * the ids the server hands out into later steps. The second reads the log through its own action,
 * where filtering, visibility and paging apply. Both tests share one server and one database, so
 * rows from the first are still there in the second, and comparisons have to allow for them.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { ROLE_ADMIN } from '../src/accounts/roles.ts';
import { utcText } from '../src/time.ts';
import { memberWithRole, supportToken } from './adminFixtures.ts';
import { startTestServer } from './helpers.ts';
import type { TestServer } from './helpers.ts';
import { CATEGORY } from './shopFixtures.ts';

/**
 * Inserts the order straight into the table, so preparing it goes through no action that could add
 * a log row of its own. The caller picks the starting status, which the status steps then change.
 */
async function placedOrder(t: TestServer, memberId: number, status: string): Promise<number> {
  const row = await t.server.db
    .insertInto('orders')
    .values({ user_id: memberId, total_kop: 50_000, status, name: 'Анна', phone: '+7 900', address: 'Тверь', paid_from_balance: 1, created_at: utcText(new Date()) })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

describe('staff log', () => {
  let t: TestServer;
  let support: string;
  before(async () => {
    t = await startTestServer();
    support = await supportToken(t);
  });
  after(() => t.close());

  // Reads the table itself in id order, past the visibility rules and paging of the log action, so
  // rows appended by a step are found at the end.
  const rows = () => t.server.db.selectFrom('staff_log').selectAll().orderBy('id').execute();

  it('writes one row, with who, what and on what, for every staff action', async () => {
    const admin = await memberWithRole(t, ROLE_ADMIN);
    const victim = await t.register();
    await t.server.db.updateTable('users').set({ birth_date: '1990-03-04' }).where('id', '=', victim.id).execute();
    const order = await placedOrder(t, victim.id, 'paid');
    const refunded = await placedOrder(t, victim.id, 'paid');
    const product = { category_id: CATEGORY.tea, name: 'Чай', price: 300, stock: 5 };
    let productId = 0;
    let bannerId = 0;
    let adId = 0;
    // Each step holds the action, its body, then the expected log action, target kind and target
    // id. Body and target are functions because productId, bannerId and adId are still 0 when the
    // table is built; plain values would freeze that 0. The order of steps matters: something must
    // be created before it is saved again, hidden or deleted. One endpoint can log different
    // names: a product saved without an id gives product_create, with an id product_save.
    const steps: Array<[string, () => Record<string, unknown>, string, string, () => number | null]> = [
      ['admin/users/ban', () => ({ user_id: victim.id, banned: true }), 'ban', 'member', () => victim.id],
      ['admin/users/ban', () => ({ user_id: victim.id, banned: false }), 'unban', 'member', () => victim.id],
      ['admin/users/role', () => ({ user_id: victim.id, role: 1 }), 'role', 'member', () => victim.id],
      ['admin/orders/status', () => ({ id: order, status: 'shipped' }), 'order_status', 'order', () => order],
      ['admin/orders/status', () => ({ id: refunded, status: 'cancelled' }), 'order_refund', 'order', () => refunded],
      ['admin/products/save', () => product, 'product_create', 'product', () => productId],
      ['admin/products/save', () => ({ ...product, id: productId, name: 'Чай зелёный' }), 'product_save', 'product', () => productId],
      ['admin/products/delete', () => ({ id: productId }), 'product_hide', 'product', () => productId],
      ['admin/banners/save', () => ({ title: 'Баннер' }), 'banner_save', 'banner', () => bannerId],
      ['admin/banners/delete', () => ({ id: bannerId }), 'banner_delete', 'banner', () => bannerId],
      ['admin/ads/save', () => ({ text: 'Реклама' }), 'ad_save', 'ad', () => adId],
      ['admin/ads/delete', () => ({ id: adId }), 'ad_delete', 'ad', () => adId],
      ['admin/broadcast', () => ({ text: 'Всем привет', audience: 'all' }), 'broadcast', 'audience', () => null],
      ['admin/birthdays/send', () => ({ user_id: victim.id, text: 'С днём рождения!' }), 'birthday_greeting', 'member', () => victim.id],
    ];
    for (const [name, body, logged, kind, target] of steps) {
      const before = (await rows()).length;
      const answer = await t.call(name, { token: admin.token, body: body() });
      assert.equal(answer.status, 200, `${name}: ${JSON.stringify(answer.body)}`);
      // Only the first save supplies the id. The second save already sends productId in its body,
      // and the later steps go on using the id from the creation.
      if (name === 'admin/products/save' && !productId) productId = answer.body.id;
      if (name === 'admin/banners/save') bannerId = answer.body.id;
      if (name === 'admin/ads/save') adId = answer.body.id;
      const added = (await rows()).slice(before);
      // Exactly one row is required, so an action that logs twice fails here just as one that logs
      // nothing does.
      assert.equal(added.length, 1, name);
      assert.deepEqual(
        [added[0]!.actor_id, added[0]!.action, added[0]!.target_kind, added[0]!.target_id],
        [admin.id, logged, kind, target()],
        name,
      );
    }
    // A refusal writes nothing.
    const before = (await rows()).length;
    // The same token has just banned another member, so the 403 comes from the choice of member 1
    // as target, not from a lack of rights in general.
    assert.equal((await t.call('admin/users/ban', { token: admin.token, body: { user_id: 1, banned: true } })).status, 403);
    assert.equal((await rows()).length, before);
  });

  it('pages and filters by staff member; only member 1 sees other administrators acting on administrators', async () => {
    const first = await memberWithRole(t, ROLE_ADMIN);
    const second = await memberWithRole(t, ROLE_ADMIN);
    const member = await t.register();
    // Member 1 makes `second` an owner (an action on an administrator), then bans a plain member.
    assert.equal((await t.call('admin/users/role', { token: support, body: { user_id: second.id, role: 1 } })).status, 200);
    assert.equal((await t.call('admin/users/ban', { token: support, body: { user_id: member.id, banned: true } })).status, 200);
    assert.equal((await t.call('admin/users/ban', { token: first.token, body: { user_id: member.id, banned: false } })).status, 200);

    // Reduces each returned item to actor, action and target, in the order the server lists them,
    // so expectations can be written as short triples.
    const seenBy = async (token: string, query: Record<string, number> = {}) =>
      (await t.call('admin/log', { token, query })).body.items.map((row: { actor_id: number; action: string; target_id: number }) => [row.actor_id, row.action, row.target_id]);
    const bySupport = await seenBy(support, { actor_id: 1 });
    // The ban was made after the role change yet comes first: the list runs from newest to oldest.
    // Only the two newest rows are compared, since member 1 may have older ones.
    assert.deepEqual(bySupport.slice(0, 2), [[1, 'ban', member.id], [1, 'role', second.id]]);
    const byFirst = await seenBy(first.token, { actor_id: 1 });
    assert.deepEqual(byFirst.slice(0, 1), [[1, 'ban', member.id]]);
    // The role row is looked for in the whole returned page, not just at its top, so it may not
    // turn up further down either.
    assert.ok(!byFirst.some((row: unknown[]) => row[1] === 'role' && row[2] === second.id));
    assert.deepEqual(await seenBy(first.token, { actor_id: first.id }), [[first.id, 'unban', member.id]]);
    // A freshly registered member has no staff role and is refused the log altogether.
    assert.equal((await t.call('admin/log', { token: (await t.register()).token })).status, 403);

    // 60 more rows: two pages.
    for (let n = 0; n < 60; n++) {
      await t.call('admin/banners/save', { token: first.token, body: { title: `Баннер ${n}` } });
    }
    const page1 = await t.call('admin/log', { token: first.token, query: { actor_id: first.id } });
    const page2 = await t.call('admin/log', { token: first.token, query: { actor_id: first.id, page: 2 } });
    // The first administrator has the unban from above plus 60 banner saves, 61 rows in all: 50 on
    // the first page and 11 on the second. Another logged action by this member earlier in the
    // test would change the 11.
    assert.deepEqual([page1.body.items.length, page1.body.has_more, page2.body.items.length, page2.body.has_more], [50, true, 11, false]);
  });
});
