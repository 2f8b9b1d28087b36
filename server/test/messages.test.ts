/*
 * Sends messages over HTTP and reads them back through the pair's pages, the conversation list and
 * the unread count, three views that have to agree after each step. The members' tests share one
 * server and a clock that moves only through `tick`; each registers its own members, so rows left
 * by others do not disturb it. Refused and rolled-back sends are checked by comparing table totals
 * before and after. The last suite works on a bare database, stopping the migrations halfway to
 * put old messages in before the summary table exists.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { Migrator } from 'kysely/migration';
import { SUPPORT_ID } from '../src/accounts/roles.ts';
import { connect, transaction } from '../src/db/connect.ts';
import { migrations } from '../src/db/migrations/index.ts';
import { migrateToLatest } from '../src/db/migrate.ts';
import { sendSupportMessage, sendSupportMessages } from '../src/messaging/supportMessages.ts';
import { utcText } from '../src/time.ts';
import { createTestStorage, OWNER_PASSWORD, startTestServer } from './helpers.ts';
import type { RegisteredMember, TestServer } from './helpers.ts';

/**
 * The support desk's row for a member who has exchanged nothing with it. Tests spread it and
 * override only the fields a message changes.
 */
const SUPPORT_ROW = { user_id: SUPPORT_ID, name: 'Техподдержка', image: '', last_text: '', last_at: '', unread: 0 };

