/*
 * Reads the question list over HTTP from two separate servers, one with demo content and one
 * without. Each test closes its own server in a finally block, so a failed assertion leaves no
 * listener behind.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { startTestServer } from './helpers.ts';

describe('frequent questions', () => {
  it('shows marked demo questions and answers on a new demo database, in their order', async () => {
    const t = await startTestServer({ demo: true });
    try {
      const member = await t.register();
      const { status, body } = await t.call('faq/list', { token: member.token });
      assert.equal(status, 200);
      assert.ok(body.items.length >= 5);
      for (const entry of body.items) {
        // Sorting makes the key order irrelevant, while a fourth key in the answer would still
        // fail the test.
        assert.deepEqual(Object.keys(entry).sort(), ['answer', 'id', 'question']);
        assert.match(entry.question, /^Демо: .+\?$/);
        assert.ok(entry.answer.length > 20);
      }
      assert.equal(body.items[0].question, 'Демо: Как оформить доставку заказа?');
      // The same list without a token is refused, so the questions are for members only.
      assert.equal((await t.call('faq/list')).status, 401);
    } finally {
      await t.close();
    }
  });

  it('is empty without demo content', async () => {
    const t = await startTestServer({ demo: false });
    try {
      const member = await t.register();
      assert.deepEqual((await t.call('faq/list', { token: member.token })).body, { success: true, items: [] });
    } finally {
      await t.close();
    }
  });
});
