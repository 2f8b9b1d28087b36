/*
 * Exercises the support desk's admin work through a running test server: broadcasts, birthday
 * greetings, the list of recordings and acting as member 1. Requests go in over HTTP with an
 * admin's token, and the outcome is then read straight from the database, so both the answer and
 * the stored rows are checked. Each suite starts its own server and closes it afterwards. Tests
 * inside a suite share that server's data, so their order matters: members, messages and greeting
 * marks left by one test are still there for the next.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { startTestServer } from './helpers.ts';
import type { RegisteredMember, TestServer } from './helpers.ts';
import { insertMembers, memberWithRole, supportMessagesTo, supportToken } from './adminFixtures.ts';
import { asSupport } from 'talvik-contract';
import { actingMember } from '../src/actions/actingMember.ts';
import { nextBirthday } from '../src/admin/birthdays.ts';
import { ApiError } from '../src/answers.ts';
import { utcText } from '../src/time.ts';

/**
 * Finds a broadcast by its exact stored text, so every broadcast that is checked this way needs a
 * text of its own. Ids come back ascending, which means expected lists must be written in order of
 * registration. A member who got the message twice would appear twice.
 */
async function receiversOf(t: TestServer, text: string): Promise<number[]> {
  const rows = await t.server.db
    .selectFrom('messages')
    .select(['receiver_id', 'sender_id', 'is_read'])
    .where('text', '=', text)
    .orderBy('receiver_id')
    .execute();
  // Each copy must come from member 1 and start unread. This also passes when no rows were found;
  // the caller's comparison with the expected ids catches that case.
  assert.ok(rows.every((row) => row.sender_id === 1 && row.is_read === 0));
  return rows.map((row) => row.receiver_id);
}

// The first test lists every member of the database for the audience "all", so it has to run
// before the last one adds over a thousand more.
describe('broadcast from the support desk', () => {
  let t: TestServer;
  let admin: RegisteredMember;
  before(async () => {
    t = await startTestServer();
    admin = await memberWithRole(t, 777);
  });
  after(() => t.close());

  const send = (body: Record<string, unknown>) => t.call('admin/broadcast', { token: admin.token, body });

  // The order is cancelled on purpose: the buyers case below still expects its owner, so an order
  // counts whatever became of it.
  async function placeOrder(userId: number) {
    await t.server.db
      .insertInto('orders')
      .values({ user_id: userId, total_kop: 100_00, status: 'cancelled', name: 'Имя', phone: '1', address: '', created_at: utcText(new Date()) })
      .execute();
  }

  it('reaches exactly the buyers, the partners or everyone, never a banned member or the desk itself', async () => {
    const buyer = await t.register();
    const bannedBuyer = await t.register();
    const browser = await t.register();
    const partner = await t.register();
    // Registering with a referral makes the inviter a partner. The invited member does not become
    // one, and is expected only in the broadcast to everyone.
    const invited = await t.register({ referral_id: partner.id });
    // The banned member and member 1 get orders too. Without them, their absence among the buyers
    // would prove nothing about the exclusion.
    for (const id of [buyer.id, bannedBuyer.id, 1]) await placeOrder(id);
    await t.server.db.updateTable('users').set({ is_banned: 1 }).where('id', '=', bannedBuyer.id).execute();

    // Audience, text and expected receivers. The 2000 letters are the longest text accepted: sent
    // with a space before and a newline after, it is 2002 characters long, so the limit must be
    // applied after trimming.
    const cases: Array<[string, string, number[]]> = [
      ['buyers', 'Скидки для покупателей', [buyer.id]],
      ['partners', 'П'.repeat(2000), [partner.id]],
      ['all', 'Всем привет', [admin.id, buyer.id, browser.id, partner.id, invited.id]],
    ];
    for (const [audience, text, expected] of cases) {
      const answer = await send({ text: ` ${text}\n`, audience });
      assert.deepEqual([answer.status, answer.body], [200, { success: true, sent: expected.length }], audience);
      // The search uses the text without the added space and newline, so it also proves that the
      // trimmed form was stored.
      assert.deepEqual(await receiversOf(t, text), expected, audience);
    }
    // The buyer has invited nobody, so the partners' message must be missing between these two.
    assert.deepEqual(await supportMessagesTo(t, buyer.id), ['Скидки для покупателей', 'Всем привет']);
  });

  it('refuses an empty, too long or unaddressed broadcast, writing nothing', async () => {
    // Compared by count at the end, because messages from the previous test are still in the
    // table.
    const before = await t.server.db.selectFrom('messages').select('id').execute();
    // Blank text and absent text share one error, as do an unknown audience and an absent one.
    // 2001 characters is one past the accepted length.
    const refusals: Array<[Record<string, unknown>, string]> = [
      [{ text: '   ', audience: 'all' }, 'Напишите текст рассылки'],
      [{ audience: 'all' }, 'Напишите текст рассылки'],
      [{ text: 'x'.repeat(2001), audience: 'all' }, 'Сообщение — не длиннее 2000 символов'],
      [{ text: 'Привет', audience: 'friends' }, 'Выберите, кому отправить рассылку'],
      [{ text: 'Привет' }, 'Выберите, кому отправить рассылку'],
    ];
    for (const [body, error] of refusals) {
      const answer = await send(body);
      // The label is cut to 60 characters so that a failure does not print the 2001-letter body.
      assert.deepEqual([answer.status, answer.body], [400, { success: false, error }], JSON.stringify(body).slice(0, 60));
    }
    assert.equal((await t.server.db.selectFrom('messages').select('id').execute()).length, before.length);
  });

  it('writes one message to each of more members than one batch holds', async () => {
    await insertMembers(t, 1_234);
    // Read from the database instead of counted as 1,234, since the admin and the members of
    // earlier tests receive the broadcast as well.
    const expected = await t.server.db.selectFrom('users').select('id').where('is_banned', '=', 0).where('id', '!=', 1).orderBy('id').execute();
    const answer = await send({ text: 'Большая рассылка', audience: 'all' });
    assert.equal(answer.body.sent, expected.length);
    // Comparing the full ordered list exposes a member skipped or written twice where two batches
    // meet, which the number sent alone could miss.
    assert.deepEqual(await receiversOf(t, 'Большая рассылка'), expected.map((row) => row.id));
  });
});

