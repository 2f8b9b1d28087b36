/*
 * Fills one member's balance history with a known series of operations and reads it back page by
 * page. Amounts rise with the order of insertion, so the expected answer for any page is a plain
 * descending run of numbers. The history is walked by page number and by cursor, and both walks
 * must give the same sequence.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { OPS_PAGE_SIZE } from '../src/actions/balance.ts';
import { startTestServer } from './helpers.ts';
import type { RegisteredMember, TestServer } from './helpers.ts';

describe('balance history in pages', () => {
  let t: TestServer;
  let member: RegisteredMember;
  // Two full pages and a third of five, so the walk meets both a full page with more to come and a
  // short last one.
  const total = OPS_PAGE_SIZE * 2 + 5;
  before(async () => {
    t = await startTestServer();
    member = await t.register();
    // Two operations share each second, so the order within one instant is tested too.
    await t.server.db
      .insertInto('balance_ops')
      .values(
        Array.from({ length: total }, (_, i) => ({
          user_id: member.id,
          type: 'topup',
          amount_kop: (i + 1) * 100,
          title: `Операция ${i + 1}`,
          order_id: null,
          created_at: `2025-03-01 10:${String(Math.floor(i / 2 / 60)).padStart(2, '0')}:${String(Math.floor(i / 2) % 60).padStart(2, '0')}`,
        })),
      )
      .execute();
  });
  after(() => t.close());

  const get = (query: Record<string, string | number> = {}) => t.call('balance/get', { token: member.token, query });
  const amounts = (body: { ops: Array<{ amount: number }> }) => body.ops.map((op) => op.amount);
  // Operation n is stored as n * 100 kopecks and answered as the amount n, so `newestFirst(5, 3)`
  // gives 5, 4, 3.
  const newestFirst = (from: number, count: number) => Array.from({ length: count }, (_, i) => from - i);

  it('answers the newest page by default, with the keys the app reads', async () => {
    const { status, body } = await get();
    assert.equal(status, 200);
    assert.deepEqual(Object.keys(body).sort(), ['balance', 'has_more', 'ops', 'success', 'topup']);
    assert.equal(body.topup, 'demo');
    assert.deepEqual(amounts(body), newestFirst(total, OPS_PAGE_SIZE));
    assert.equal(body.has_more, true);
  });

  it('walks the same history by page number and by the last operation shown', async () => {
    const byPage = [];
    const byCursor = [];
    let before: number | undefined;
    for (let page = 1; page <= 3; page++) {
      const numbered = (await get({ page })).body;
      // The first request has no cursor and so gets the newest page; later ones continue after the
      // last operation shown.
      const continued = (await get(before === undefined ? {} : { before })).body;
      byPage.push(...amounts(numbered));
      byCursor.push(...amounts(continued));
      assert.equal(numbered.has_more, page < 3);
      assert.equal(continued.has_more, page < 3);
      before = continued.ops.at(-1).id;
    }
    assert.deepEqual(byPage, newestFirst(total, total));
    assert.deepEqual(byCursor, byPage);
  });

  it('does not continue after another member\'s operation', async () => {
    const other = await t.register();
    const { body } = await get();
    // The id is real but belongs to the first member, so the cursor must be looked up within the
    // caller's own history.
    const answer = await t.call('balance/get', { token: other.token, query: { before: body.ops[0].id } });
    assert.equal(answer.status, 404);
  });
});