describe('messages', () => {
  let t: TestServer;
  let clock = Date.parse('2025-06-01T09:00:00Z');
  // Moves the clock on by a minute and returns the new time as the database writes it, ready to be
  // compared with `last_at`. Called before a send, it gives that message a time of its own.
  const tick = () => {
    clock += 60_000;
    return utcText(new Date(clock));
  };
  // Session token of the account whose messages members see as the support desk's.
  let desk: string;
  before(async () => {
    t = await startTestServer({}, { now: () => new Date(clock) });
    desk = (await t.login(t.config.adminEmail, OWNER_PASSWORD)).body.token;
  });
  after(() => t.close());

  const send = (from: { token: string }, receiverId: number, text: unknown) =>
    t.call('messages/send', { token: from.token, body: { receiver_id: receiverId, text } });
  // Not a plain read: fetching a page marks the messages addressed to `member` from that peer as
  // read. Where a test calls it therefore decides the unread counts it sees afterwards.
  const page = async (member: { token: string }, peerId: number, pageNo = 1) => {
    const answer = await t.call('messages/list', { token: member.token, query: { user_id: peerId, page: pageNo } });
    assert.equal(answer.status, 200);
    return answer.body.items as Array<Record<string, unknown>>;
  };
  const conversations = async (token: string) => (await t.call('messages/conversations', { token })).body.items;
  const unread = async (token: string) => (await t.call('messages/unread', { token })).body.count;

  // Totals over both tables, to be compared before and after a call. Taking the two together
  // catches a message stored without its unread count and a count raised without its message. The
  // sum over an empty table is null, hence the 0, and `Number` evens out drivers that return
  // totals as text.
  async function written() {
    const db = t.server.db;
    const messages = await db.selectFrom('messages').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
    const sides = await db.selectFrom('conversations').select((eb) => eb.fn.sum<number>('unread').as('n')).executeTakeFirstOrThrow();
    return { messages: Number(messages.n), unread: Number(sides.n ?? 0) };
  }

  it('sends trimmed text and pages the pair newest first, 50 at a time', async () => {
    const [a, b] = [await t.register(), await t.register()];
    const first = await send(a, b.id, '  Привет!  ');
    assert.equal(first.status, 200);
    // Can be read after the send, because the clock stands still during this test.
    const sentAt = utcText(new Date(clock));
    // Odd numbers go from a to b and even ones back, one after another. With the first message
    // that makes 51, one more than a page holds. All of them carry the same time, so the
    // newest-first order cannot come from `created_at` alone.
    for (let n = 2; n <= 51; n++) await send(n % 2 ? a : b, n % 2 ? b.id : a.id, `Сообщение ${n}`);

    const one = await page(a, b.id, 1);
    const two = await page(a, b.id, 2);
    assert.equal(one.length, 50);
    assert.equal(one[0]!.text, 'Сообщение 51');
    // The oldest message is alone on page two, stored without the blanks around it. It is still
    // unread, since so far only its sender has opened the pair.
    assert.deepEqual(two, [
      { id: first.body.id, sender_id: a.id, receiver_id: b.id, text: 'Привет!', is_read: false, created_at: sentAt },
    ]);
    // A page past the end is an empty list, not an error.
    assert.deepEqual(await page(a, b.id, 3), []);
    const ids = [...one, ...two].map((m) => Number(m.id));
    assert.deepEqual(ids, [...ids].sort((x, y) => y - x));
    // No message may be on both pages or be missing where they meet.
    assert.equal(new Set(ids).size, 51);
    // The other side reads the same conversation.
    assert.deepEqual((await page(b, a.id, 2)).map((m) => m.id), [first.body.id]);
  });

  it('takes a text of 4 000 characters', async () => {
    const [a, b] = [await t.register(), await t.register()];
    // The limit itself is still allowed. This letter takes two bytes in UTF-8, so the text is 8000
    // bytes long: characters are counted, not bytes.
    assert.equal((await send(a, b.id, 'я'.repeat(4000))).status, 200);
  });

  // Each entry gives the test's name, a function that builds token, receiver and text, and the
  // expected status and error. It is a function because the members do not exist yet when the
  // table is read; they are registered inside each test.
  const refusals: Array<[string, (p: { a: RegisteredMember; b: RegisteredMember; banned: number }) => [string | undefined, number, unknown], number, string]> = [
    ['an empty text', ({ a, b }) => [a.token, b.id, ''], 400, 'Введите текст сообщения'],
    ['a text of blanks', ({ a, b }) => [a.token, b.id, ' \n\t '], 400, 'Введите текст сообщения'],
    ['no text', ({ a, b }) => [a.token, b.id, undefined], 400, 'Введите текст сообщения'],
    ['a number for text', ({ a, b }) => [a.token, b.id, 5], 400, 'Введите текст сообщения'],
    ['4 001 characters', ({ a, b }) => [a.token, b.id, 'я'.repeat(4001)], 400, 'Текст сообщения — не длиннее 4000 символов'],
    ['a NUL character', ({ a, b }) => [a.token, b.id, 'при\u0000вет'], 400, 'Недопустимый символ в запросе'],
    ['a message to oneself', ({ a }) => [a.token, a.id, 'Привет'], 400, 'Нельзя написать самому себе'],
    ['an unknown receiver', ({ a }) => [a.token, 987654, 'Привет'], 404, 'Пользователь не найден'],
    ['receiver 0', ({ a }) => [a.token, 0, 'Привет'], 400, 'Неверное значение поля «Получатель»'],
    ['a banned receiver', ({ a, banned }) => [a.token, banned, 'Привет'], 403, 'Пользователь заблокирован'],
    ['no session', ({ b }) => [undefined, b.id, 'Привет'], 401, 'Войдите в аккаунт'],
  ];
  for (const [name, make, status, error] of refusals) {
    it(`refuses ${name} and writes nothing`, async () => {
      const [a, b, other] = [await t.register(), await t.register(), await t.register()];
      await t.server.db.updateTable('users').set({ is_banned: 1 }).where('id', '=', other.id).execute();
      const [token, receiverId, text] = make({ a, b, banned: other.id });
      // Taken after the registrations and the ban, so that only the refused call can make a
      // difference.
      const before = await written();
      const answer = await t.call('messages/send', { token, body: { receiver_id: receiverId, text } });
      // The whole body is compared, so a refusal that also carried a message id would fail.
      assert.deepEqual([answer.status, answer.body], [status, { success: false, error }]);
      assert.deepEqual(await written(), before);
    });
  }

  it('refuses a banned sender and writes nothing', async () => {
    const [a, b] = [await t.register(), await t.register()];
    // The ban comes after registration, so the sender holds a token that was given out properly
    // and is refused all the same.
    await t.server.db.updateTable('users').set({ is_banned: 1 }).where('id', '=', a.id).execute();
    const before = await written();
    assert.equal((await send(a, b.id, 'Привет')).status, 403);
    assert.deepEqual(await written(), before);
  });

  it('shows a pair only to its two members, and only the receiver’s reading marks it read', async () => {
    const [a, b, c] = [await t.register(), await t.register(), await t.register()];
    await send(a, b.id, 'Только для Б');
    await send(a, b.id, 'И это тоже');
    await send(b, a.id, 'Ответ');
    await send(c, a.id, 'От В');

    // The third member sees their own message to a, but nothing of what a and b wrote to each
    // other. The two empty pages below are ordinary answers with status 200.
    assert.deepEqual((await page(c, a.id)).map((m) => m.text), ['От В']);
    assert.deepEqual(await page(c, b.id), []);
    assert.deepEqual(await page(a, a.id), []);
    assert.equal(await unread(b.token), 2);
    assert.deepEqual((await conversations(c.token)).map((row: { user_id: number }) => row.user_id), [a.id, SUPPORT_ID]);

    // A reading the pair marks only B's message to A.
    await page(a, b.id);
    assert.equal(await unread(b.token), 2);
    // Two messages were waiting for a, one from b and one from c. Opening the pair with b clears
    // just the first.
    assert.equal(await unread(a.token), 1);
    // The two messages from a are marked by this very request, and its answer already shows them
    // as read. The reply was marked earlier, when a opened the pair.
    assert.deepEqual((await page(b, a.id)).map((m) => [m.text, m.is_read]), [
      ['Ответ', true],
      ['И это тоже', true],
      ['Только для Б', true],
    ]);
    assert.equal(await unread(b.token), 0);
    assert.deepEqual((await page(a, b.id)).map((m) => m.is_read), [true, true, true]);
    assert.equal(await unread(a.token), 1);
  });

  it('lists one row per correspondent, newest first, with unread counts for three members', async () => {
    const a = await t.register({ username: 'Анна' });
    const b = await t.register({ username: 'Борис' });
    const c = await t.register({ username: 'Вера' });
    tick();
    await send(a, b.id, 'раз');
    tick();
    await send(c, b.id, 'два');
    const at3 = tick();
    await send(b, a.id, 'три');
    const at4 = tick();
    await send(c, b.id, 'четыре');

    const row = (peer: RegisteredMember, name: string, last_text: string, last_at: string, unread: number) =>
      ({ user_id: peer.id, name, image: '', last_text, last_at, unread });
    // Two messages from c are unread, so that row shows 2. In the row for a the last text is b's
    // own reply, yet the count stays at 1 for the message before it: answering does not mark
    // anything as read.
    assert.deepEqual(await conversations(b.token), [
      row(c, 'Вера', 'четыре', at4, 2),
      row(a, 'Анна', 'три', at3, 1),
      SUPPORT_ROW,
    ]);
    assert.deepEqual(await conversations(a.token), [row(b, 'Борис', 'три', at3, 1), SUPPORT_ROW]);
    assert.deepEqual(await conversations(c.token), [row(b, 'Борис', 'четыре', at4, 0), SUPPORT_ROW]);
    // Each total is the sum of that member's rows above: 1, 2 + 1, and 0.
    assert.deepEqual([await unread(a.token), await unread(b.token), await unread(c.token)], [1, 3, 0]);

    await page(b, c.id);
    // Opening the pair with c clears its two and leaves the one from a, so the total drops from 3
    // to 1.
    assert.deepEqual((await conversations(b.token)).map((r: { unread: number }) => r.unread), [0, 1, 0]);
    assert.equal(await unread(b.token), 1);
  });

  it('always lists the support desk for members, once, and serves member 1 its inbox', async () => {
    const member = await t.register({ username: 'Гость' });
    assert.deepEqual(await conversations(member.token), [SUPPORT_ROW]);

    const askedAt = tick();
    await send(member, SUPPORT_ID, 'Где мой заказ?');
    // The first message fills in the row that was already listed instead of adding a second. It is
    // the member's own, so nothing is unread.
    assert.deepEqual(await conversations(member.token), [{ ...SUPPORT_ROW, last_text: 'Где мой заказ?', last_at: askedAt }]);

    const inbox = await conversations(desk);
    // The clock was moved on before the question, which puts this member at the top of the inbox.
    assert.deepEqual(inbox[0], { user_id: member.id, name: 'Гость', image: '', last_text: 'Где мой заказ?', last_at: askedAt, unread: 1 });
    assert.ok(!inbox.some((r: { user_id: number }) => r.user_id === SUPPORT_ID));

    assert.deepEqual((await page({ token: desk }, member.id)).map((m) => m.is_read), [true]);
    const answeredAt = tick();
    await send({ token: desk }, member.id, 'Уже в пути');
    assert.deepEqual(await conversations(member.token), [{ ...SUPPORT_ROW, last_text: 'Уже в пути', last_at: answeredAt, unread: 1 }]);
    // The desk opened the pair before answering, and its own answer adds nothing to its count.
    assert.equal((await conversations(desk))[0].unread, 0);
  });

  it('counts every one of many messages sent at once, both ways', async () => {
    const [a, b] = [await t.register(), await t.register()];
    // Numbers divisible by three (0, 3, 6, 9) go from b to a and the other eight from a to b. Both
    // directions change the rows of one pair at once, so an update lost between them would show as
    // a count below 4 or 8.
    const answers = await Promise.all(
      Array.from({ length: 12 }, (_, n) => (n % 3 ? send(a, b.id, `от А ${n}`) : send(b, a.id, `от Б ${n}`))),
    );
    assert.ok(answers.every((answer) => answer.status === 200));
    assert.deepEqual([await unread(a.token), await unread(b.token)], [4, 8]);
    const [rowOfA] = await conversations(a.token);
    const [rowOfB] = await conversations(b.token);
    // Has to come after both conversation lists, since opening the page clears a's count. Which
    // message arrived last is not known beforehand, so the last text is compared with the top of
    // this page.
    const newest = await page(a, b.id);
    assert.equal(newest.length, 12);
    assert.deepEqual([rowOfA.unread, rowOfA.last_text], [4, newest[0]!.text]);
    assert.deepEqual([rowOfB.unread, rowOfB.last_text], [8, newest[0]!.text]);
  });

  it('writes the support desk’s messages inside the caller’s transaction', async () => {
    const [a, b] = [await t.register(), await t.register()];
    const sentAt = new Date(clock);
    // The function returns the id of the stored message, which the page must then show.
    const id = await transaction(t.server.db, (trx) => sendSupportMessage(trx, a.id, 'Напоминание', sentAt));
    assert.deepEqual((await page(a, SUPPORT_ID)).map((m) => [m.id, m.sender_id, m.text]), [[id, SUPPORT_ID, 'Напоминание']]);
    await assert.rejects(() => sendSupportMessage(t.server.db, SUPPORT_ID, 'Себе', sentAt));

    const before = await written();
    await assert.rejects(() =>
      transaction(t.server.db, async (trx) => {
        await sendSupportMessages(trx, [a.id, b.id], 'Рассылка', sentAt);
        // Thrown after both messages were written, so the unchanged totals below prove that the
        // rollback took back the messages and the unread counts alike.
        throw new Error('the caller gave up');
      }),
    );
    assert.deepEqual(await written(), before);
  });

  it('broadcasts from the support desk to many members at once, each once', async () => {
    const db = t.server.db;
    const createdAt = utcText(new Date(clock));
    // Inserted directly rather than registered one by one. Nobody signs in as these readers, so
    // the password fields only need to be filled.
    const many = await db
      .insertInto('users')
      .values(Array.from({ length: 1001 }, (_, n) => ({
        email: `reader${n}@example.ru`,
        password_hash: '-',
        password_salt: '-',
        username: `Читатель ${n}`,
        created_at: createdAt,
      })))
      .returning('id')
      .execute();
    const ids = many.map((row) => row.id);
    // The list holds 1003 ids: the first reader appears twice and the desk itself is included. The
    // duplicate and the desk are both left out, which gives 1001.
    const sent = await transaction(db, (trx) => sendSupportMessages(trx, [...ids, ids[0]!, SUPPORT_ID], 'Всем привет', new Date(clock)));
    assert.equal(sent, 1001);

    const received = await db
      .selectFrom('conversations')
      .select(['owner_id', 'unread', 'last_text'])
      .where('peer_id', '=', SUPPORT_ID)
      .where('owner_id', 'in', ids)
      .execute();
    assert.equal(received.length, 1001);
    // An unread count of 1 also holds for the reader listed twice.
    assert.ok(received.every((row) => row.unread === 1 && row.last_text === 'Всем привет'));
    const messages = await db.selectFrom('messages').select('receiver_id').where('sender_id', '=', SUPPORT_ID).where('receiver_id', 'in', ids).execute();
    assert.equal(messages.length, 1001);
    const inbox = await conversations(desk);
    // The desk now has more than a thousand correspondents, but the list stops at 200 rows.
    assert.equal(inbox.length, 200);
    assert.ok(inbox.every((row: { unread: number }) => row.unread === 0));
  });
});

