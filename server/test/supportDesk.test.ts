/*
 * Checks that an account with role 777 can read and answer the support account's conversations
 * through `as_support`, while roles 0 and 1 get 403. The first test follows one conversation from
 * the member's question, through the desk inbox, to the reply the member sees. Both tests share
 * one server, so messages written by the first are still in the database when the second counts
 * rows.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { SUPPORT_ID } from '../src/accounts/roles.ts';
import { memberWithRole } from './adminFixtures.ts';
import { startTestServer } from './helpers.ts';
import type { TestServer } from './helpers.ts';

describe('answering as the support desk', () => {
  let t: TestServer;
  before(async () => {
    t = await startTestServer();
  });
  after(() => t.close());

  it('lets an administrator read the desk inbox and reply as the desk', async () => {
    const member = await t.register();
    const admin = await memberWithRole(t, 777);
    await t.call('messages/send', { token: member.token, body: { receiver_id: SUPPORT_ID, text: 'Где мой заказ?' } });

    const inbox = await t.call('messages/conversations', { token: admin.token, query: { as_support: 1 } });
    assert.equal(inbox.status, 200);
    // Comparing the whole list also proves that the desk inbox holds no other conversation. The 1
    // is the member's question, counted before the chat is opened below.
    assert.deepEqual(
      inbox.body.items.map((row: { user_id: number; unread: number }) => [row.user_id, row.unread]),
      [[member.id, 1]],
    );
    const chat = await t.call('messages/list', { token: admin.token, query: { user_id: member.id, as_support: 1 } });
    assert.deepEqual(chat.body.items.map((m: { text: string }) => m.text), ['Где мой заказ?']);

    const reply = await t.call('messages/send', {
      token: admin.token,
      body: { receiver_id: member.id, text: 'Уже в пути', as_support: true },
    });
    assert.equal(reply.status, 200);
    const seen = await t.call('messages/list', { token: member.token, query: { user_id: SUPPORT_ID } });
    // The newest message comes first. The reply's sender is SUPPORT_ID and not `admin.id`, so the
    // member sees the desk rather than the administrator who wrote.
    assert.deepEqual(
      seen.body.items.map((m: { sender_id: number; text: string }) => [m.sender_id, m.text]),
      [[SUPPORT_ID, 'Уже в пути'], [member.id, 'Где мой заказ?']],
    );
  });

  it('refuses the desk to members and owners, writing nothing', async () => {
    for (const role of [0, 1]) {
      const asker = await memberWithRole(t, role);
      // Counted anew for each role, since the shared database already holds messages. Inside the
      // loop this `before` hides the imported hook of the same name.
      const before = await t.server.db.selectFrom('messages').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
      const inbox = await t.call('messages/conversations', { token: asker.token, query: { as_support: 1 } });
      const send = await t.call('messages/send', {
        token: asker.token,
        body: { receiver_id: asker.id + 1000, text: 'от имени поддержки', as_support: true },
      });
      assert.deepEqual([inbox.status, send.status], [403, 403]);
      const now = await t.server.db.selectFrom('messages').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
      // `countAll<number>` is only a compile-time claim, and a driver may return a count as a
      // string, so both sides go through `Number`.
      assert.equal(Number(now.n), Number(before.n));
    }
  });
});