describe('birthdays', () => {
  // 00:30 on 28 February 2027 in Moscow, still the 27th in UTC; 2027 is not a leap year.
  let clock = new Date('2027-02-27T21:30:00Z');
  let t: TestServer;
  let admin: RegisteredMember;
  const people: Record<string, RegisteredMember> = {};
  before(async () => {
    // The server asks for the time through this function, so assigning a new date to the variable
    // moves its clock without a restart.
    t = await startTestServer({}, { now: () => clock });
    admin = await memberWithRole(t, 777);
    // Dates are placed around 28 February 2027: on the day, one day either side, at the end of the
    // year, and empty for a member who gave none.
    const births: Array<[string, string]> = [
      ['leapling', '2000-02-29'],
      ['today', '1990-02-28'],
      ['tomorrow', '1985-03-01'],
      ['yesterday', '1992-02-27'],
      ['newYearsEve', '1980-12-31'],
      ['banned', '1990-03-01'],
      ['unknown', ''],
    ];
    // The birth date is written directly to the table after registration. The filled map is
    // available only once this hook has run, so tests must read it inside their bodies.
    for (const [name, birth_date] of births) {
      people[name] = await t.register({ username: name });
      await t.server.db.updateTable('users').set({ birth_date }).where('id', '=', people[name].id).execute();
    }
    await t.server.db.updateTable('users').set({ is_banned: 1 }).where('id', '=', people.banned!.id).execute();
    // Member 1 gets a birthday one day ahead, like the banned member. Both would appear near the
    // top of the list if they were not excluded.
    await t.server.db.updateTable('users').set({ birth_date: '1970-03-01' }).where('id', '=', 1).execute();
  });
  after(() => t.close());

  const list = async () => (await t.call('admin/birthdays', { token: admin.token })).body.items as Array<Record<string, unknown>>;
  const greet = (user_id: number, text = 'С днём рождения!') => t.call('admin/birthdays/send', { token: admin.token, body: { user_id, text } });

  // Birth date, today and the expected next occurrence. One born on 29 February has the birthday
  // on the 28th in 2027, so on 1 March 2027 the next is 29 February 2028, 365 days away. In leap
  // year 2028 the 28th is still one day early. A date that does not exist, such as 30 February,
  // gives null just as an empty one does.
  const occurrences: Array<[string, string, ReturnType<typeof nextBirthday>]> = [
    ['2000-02-29', '2027-02-28', { year: 2027, daysLeft: 0 }],
    ['2000-02-29', '2027-03-01', { year: 2028, daysLeft: 365 }],
    ['2000-02-29', '2028-02-28', { year: 2028, daysLeft: 1 }],
    ['2000-02-29', '2028-02-29', { year: 2028, daysLeft: 0 }],
    ['1990-01-01', '2026-12-31', { year: 2027, daysLeft: 1 }],
    ['1990-02-30', '2026-12-31', null],
    ['', '2026-12-31', null],
  ];
  // Runs while the suite is being declared, giving each row a test of its own. These call the
  // function directly and need nothing from the server.
  for (const [birth, today, expected] of occurrences) {
    it(`on ${today} the next birthday of one born ${birth || 'on no date'} is ${JSON.stringify(expected)}`, () => {
      assert.deepEqual(nextBirthday(birth, today), expected);
    });
  }

  it('lists the next birthdays by the Moscow date, 29 February kept on the 28th, without banned members or the desk', async () => {
    const items = await list();
    // From 28 February it is 306 days to 31 December and 364 to the next 27 February. The two
    // members at 0 days are not ordered by registration or by name: "leapling" comes first in
    // both, yet is listed second.
    assert.deepEqual(
      items.map((item) => [item.username, item.birth_date, item.days_left, item.sent]),
      [
        ['today', '1990-02-28', 0, false],
        ['leapling', '2000-02-29', 0, false],
        ['tomorrow', '1985-03-01', 1, false],
        ['newYearsEve', '1980-12-31', 306, false],
        ['yesterday', '1992-02-27', 364, false],
      ],
    );
    // Pins the exact set of fields, so exposing another column of the member in this list fails
    // here.
    assert.deepEqual(Object.keys(items[0] ?? {}).sort(), ['birth_date', 'days_left', 'id', 'image', 'sent', 'username']);
  });

  it('greets once per birthday year with a support message, and again when the next birthday comes', async () => {
    const leapling = people.leapling!;
    // The spaces around the text must be gone from the stored message checked below.
    const sent = await greet(leapling.id, '  С днём рождения! Дарим промокод TALVIK10  ');
    assert.deepEqual([sent.status, sent.body], [200, { success: true }]);
    assert.deepEqual(await supportMessagesTo(t, leapling.id), ['С днём рождения! Дарим промокод TALVIK10']);
    const marked = (await list()).filter((item) => item.sent).map((item) => item.id);
    assert.deepEqual(marked, [leapling.id]);

    // The mark for 2027 exists by now, so the same year is refused with 409 and no second message
    // is written.
    const twice = await greet(leapling.id);
    assert.deepEqual([twice.status, twice.body.error], [409, 'Этого пользователя уже поздравили в этом году']);
    assert.equal((await supportMessagesTo(t, leapling.id)).length, 1);

    // This is 00:30 on 1 March in Moscow. The leapling's next birthday moves to 2028, so the mark
    // for 2027 no longer counts as sent.
    clock = new Date('2027-02-28T21:30:00Z');
    const nextYear = (await list()).find((item) => item.id === leapling.id);
    assert.deepEqual([nextYear?.days_left, nextYear?.sent], [365, false]);
    // Accepted 365 days ahead: the rule is one greeting for each birthday year, with no demand
    // that the birthday be today.
    assert.equal((await greet(leapling.id)).status, 200);
    const years = await t.server.db.selectFrom('birthday_greetings').select(['year', 'sent_by']).where('user_id', '=', leapling.id).orderBy('year').execute();
    // The mark records the administrator who pressed send, although the member sees the greeting
    // as coming from support.
    assert.deepEqual(years, [{ year: 2027, sent_by: admin.id }, { year: 2028, sent_by: admin.id }]);
  });

  it('refuses greetings nobody can receive, writing nothing', async () => {
    const before = await t.server.db.selectFrom('messages').select('id').execute();
    // Case, member, text, status and error. The banned member and the desk both have birth dates,
    // so their refusals cannot come from a missing date. The desk is answered exactly like an id
    // that does not exist.
    const refusals: Array<[string, number, string, number, string]> = [
      ['no birth date', people.unknown!.id, 'С днём!', 409, 'У пользователя не указана дата рождения'],
      ['a banned member', people.banned!.id, 'С днём!', 409, 'Пользователь заблокирован'],
      ['the desk itself', 1, 'С днём!', 404, 'Пользователь не найден'],
      ['nobody', 987654, 'С днём!', 404, 'Пользователь не найден'],
      ['an empty text', people.tomorrow!.id, '  ', 400, 'Поздравление пустое'],
    ];
    for (const [name, userId, text, status, error] of refusals) {
      const answer = await greet(userId, text);
      assert.deepEqual([answer.status, answer.body], [status, { success: false, error }], name);
    }
    assert.equal((await t.server.db.selectFrom('messages').select('id').execute()).length, before.length);
    // The leapling is left out because the previous test greeted that member twice; nobody else
    // may have a mark.
    const marks = await t.server.db.selectFrom('birthday_greetings').select('user_id').where('user_id', '!=', people.leapling!.id).execute();
    assert.deepEqual(marks, []);
  });
});

