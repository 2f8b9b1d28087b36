/*
 * Checks the list of frequent questions over HTTP, as a registered member sees it: the demo
 * content and its order, the search, and the empty answer without demo content. Each test starts
 * its own server with the demo flag it needs and closes it in a finally block, so a failed
 * assertion leaves none running.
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
        // The exact key set, so an extra field leaking into the answer fails as well.
        assert.deepEqual(Object.keys(entry).sort(), ['answer', 'id', 'question']);
        assert.match(entry.question, /^Демо: .+\?$/);
        assert.ok(entry.answer.length > 20);
      }
      assert.equal(body.items[0].question, 'Демо: Как оформить доставку заказа?');
      // The same request without a token is refused: the list is for members only.
      assert.equal((await t.call('faq/list')).status, 401);
    } finally {
      await t.close();
    }
  });

  it('finds questions by any form of their words, searched on the server', async () => {
    const t = await startTestServer({ demo: true });
    try {
      const member = await t.register();
      // Each query comes with its full expected result in order. "балансом" must find both
      // "баланса" and "баланс", while "напоминание" also finds a question without that word, so
      // matching on question text alone would not be enough.
      const cases: Array<[q: string, questions: string[]]> = [
        ['доставка', ['Как оформить доставку заказа?']],
        ['  ДОСТАВКУ  ', ['Как оформить доставку заказа?']],
        ['дост', ['Как оформить доставку заказа?']],
        ['балансом', ['Можно ли оплатить заказ с баланса?', 'Как пополнить баланс?']],
        ['напоминание', ['Как работают напоминания?', 'Как не пропустить эфир?']],
        ['баллы за шаги', ['За что начисляются баллы?']],
        ['пополнить баланс', ['Как пополнить баланс?']],
        ['как', ['Как оформить доставку заказа?', 'Как пополнить баланс?', 'Как работают напоминания?', 'Как пригласить друга в команду?', 'Как не пропустить эфир?']],
        ['мёд', []],
      ];
      for (const [q, questions] of cases) {
        const { status, body } = await t.call('faq/list', { token: member.token, query: { q } });
        assert.equal(status, 200, q);
        assert.deepEqual(body.items.map((e: { question: string }) => e.question.replace(/^Демо: /, '')), questions, q);
      }
      // A query of spaces counts as no query and returns all seven entries.
      const all = await t.call('faq/list', { token: member.token, query: { q: '   ' } });
      assert.equal(all.body.items.length, 7);
      // 201 letters must be refused with a message, not cut short and searched.
      const long = await t.call('faq/list', { token: member.token, query: { q: 'я'.repeat(201) } });
      assert.deepEqual([long.status, long.body.error], [400, 'Слишком длинный запрос']);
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
