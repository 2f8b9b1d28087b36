/*
 * Exercises account deletion and the personal data export from outside, with HTTP calls to a test
 * server, and then reads the database directly to see what was left. Each suite starts one server
 * whose time comes from a `clock` variable, so a test moves time by changing that number. Tests
 * within a suite share the server, its rows and the clock: a test that moves the clock forward
 * leaves it moved for the next one. The deletion tests first fill tables on behalf of a member,
 * because a check that something is gone proves nothing if it was never there.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { utcText } from '../src/time.ts';
import { supportToken } from './adminFixtures.ts';
import { startTestServer } from './helpers.ts';
import type { RegisteredMember, TestServer } from './helpers.ts';
import { flatPng } from './images.ts';
import { addProduct } from './shopFixtures.ts';

/**
 * The name left on the emptied row. Other members meet it in chats, as a stream's host and in the
 * public member info.
 */
const DELETED = 'Удалённый участник';

describe('deleting one’s account', () => {
  // Changed by the tests below while the server runs, hence `let`.
  let clock = Date.parse('2026-07-01T09:00:00Z');
  let t: TestServer;
  before(async () => {
    // The arrow reads `clock` anew at each call, so `clock += …` reaches the running server
    // without a restart.
    t = await startTestServer({}, { now: () => new Date(clock) });
  });
  after(() => t.close());

  // A function and not a constant, because `t` is still undefined while the suite body runs and is
  // set only in `before`.
  const db = () => t.server.db;
  // The test clock in the database's text form, so that seeded rows carry the same time as the
  // server sees.
  const at = () => utcText(new Date(clock));

  /** A member with something in every table that holds personal data, and what they pointed at. */
  async function fullMember() {
    // Name and phone start out filled, as do city and birth date set below, so the later
    // comparison with empty strings shows a real change.
    const member = await t.register({ username: 'Вера Полная', phone: '+7 900 111-22-33' });
    const peer = await t.register();
    // Registered through the member's referral, which leaves `parent_id` pointing at the row to be
    // deleted. The link has to outlive the deletion.
    const invited = await t.register({ referral_id: member.id });
    await db().updateTable('users').set({ city: 'Тверь', birth_date: '1991-02-03' }).where('id', '=', member.id).execute();
    const up = await t.upload(member.token, { data: await flatPng(2, 2), kind: 'avatar' });
    const picture = up.body.url as string;
    assert.equal(up.status, 200, JSON.stringify(up.body));
    const avatar = await t.call('profile/avatar', { token: member.token, body: { url: picture } });
    // The picture's address goes into the message, so a refusal shows which value was sent.
    assert.equal(avatar.status, 200, JSON.stringify([picture, avatar.body]));
    // A second file, used by the landing page and not by the profile. Deletion has to find both,
    // so both addresses are returned for checking.
    const pagePicture = (await t.upload(member.token, { data: await flatPng(3, 3), kind: 'landing' })).body.url as string;
    assert.equal((await t.call('landing/save', { token: member.token, body: { title: 'Страница', image: pagePicture } })).status, 200);
    assert.equal((await t.call('settings/prefs', { token: member.token, body: { light_theme: false, notif_messages: true, notif_calls: true, sounds: true } })).status, 200);
    await db().insertInto('notes').values({ user_id: member.id, title: 'Заметка', text: 'тайна', created_at: at(), updated_at: at() }).execute();
    await db().insertInto('calendar_events').values({ user_id: member.id, title: 'Врач', event_date: '2026-07-05', created_at: at() }).execute();
    await db().insertInto('step_days').values({ user_id: member.id, day: '2026-07-01', steps: 9000, updated_at: at() }).execute();
    // The push device below has to name a session, so the one that registration opened is looked
    // up. With no session this throws here and not at the insert.
    const session = await db().selectFrom('sessions').select('id').where('user_id', '=', member.id).executeTakeFirstOrThrow();
    const device = await db()
      .insertInto('push_subscriptions')
      .values({ device: `fcm-${member.id}`, user_id: member.id, session_id: session.id, kind: 'fcm', p256dh: null, auth: null, created_at: at() })
      .returning('id')
      .executeTakeFirstOrThrow();
    // Hangs on the device and not on the member: the row has no `user_id`, so erasing by member id
    // alone would not reach it.
    await db().insertInto('push_outbox').values({ subscription_id: device.id, type: 'message', message_id: null, call_id: null, created_at: at(), due_at: at() }).execute();
    // The id is kept because the message row should survive with its text replaced. The peer's
    // reply on the next line should survive word for word.
    const sent = (await t.call('messages/send', { token: member.token, body: { receiver_id: peer.id, text: 'Мой секрет' } })).body.id;
    await t.call('messages/send', { token: peer.token, body: { receiver_id: member.id, text: 'Ответ' } });
    // An order already done does not hold the deletion back, unlike the paid one added in the
    // test. The amount is in kopecks: 100_00 is 100.00.
    const order = await db()
      .insertInto('orders')
      .values({ user_id: member.id, total_kop: 100_00, status: 'done', name: 'Вера', phone: '+7 900', address: 'Тверь, ул. Мира', comment: 'домофон 5', created_at: at() })
      .returning('id')
      .executeTakeFirstOrThrow();
    await db().insertInto('balance_ops').values({ user_id: member.id, type: 'topup', amount_kop: 500_00, title: 'Пополнение', order_id: null, created_at: at() }).execute();
    // The member is the host but member 1 is the creator, so the stream stays and has to show the
    // host under the replacement name.
    const stream = await db()
      .insertInto('streams')
      .values({ title: 'Эфир Веры', start_at: at(), host_id: member.id, created_by: 1, created_at: at() })
      .returning('id')
      .executeTakeFirstOrThrow();
    return { member, peer, invited, picture, pagePicture, sent: sent as number, orderId: order.id, streamId: stream.id };
  }

  // The password defaults to the right one; tests pass another to be refused.
  const remove = (member: RegisteredMember, password = member.password) =>
    t.call('profile/delete', { token: member.token, body: { password } });

  it('erases every personal field, keeps orders without contacts, frees the address and ends the sessions', async () => {
    const f = await fullMember();
    // A second sign-in gives a second session, so the end of the test can show that deletion
    // closes sessions on other devices too.
    const second = await t.login(f.member.email, f.member.password);
    // A paid order not yet shipped holds the deletion back.
    const paid = await db()
      .insertInto('orders')
      .values({ user_id: f.member.id, total_kop: 1, status: 'paid', name: 'Вера', phone: '1', address: 'Тверь', created_at: at() })
      .returning('id')
      .executeTakeFirstOrThrow();
    // The password is right here, so the 409 comes from the paid order alone.
    const held = await remove(f.member);
    assert.equal(held.status, 409);
    assert.match(held.body.error, /Дождитесь его отправки или отмените его/);
    await db().updateTable('orders').set({ status: 'shipped' }).where('id', '=', paid.id).execute();

    // Tried after the order has been shipped, so nothing but the password can cause this 400.
    assert.equal((await remove(f.member, 'wrong-password')).status, 400);
    const done = await remove(f.member);
    assert.equal(done.status, 200, JSON.stringify(done.body));

    // The row itself stays, marked by `deleted_at`, because orders, messages and invited members
    // still refer to it.
    const user = await db().selectFrom('users').selectAll().where('id', '=', f.member.id).executeTakeFirstOrThrow();
    assert.deepEqual(
      [user.username, user.email.includes('example.ru'), user.phone, user.city, user.birth_date, user.image, user.deleted_at !== null],
      [DELETED, false, '', '', '', '', true],
    );
    // Reads the whole table without a filter, so a queued notification left for any device fails
    // the test.
    assert.deepEqual(await db().selectFrom('push_outbox').select('id').execute(), [], 'queued notifications');
    // `as const` keeps the names as literal types, which the typed query builder needs to accept
    // them as tables. The name is also the failure message, telling which table kept rows.
    for (const table of ['notes', 'calendar_events', 'step_days', 'user_prefs', 'known_sign_ins', 'push_subscriptions'] as const) {
      assert.deepEqual(await db().selectFrom(table).select('user_id').where('user_id', '=', f.member.id).execute(), [], table);
    }
    // Landings are tied to their member by `owner_id`, so they cannot join the loop above.
    assert.deepEqual(await db().selectFrom('landings').select('id').where('owner_id', '=', f.member.id).execute(), []);
    for (const url of [f.picture, f.pagePicture]) {
      // Takes just the path from the stored address and puts it on the test server's own:
      // "<site>/uploads/x.png" becomes `t.url` plus "/uploads/x.png". The 404 covers the file, the
      // next check its row.
      assert.equal((await fetch(new URL(new URL(url).pathname, t.url))).status, 404, url);
    }
    assert.deepEqual(await db().selectFrom('uploads').select('name').where('owner_id', '=', f.member.id).execute(), []);
    const message = await db().selectFrom('messages').select('text').where('id', '=', f.sent).executeTakeFirstOrThrow();
    assert.equal(message.text, 'Сообщение удалено');
    const peerChat = await t.call('messages/list', { token: f.peer.token, query: { user_id: f.member.id } });
    // Sorted because the order of messages is not what is tested. The chat keeps both entries: the
    // peer's own words and the placeholder.
    assert.deepEqual(peerChat.body.items.map((m: { text: string }) => m.text).sort(), ['Ответ', 'Сообщение удалено']);
    const peerList = await t.call('messages/conversations', { token: f.peer.token });
    // Accepts the id under any of three field names, so the check does not depend on how a
    // conversation labels its other side.
    const withMember = peerList.body.items.find((c: { user_id?: number; peer_id?: number; id?: number }) => [c.user_id, c.peer_id, c.id].includes(f.member.id));
    assert.equal(withMember?.username ?? withMember?.name, DELETED);

    // Ordered by id, which puts the order from `fullMember` before the paid one inserted later.
    const orders = await db().selectFrom('orders').select(['id', 'name', 'phone', 'address', 'comment']).where('user_id', '=', f.member.id).orderBy('id').execute();
    assert.deepEqual(orders, [
      { id: f.orderId, name: '', phone: '', address: '', comment: '' },
      { id: paid.id, name: '', phone: '', address: '', comment: '' },
    ]);
    const stream = await t.call('streams/get', { query: { id: f.streamId } });
    assert.equal(stream.body.item.host_name, DELETED);
    // The members they invited still point at the row, which names nobody.
    const invitedBy = await db().selectFrom('users').select('parent_id').where('id', '=', f.invited.id).executeTakeFirstOrThrow();
    assert.equal(invitedBy.parent_id, f.member.id);
    // Compares the whole object, so any further field about the deleted member would fail here.
    assert.deepEqual((await t.call('users/info', { query: { id: f.member.id } })).body.user, { username: DELETED, image: '' });

    for (const token of [f.member.token, second.body.token]) assert.equal((await t.call('profile', { token })).status, 401);
    // Has to come before the address is registered again below; after that, the sign-in would meet
    // the new account and not the deleted one.
    assert.equal((await t.login(f.member.email, f.member.password)).status, 401);
    const again = await t.register({ email: f.member.email });
    assert.equal(again.user.email, f.member.email);
  });

  it('refuses without the password under the sign-in limits, and for member 1', async () => {
    const member = await t.register();
    let answer;
    // Only the last of the 12 answers is checked, so the test does not fix at which attempt the
    // limit starts.
    for (let n = 0; n < 12; n++) answer = await remove(member, `wrong-${n}`);
    assert.equal(answer!.status, 429);
    // The right password is refused as well while the limit holds, so guessing on gives no hint.
    assert.equal((await remove(member)).status, 429);
    // Twenty minutes is enough for the limit to lapse. The clock is not put back, so the next test
    // starts from the later time.
    clock += 20 * 60 * 1000;
    assert.equal((await remove(member)).status, 200);

    const support = await supportToken(t);
    const owner = await t.call('profile/delete', { token: support, body: { password: 'owner-test-password' } });
    assert.equal(owner.status, 403);
    // The 403 alone would not show that the row was left untouched, so it is read back.
    assert.equal((await db().selectFrom('users').select('deleted_at').where('id', '=', 1).executeTakeFirstOrThrow()).deleted_at, null);
  });

  it('works from the web page: sign in, confirm with the step token, and nothing without it', async () => {
    const member = await t.register();
    // Posts as a browser form would; the `step` field picks the stage at the one address.
    const form = (fields: Record<string, string>) =>
      fetch(`${t.url}/account/delete`, { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams(fields) });
    const page = await fetch(`${t.url}/account/delete`);
    assert.match(await page.text(), /Удаление аккаунта/);
    assert.equal((await form({ step: 'sign-in', email: member.email, password: 'wrong' })).status, 401);
    const signedIn = await form({ step: 'sign-in', email: member.email, password: member.password });
    const html = await signedIn.text();
    // The confirming step's token is read out of the returned page, as a browser would send it
    // back from the form.
    const token = /name="token" value="([^"]+)"/.exec(html)?.[1];
    assert.ok(token, html);
    // A forged or stale step deletes nothing.
    const [id, until, signature] = token.split('.');
    // Two changes under the old signature and one empty token. For example "7.1000.s" is tried as
    // "7.1001.s", a later end, and as "8.1000.s", another member; both parts must be covered by
    // the signature.
    for (const forged of [`${id}.${Number(until) + 1}.${signature}`, `${Number(id) + 1}.${until}.${signature}`, '']) {
      assert.equal((await form({ step: 'confirm', token: forged })).status, 403);
    }
    // Eleven minutes on, the untouched token has expired. Setting the clock back afterwards makes
    // it valid again, so the same token can still be used for the real confirmation.
    clock += 11 * 60 * 1000;
    assert.equal((await form({ step: 'confirm', token })).status, 403);
    clock -= 11 * 60 * 1000;
    // Three forged attempts and a stale one have been refused by now, and none may have marked the
    // row.
    assert.equal((await db().selectFrom('users').select('deleted_at').where('id', '=', member.id).executeTakeFirstOrThrow()).deleted_at, null);
    const confirmed = await form({ step: 'confirm', token });
    assert.equal(confirmed.status, 200);
    assert.match(await confirmed.text(), /Аккаунт удалён/);
    assert.equal((await t.call('profile', { token: member.token })).status, 401);
    // The same token a second time: once the account is gone it opens nothing, though its time has
    // not run out.
    assert.equal((await form({ step: 'confirm', token })).status, 403);
  });
});

