/*
 * Checks the cache of written answers on its own, without a server: an answer is found by its key
 * together with the state it was made from, and the total size of the bodies is bounded.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { WrittenAnswer } from '../src/answers.ts';
import { AnswerCache } from '../src/messaging/answerCache.ts';

describe('kept answers', () => {
  const answer = (text: string) => new WrittenAnswer({ text });

  it('sends an answer again only for the state it was made from', () => {
    const cache = new AnswerCache(1000);
    const first = answer('первый');
    cache.set('7', 'v1', first);
    assert.equal(cache.get('7', 'v1'), first);
    assert.equal(cache.get('7', 'v2'), undefined);
    assert.equal(cache.get('8', 'v1'), undefined);
  });

  it('lets the oldest go once the kept bytes pass the limit, counting a replaced answer once', () => {
    // The limit fits exactly two such answers. Were the replaced "a" counted twice, adding "b"
    // would already make three and push "a" out; the real third answer does so.
    const size = answer('x').body.length;
    const cache = new AnswerCache(size * 2);
    cache.set('a', 's', answer('x'));
    cache.set('a', 's', answer('x'));
    cache.set('b', 's', answer('x'));
    assert.ok(cache.get('a', 's') && cache.get('b', 's'));
    cache.set('c', 's', answer('x'));
    assert.equal(cache.get('a', 's'), undefined);
    assert.ok(cache.get('b', 's') && cache.get('c', 's'));
  });
});