describe('messages written before the conversation summary', () => {
  it('are summed up into it by the migration', async () => {
    const storage = await createTestStorage();
    const { db } = connect({ databaseUrl: storage.databaseUrl, dataDir: storage.dataDir });
    try {
      // A migrator of the test's own, because it has to stop at a chosen migration, while
      // `migrateToLatest` runs through to the end.
      const migrator = new Migrator({ db, provider: { getMigrations: async () => migrations } });
      // The names begin with padded numbers, so comparing them as text follows their order. The
      // last one below '005_messaging' is the state just before the summary.
      const before = Object.keys(migrations).filter((name) => name < '005_messaging').at(-1)!;
      // Kysely returns a failed migration in `error` instead of throwing it, so it has to be
      // checked.
      assert.equal((await migrator.migrateTo(before)).error, undefined);
      // Takes a single digit only, as the leading zero is fixed: 3 gives 10:03.
      const at = (minute: number) => `2025-01-01 10:0${minute}:00`;
      const users = await db
        .insertInto('users')
        .values(['Аня', 'Боря', 'Вова'].map((username) => ({
          email: `${username}@example.ru`, password_hash: '-', password_salt: '-', username, created_at: at(0),
        })))
        .returning('id')
        .execute();
      const [a, b, c] = users.map((u) => u.id) as [number, number, number];
      await db
        .insertInto('messages')
        .values([
          { sender_id: a, receiver_id: b, text: 'раз', is_read: 1, created_at: at(1) },
          { sender_id: a, receiver_id: b, text: 'два', is_read: 0, created_at: at(2) },
          { sender_id: b, receiver_id: a, text: 'три', is_read: 0, created_at: at(3) },
          { sender_id: c, receiver_id: b, text: 'четыре', is_read: 0, created_at: at(4) },
        ])
        .execute();
      await migrateToLatest(db);

      const rows = await db
        .selectFrom('conversations')
        .select(['owner_id', 'peer_id', 'last_text', 'last_at', 'unread'])
        .orderBy('owner_id')
        .orderBy('peer_id')
        .execute();
      // Two pairs give four rows, one for each side. Both sides share the last text and time, but
      // each counts only what it received: of the two messages from a one was read, so b has 1,
      // while c has received nothing and has 0.
      assert.deepEqual(rows, [
        { owner_id: a, peer_id: b, last_text: 'три', last_at: at(3), unread: 1 },
        { owner_id: b, peer_id: a, last_text: 'три', last_at: at(3), unread: 1 },
        { owner_id: b, peer_id: c, last_text: 'четыре', last_at: at(4), unread: 1 },
        { owner_id: c, peer_id: b, last_text: 'четыре', last_at: at(4), unread: 0 },
      ]);
    } finally {
      // The connection is closed before the storage under it is removed.
      await db.destroy();
      await storage.dispose();
    }
  });
});