describe('recordings and answering as the support desk', () => {
  let t: TestServer;
  before(async () => {
    t = await startTestServer();
  });
  after(() => t.close());

  it('lists finished streams that have a recording, newest first', async () => {
    const db = t.server.db;
    // Adds a stream hosted by member 1 and returns its id. The older stream is inserted first, so
    // plain insertion order would not satisfy the "newest first" check.
    const add = async (title: string, start_at: string, is_live: 0 | 1, recording_url: string) =>
      (await db.insertInto('streams').values({ title, start_at, is_live, recording_url, host_id: 1, created_at: start_at }).returning('id').executeTakeFirstOrThrow()).id;
    const older = await add('Старый', '2026-01-10 16:00:00', 0, 'https://video.example.ru/1');
    const newer = await add('Новый', '2026-02-10 16:00:00', 0, 'https://video.example.ru/2');
    // This stream and the next each fail just one condition, one being live and the other having
    // no recording. Both start later than the expected ones and would head the list if let
    // through.
    await add('Идёт сейчас', '2026-03-10 16:00:00', 1, 'https://video.example.ru/3');
    await add('Без записи', '2026-03-11 16:00:00', 0, '');

    const { body } = await t.call('streams/recordings', { token: await supportToken(t) });
    // The host's name is looked up from the host id, and the stored 0 for live comes back as
    // false.
    assert.deepEqual(
      body.items.map((s: Record<string, unknown>) => [s.id, s.title, s.recording_url, s.host_name, s.is_live]),
      [
        [newer, 'Новый', 'https://video.example.ru/2', 'Техподдержка', false],
        [older, 'Старый', 'https://video.example.ru/1', 'Техподдержка', false],
      ],
    );
  });

  it('acts as member 1 for an administrator asking as_support, and refuses anyone else who asks', async () => {
    const db = t.server.db;
    // The function under test takes a whole member row, so it is called here directly instead of
    // through a request.
    const row = (id: number) => db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
    const admin = await row((await memberWithRole(t, 777)).id);
    const owner = await row((await memberWithRole(t, 1)).id);
    const support = await row(1);

    // The administrator becomes member 1 only when asking for it. Member 1 may ask too and stays
    // itself, while the member with role 1 keeps their own identity as long as the flag is absent.
    assert.equal((await actingMember({ db, member: admin }, { as_support: true })).id, 1);
    assert.equal((await actingMember({ db, member: admin }, { as_support: false })).id, admin.id);
    assert.equal((await actingMember({ db, member: support }, { as_support: true })).id, 1);
    assert.equal((await actingMember({ db, member: owner }, {})).id, owner.id);
    // Role 1 is not enough to speak for support. The callback has to return true, or the assertion
    // counts the rejection as a mismatch.
    await assert.rejects(actingMember({ db, member: owner }, { as_support: true }), (err: unknown) => {
      assert.ok(err instanceof ApiError);
      assert.deepEqual([err.status, err.message], [403, 'Отвечать от имени Техподдержки могут только администраторы']);
      return true;
    });

    // Null stands for a refused value. An absent flag reads as false, while "yes" and 2 are
    // refused instead of being taken as true.
    const parsed: Array<[unknown, boolean | null]> = [['1', true], ['0', false], [true, true], [1, true], [false, false], [undefined, false], ['yes', null], [2, null]];
    for (const [value, expected] of parsed) {
      const result = asSupport.safeParse(value);
      assert.deepEqual(result.success ? result.data : null, expected, String(value));
    }
  });
});
