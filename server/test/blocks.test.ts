/*
 * Checks what a block between two members stops, what it leaves alone and whom it cannot touch.
 * Two registered members, Anna and Boris, are shared by all the tests, which talk to the server
 * only through its API. Blocks therefore carry over from one test to the next, and each test that
 * makes one lifts it before it ends.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { BLOCKED_BY_PEER, BLOCKED_BY_SELF } from '../src/safety/blocks.ts';
import { supportToken } from './adminFixtures.ts';
import { LIVEKIT_KEY, LIVEKIT_SECRET } from './fakeLiveKit.ts';
import { startTestServer } from './helpers.ts';
import type { RegisteredMember, TestServer } from './helpers.ts';

describe('blocking a member', () => {
  let t: TestServer;
  let anna: RegisteredMember;
  let boris: RegisteredMember;

  before(async () => {
    t = await startTestServer({ livekit: { url: 'http://127.0.0.1:9', apiKey: LIVEKIT_KEY, apiSecret: LIVEKIT_SECRET, egress: false } });
    anna = await t.register({ username: 'Анна Блокова' });
    boris = await t.register({ username: 'Борис Навязчивый' });
  });
  after(() => t.close());

  const send = (from: RegisteredMember, to: RegisteredMember, text: string) =>
    t.call('messages/send', { token: from.token, body: { receiver_id: to.id, text } });
  const call = (from: RegisteredMember, to: RegisteredMember) => t.call('calls/start', { token: from.token, body: { callee_id: to.id } });

  it('stops messages and calls both ways until unblocked, ends the call ringing, and keeps the history', async () => {
    // Sent before the block, this is the message that must still be in the history afterwards.
    assert.equal((await send(boris, anna, 'Привет')).status, 200);
    const ringing = await call(boris, anna);
    assert.equal(ringing.status, 200);
    // Confirms the call really is ringing for Anna; without this, the later check that it has gone
    // would prove nothing.
    assert.equal((await t.call('calls/incoming', { token: anna.token })).body.incoming?.session_id, ringing.body.session_id);

    assert.deepEqual((await t.call('members/block', { token: anna.token, body: { user_id: boris.id } })).body, { blocked: true, success: true });
    // Twice is the same as once.
    assert.equal((await t.call('members/block', { token: anna.token, body: { user_id: boris.id } })).status, 200);

    // The four attempts run one after another as the array is built. The wording depends on who
    // asks: Boris, who was blocked, reads `BLOCKED_BY_PEER`, while Anna, who did the blocking,
    // reads `BLOCKED_BY_SELF`.
    for (const [answer, text] of [
      [await send(boris, anna, 'Ответь'), BLOCKED_BY_PEER],
      [await call(boris, anna), BLOCKED_BY_PEER],
      [await send(anna, boris, 'Нет'), BLOCKED_BY_SELF],
      [await call(anna, boris), BLOCKED_BY_SELF],
    ] as const) {
      assert.deepEqual([answer.status, answer.body.error], [403, text]);
    }
    // Both ends must agree: the caller sees the session ended, and the callee has nothing ringing
    // any more.
    assert.equal((await t.call('calls/status', { token: boris.token, query: { session_id: ringing.body.session_id } })).body.status, 'ended');
    assert.equal((await t.call('calls/incoming', { token: anna.token })).body.incoming, null);
    const history = await t.call('messages/list', { token: anna.token, query: { user_id: boris.id } });
    // Only the first message is there, which shows two things: the block hides no history, and the
    // messages refused with 403 were not stored.
    assert.deepEqual(history.body.items.map((m: { text: string }) => m.text), ['Привет']);
    const blocked = await t.call('members/blocked', { token: anna.token });
    assert.deepEqual(blocked.body.items.map((m: { id: number; username: string }) => [m.id, m.username]), [[boris.id, 'Борис Навязчивый']]);
    // Search still finds him, so that she can find him again to unblock.
    const found = await t.call('contacts/search', { token: anna.token, query: { q: 'Навязчивый' } });
    assert.ok(found.body.items.some((m: { id: number }) => m.id === boris.id));

    assert.deepEqual((await t.call('members/unblock', { token: anna.token, body: { user_id: boris.id } })).body, { blocked: false, success: true });
    // Messages and calls are tried in both directions again, since the block had stopped both.
    assert.equal((await send(boris, anna, 'Снова можно')).status, 200);
    assert.equal((await send(anna, boris, 'Да')).status, 200);
    assert.equal((await call(anna, boris)).status, 200);
    assert.equal((await call(boris, anna)).status, 200);
    assert.deepEqual((await t.call('members/blocked', { token: anna.token })).body.items, []);
  });

  it('ends a call under way when either side blocks', async () => {
    // Here the call is answered before the block, unlike the first test, where it was still
    // ringing. Boris blocks and Anna asks for the status, so the ending must reach the side that
    // did nothing.
    const started = await call(anna, boris);
    assert.equal((await t.call('calls/answer', { token: boris.token, body: { session_id: started.body.session_id } })).status, 200);
    assert.equal((await t.call('members/block', { token: boris.token, body: { user_id: anna.id } })).status, 200);
    assert.equal((await t.call('calls/status', { token: anna.token, query: { session_id: started.body.session_id } })).body.status, 'ended');
    // Lifts the block so that the next test starts with the two members free to reach each other.
    await t.call('members/unblock', { token: boris.token, body: { user_id: anna.id } });
  });

  it('cannot block the support desk, whose broadcasts still arrive, nor oneself', async () => {
    // User 1 is the support desk, the same id whose messages are listed at the end of the test.
    const desk = await t.call('members/block', { token: anna.token, body: { user_id: 1 } });
    assert.equal(desk.status, 403);
    // Three refusals with three codes: 403 for the desk, 400 for oneself, 404 for a member who
    // does not exist.
    assert.equal((await t.call('members/block', { token: anna.token, body: { user_id: anna.id } })).status, 400);
    assert.equal((await t.call('members/block', { token: anna.token, body: { user_id: 999_999 } })).status, 404);
    const support = await supportToken(t);
    assert.equal((await t.call('messages/send', { token: support, body: { receiver_id: anna.id, text: 'Вам письмо', as_support: true } })).status, 200);
    assert.equal((await t.call('admin/broadcast', { token: support, body: { text: 'Рассылка', audience: 'all' } })).status, 200);
    const fromDesk = await t.call('messages/list', { token: anna.token, query: { user_id: 1 } });
    // Sorted because the test is about both messages arriving, not about their order.
    assert.deepEqual(fromDesk.body.items.map((m: { text: string }) => m.text).sort(), ['Вам письмо', 'Рассылка']);
  });
});