describe('taking one’s data', () => {
  let clock = Date.parse('2026-07-01T09:00:00Z');
  let t: TestServer;
  before(async () => {
    t = await startTestServer({}, { now: () => new Date(clock) });
  });
  after(() => t.close());

  it('gives every table of the member’s data as one JSON attachment, at most once an hour', async () => {
    const member = await t.register({ username: 'Экспорт' });
    const peer = await t.register();
    // A fixed text here, not a function as in the suite above, so the seeded rows share one
    // moment.
    const at = utcText(new Date(clock));
    const db = t.server.db;
    await db.insertInto('notes').values({ user_id: member.id, title: 'Н', text: 'заметка', created_at: at, updated_at: at }).execute();
    await db.insertInto('calendar_events').values({ user_id: member.id, title: 'Событие', event_date: '2026-07-05', created_at: at }).execute();
    await db.insertInto('step_days').values({ user_id: member.id, day: '2026-07-01', steps: 4321, updated_at: at }).execute();
    await t.call('landing/save', { token: member.token, body: { title: 'Лендинг' } });
    // 12_34 kopecks must come out of the export as 12.34.
    const order = await db.insertInto('orders').values({ user_id: member.id, total_kop: 12_34, status: 'new', name: 'Я', phone: '1', address: 'А', created_at: at }).returning('id').executeTakeFirstOrThrow();
    await db.insertInto('order_items').values({ order_id: order.id, product_id: await addProduct(t, { name: 'Чай' }), name: 'Чай', price_kop: 12_34, qty: 1 }).execute();
    await db.insertInto('balance_ops').values({ user_id: member.id, type: 'topup', amount_kop: 100_00, title: 'Пополнение', order_id: null, created_at: at }).execute();
    // More than a page of messages each way.
    for (let n = 0; n < 3; n++) await t.call('messages/send', { token: member.token, body: { receiver_id: peer.id, text: `туда ${n}` } });
    await t.call('messages/send', { token: peer.token, body: { receiver_id: member.id, text: 'обратно' } });
    // The 1200 messages have equal `created_at`, so paging by time alone could repeat or skip some
    // where a page ends among them.
    const many = Array.from({ length: 1200 }, (_, n) => ({ sender_id: peer.id, receiver_id: member.id, text: `пачка ${n}`, created_at: at }));
    // Three inserts of 400 rows, starting at 0, 400 and 800, instead of one statement with 4800
    // values.
    for (let i = 0; i < many.length; i += 400) await db.insertInto('messages').values(many.slice(i, i + 400)).execute();

    const response = await fetch(`${t.url}/api/api.php?action=profile/export`, { headers: { Authorization: `Bearer ${member.token}` } });
    assert.equal(response.status, 200);
    assert.match(response.headers.get('content-disposition') ?? '', /^attachment; filename="talvik-data-\d+\.json"$/);
    const data = JSON.parse(await response.text());
    assert.equal(data.profile.username, 'Экспорт');
    assert.equal(data.profile.email, member.email);
    // The profile is built from the member's row, so this guards against the password hash
    // slipping out with it.
    assert.equal(data.profile.password_hash, undefined);
    assert.deepEqual([data.orders.length, data.orders[0].total, data.orders[0].items[0].name], [1, 12.34, 'Чай']);
    assert.deepEqual(data.balance_operations.map((op: { amount: number }) => op.amount), [100]);
    assert.equal(data.messages.length, 3 + 1 + 1200);
    // Together with the count of 1204 above, distinct ids show that no message was lost and
    // replaced by a repeat of another.
    assert.equal(new Set(data.messages.map((m: { id: number }) => m.id)).size, data.messages.length);
    assert.deepEqual([data.notes[0].text, data.calendar[0].title, data.steps[0].steps, data.landings[0].title], ['заметка', 'Событие', 4321, 'Лендинг']);

    assert.equal((await t.call('profile/export', { token: member.token })).status, 429);
    // Exactly one hour, so the limit must open at the full hour and not a moment after it.
    clock += 60 * 60 * 1000;
    assert.equal((await fetch(`${t.url}/api/api.php?action=profile/export`, { headers: { Authorization: `Bearer ${member.token}` } })).status, 200);
  });
});
