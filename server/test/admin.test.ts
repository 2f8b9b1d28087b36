/*
 * Checks the administration actions through HTTP calls and compares the answers with what the
 * database holds afterwards. The first suite covers who is refused, the second the figures in the
 * statistics, the third searching, banning and changing roles. Each suite has its own server, but
 * tests within one share its rows, so expected values either name particular members or are worked
 * out from what that suite has put in. Refusals are checked twice: by status and by reading back
 * that nothing changed.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { startTestServer } from './helpers.ts';
import type { RegisteredMember, TestServer } from './helpers.ts';
import { insertMembers, memberWithRole, supportToken } from './adminFixtures.ts';
import { utcText } from '../src/time.ts';

/**
 * Given for bans as well as for roles: one administrator may not act against another, while member
 * 1 may.
 */
const ONLY_SUPPORT = 'Администраторов назначает и снимает только главный аккаунт (ID 1)';
/**
 * The answer whenever the target is member 1, even if member 1 is the one asking for a role
 * change.
 */
const PROTECTED = 'Аккаунт Техподдержки изменить нельзя';

describe('administration: who may use it', () => {
  let t: TestServer;
  before(async () => {
    t = await startTestServer();
  });
  after(() => t.close());

  // Pairs each action with a builder for its request. It is a function because the victim's id
  // exists only once a test runs. The requests are filled in properly, so the refusal should come
  // from the caller's rights and not from a missing field.
  const requests: Array<[string, (victim: number) => { query?: Record<string, string>; body?: unknown }]> = [
    ['admin/stats', () => ({})],
    ['admin/users', () => ({ query: { q: 'а' } })],
    ['admin/users/ban', (victim) => ({ body: { user_id: victim, banned: true } })],
    ['admin/users/role', (victim) => ({ body: { user_id: victim, role: 777 } })],
    ['admin/broadcast', () => ({ body: { text: 'Всем привет', audience: 'all' } })],
    ['admin/birthdays', () => ({})],
    ['admin/birthdays/send', (victim) => ({ body: { user_id: victim, text: 'С днём рождения!' } })],
    ['streams/recordings', () => ({})],
  ];

  // A snapshot of what these actions could write: the victim's role and ban flag, and whole-table
  // counts of messages, greetings and revoked sessions. A broadcast that got through would raise
  // the message count even if the victim received nothing.
  async function written(victim: number) {
    const db = t.server.db;
    const user = await db.selectFrom('users').select(['role', 'is_banned']).where('id', '=', victim).executeTakeFirstOrThrow();
    const messages = await db.selectFrom('messages').select('id').execute();
    const greetings = await db.selectFrom('birthday_greetings').select('user_id').execute();
    const revoked = await db.selectFrom('sessions').select('id').where('revoked', '=', 1).execute();
    return { ...user, messages: messages.length, greetings: greetings.length, revoked: revoked.length };
  }

  // Runs while the suite is being defined and makes one test per action. `t` is not set yet at
  // that point, so it may be used only inside the callbacks.
  for (const [name, request] of requests) {
    it(`refuses ${name} to a plain member, to an owner and to a visitor, writing nothing`, async () => {
      const victim = await t.register({ birth_date: '' });
      // Gives the victim a birth date, so the birthday greeting has someone it could really be
      // sent to.
      await t.server.db.updateTable('users').set({ birth_date: '1990-05-05' }).where('id', '=', victim.id).execute();
      const plain = await t.register();
      // Role 1 is above a plain member but still has no access to administration.
      const owner = await memberWithRole(t, 1);
      // Taken after the three registrations, so their own rows do not count as changes. Inside
      // this test the name hides the `before` imported from node:test.
      const before = await written(victim.id);
      // Someone signed in without the rights gets 403; a caller with no token gets 401.
      for (const [who, token, status, error] of [
        ['member', plain.token, 403, 'Недостаточно прав'],
        ['owner', owner.token, 403, 'Недостаточно прав'],
        ['visitor', undefined, 401, 'Войдите в аккаунт'],
      ] as const) {
        const answer = await t.call(name, { token, ...request(victim.id) });
        // The whole body is compared, so a refusal that also carried data would fail.
        assert.deepEqual([answer.status, answer.body], [status, { success: false, error }], `${name} as ${who}`);
      }
      // One comparison after all three callers: a write by any of them would show here.
      assert.deepEqual(await written(victim.id), before);
    });
  }
});

describe('administration: figures', () => {
  // A fixed moment for the server and the seeded rows, so the week's border does not depend on the
  // day the tests run.
  const NOW = new Date('2026-06-10T12:00:00Z');
  let t: TestServer;
  before(async () => {
    t = await startTestServer({}, { now: () => NOW });
  });
  after(() => t.close());

  it('counts members, the week’s registrations, orders, the revenue of paid, shipped and done orders, live streams and open reports', async () => {
    const db = t.server.db;
    const buyer = await t.register();
    await t.register();
    const early = await t.register();
    // 2026-06-02 12:00 UTC, one day outside the week that ends at `NOW`.
    const eightDaysAgo = utcText(new Date(NOW.getTime() - 8 * 24 * 3600 * 1000));
    await db.updateTable('users').set({ created_at: eightDaysAgo }).where('id', '=', early.id).execute();
    // Amounts in kopecks. Revenue takes 200.50 + 300.00 + 400.00 = 900.50; the two new orders and
    // the cancelled one add nothing to it, though all six count as orders.
    const statuses: Array<[string, number]> = [['new', 100_00], ['new', 1_00], ['paid', 200_50], ['shipped', 300_00], ['done', 400_00], ['cancelled', 999_00]];
    for (const [status, total_kop] of statuses) {
      await db
        .insertInto('orders')
        .values({ user_id: buyer.id, total_kop, status, name: 'Ольга', phone: '1', address: '', created_at: utcText(NOW) })
        .execute();
    }
    const stream = { title: 'Эфир', start_at: utcText(NOW), host_id: 1, created_at: utcText(NOW) };
    // Live, not live, and flagged live but already ended. Just the first counts, so the flag alone
    // is not enough.
    for (const [is_live, ended_at] of [[1, null], [0, null], [1, utcText(NOW)]] as const) {
      await db.insertInto('streams').values({ ...stream, is_live, ended_at }).execute();
    }
    // Two open and one closed, which gives 2. The `!` below is needed because the pairs are plain
    // string arrays, whose elements may be typed as possibly undefined.
    for (const [key, status] of [['member:a', 'open'], ['member:b', 'open'], ['member:c', 'closed']]) {
      await db
        .insertInto('reports')
        .values({ reporter_id: null, reporter_key: key!, kind: 'member', target_id: buyer.id, reason: 'Спам', comment: '', created_at: utcText(NOW), status })
        .execute();
    }

    // Asked as member 1, who also counts as a member: with the three registered above that makes 4
    // users, and 3 for the week without the one moved back.
    const { status, body } = await t.call('admin/stats', { token: await supportToken(t) });
    assert.equal(status, 200);
    // Member 1 was created when the server first started, today.
    assert.deepEqual(body, { success: true, users: 4, users_week: 3, orders: 6, orders_new: 2, revenue: 900.5, streams_live: 1, reports_open: 2 });
  });
});

describe('administration: users', () => {
  let t: TestServer;
  // An ordinary administrator with role 777. Beside them, `support` is the token of member 1,
  // whose wider rights the tests below set against these.
  let admin: RegisteredMember;
  let support: string;
  before(async () => {
    t = await startTestServer();
    admin = await memberWithRole(t, 777);
    support = await supportToken(t);
  });
  after(() => t.close());

  // Searches as the administrator. The database keeps members from earlier tests, so a short query
  // can find more than the current test made.
  const search = async (q: string) => (await t.call('admin/users', { token: admin.token, query: { q } })).body.items as Array<Record<string, unknown>>;

  it('finds members by name in any letter case and with ё as е, by e-mail and by ID, and sends no secrets', async () => {
    const ivan = await t.register({ username: 'ИВАН Зюзин', email: 'zyuzin@example.ru' });
    // The longer surname contains the shorter one, so a single query has to find both, the newer
    // member first.
    const ivanToo = await t.register({ username: 'Иван Зюзинский' });
    // The address is written in mixed case on purpose: it is found in another case and comes back
    // in lower case.
    const pyotr = await t.register({ username: 'Пётр Ёлкин', email: 'Big.Olga@Example.RU' });
    // Makes the percent sign searchable text. If "0%" reached a LIKE pattern unescaped, the sign
    // would match anything and other members with a 0 could turn up.
    const percent = await t.register({ username: '100% сок' });

    const ids = async (q: string) => (await search(q)).map((user) => user.id);
    assert.deepEqual(await ids('иван зюзин'), [ivanToo.id, ivan.id]);
    assert.deepEqual(await ids('елкин'), [pyotr.id]);
    assert.deepEqual(await ids('ЁЛКИН'), [pyotr.id]);
    assert.deepEqual(await ids('BIG.olga'), [pyotr.id]);
    assert.deepEqual(await ids('0%'), [percent.id]);
    // Checks only that the member is among the results, since the digits of an id may also occur
    // in other members' fields.
    assert.ok((await ids(String(pyotr.id))).includes(pyotr.id));

    const [found] = await search('Ёлкин');
    // The exact list of fields, so a column added to the answer by accident, such as a password
    // hash, fails the test.
    assert.deepEqual(Object.keys(found ?? {}).sort(), ['balance', 'banned', 'created_at', 'email', 'id', 'image', 'phone', 'role', 'username']);
    assert.deepEqual([found?.banned, found?.balance, found?.role, found?.email], [false, 0, 0, 'big.olga@example.ru']);
  });

  it('lists at most 100 members, newest first', async () => {
    // More than the limit of 100, so the cut is certain to happen whatever other members exist.
    const ids = await insertMembers(t, 105);
    const items = await search('');
    assert.equal(items.length, 100);
    // The ids come in order of creation: if the last three are 8, 9, 10, the list must begin 10,
    // 9, 8.
    assert.deepEqual(items.slice(0, 3).map((user) => user.id), ids.slice(-3).reverse());
  });

  it('bans a member: the very next request is refused, every session is revoked, and lifting it asks for a new sign-in', async () => {
    const member = await t.register();
    const secondDevice = (await t.login(member.email, member.password)).body.token;
    // Shows that the token works first, so the refusal after the ban can be put down to the ban.
    assert.equal((await t.call('profile', { token: member.token })).status, 200);

    const banned = await t.call('admin/users/ban', { token: admin.token, body: { user_id: member.id, banned: true } });
    assert.deepEqual([banned.status, banned.body], [200, { success: true }]);
    // The sessions are already revoked, yet the answer is 403 about the ban and not 401: the
    // member learns why they are out.
    for (const token of [member.token, secondDevice]) {
      const answer = await t.call('profile', { token });
      assert.deepEqual([answer.status, answer.body.error], [403, 'Аккаунт заблокирован']);
    }
    assert.equal((await t.login(member.email, member.password)).status, 403);
    const sessions = await t.server.db.selectFrom('sessions').select('revoked').where('user_id', '=', member.id).execute();
    // Two sessions, both revoked. The refused sign-in just above must not have added a third.
    assert.deepEqual(sessions.map((s) => s.revoked), [1, 1]);
    assert.equal((await search(String(member.id))).find((user) => user.id === member.id)?.banned, true);

    await t.call('admin/users/ban', { token: admin.token, body: { user_id: member.id, banned: false } });
    // Lifting the ban does not bring sessions back, so the old token now gets the plain 401 for
    // someone not signed in.
    const oldSession = await t.call('profile', { token: member.token });
    assert.deepEqual([oldSession.status, oldSession.body.error], [401, 'Войдите в аккаунт']);
    const again = await t.login(member.email, member.password);
    assert.equal((await t.call('profile', { token: again.body.token })).status, 200);
  });

  it('refuses to ban member 1, oneself, another administrator (unless member 1 asks) or nobody, changing nothing', async () => {
    const other = await memberWithRole(t, 777);
    // Each row holds a label for failures, the request, the status and the error text. An empty
    // text means that just the status is checked.
    const refusals: Array<[string, Record<string, unknown>, number, string]> = [
      ['member 1', { user_id: 1, banned: true }, 403, PROTECTED],
      ['oneself', { user_id: admin.id, banned: true }, 403, 'Нельзя заблокировать самого себя'],
      ['another administrator', { user_id: other.id, banned: true }, 403, ONLY_SUPPORT],
      ['an unknown member', { user_id: 987654, banned: true }, 404, 'Пользователь не найден'],
      ['a flag that is not one', { user_id: other.id, banned: 'yes' }, 400, ''],
    ];
    for (const [name, body, status, error] of refusals) {
      const answer = await t.call('admin/users/ban', { token: admin.token, body });
      assert.equal(answer.status, status, name);
      if (error) assert.equal(answer.body.error, error, name);
    }
    // Looks at each real account that the refused requests aimed at.
    const banned = await t.server.db.selectFrom('users').select('id').where('is_banned', '=', 1).where('id', 'in', [1, admin.id, other.id]).execute();
    assert.deepEqual(banned, []);
    // The same target the administrator was refused. It has to follow the check above, which
    // expects nobody to be banned yet.
    assert.equal((await t.call('admin/users/ban', { token: support, body: { user_id: other.id, banned: true } })).status, 200);
  });

  it('refuses every role escalation and changes no role', async () => {
    const member = await t.register();
    const other = await memberWithRole(t, 777);
    // Each row also names whose token is used, since some rules bind member 1 too: neither their
    // own role nor a value outside the three can be set.
    const refusals: Array<[string, string, Record<string, unknown>, number, string]> = [
      ['an administrator grants 777', admin.token, { user_id: member.id, role: 777 }, 403, ONLY_SUPPORT],
      ['an administrator demotes another', admin.token, { user_id: other.id, role: 0 }, 403, ONLY_SUPPORT],
      ['an administrator changes member 1', admin.token, { user_id: 1, role: 0 }, 403, PROTECTED],
      ['an administrator changes their own role', admin.token, { user_id: admin.id, role: 1 }, 403, 'Свою роль изменить нельзя'],
      ['member 1 changes their own role', support, { user_id: 1, role: 777 }, 403, PROTECTED],
      ['a role outside 0, 1 and 777', support, { user_id: member.id, role: 5 }, 400, 'Роль — 0, 1 или 777'],
      ['an unknown member', admin.token, { user_id: 987654, role: 1 }, 404, 'Пользователь не найден'],
    ];
    for (const [name, token, body, status, error] of refusals) {
      const answer = await t.call('admin/users/role', { token, body });
      assert.deepEqual([answer.status, answer.body], [status, { success: false, error }], name);
    }
    const roleOf = async (id: number) => (await t.server.db.selectFrom('users').select('role').where('id', '=', id).executeTakeFirstOrThrow()).role;
    // Member 1 holds role 1, the same that gives an ordinary owner no access, so their powers come
    // from the id and not from the role.
    assert.deepEqual([await roleOf(1), await roleOf(admin.id), await roleOf(other.id), await roleOf(member.id)], [1, 777, 777, 0]);
  });

  it('lets an administrator name owners and member 1 name and remove administrators', async () => {
    const member = await t.register();
    assert.equal((await t.call('admin/users/role', { token: admin.token, body: { user_id: member.id, role: 1 } })).status, 200);
    // Role 1 was granted, but statistics stay closed to it.
    assert.equal((await t.call('admin/stats', { token: member.token })).status, 403);

    assert.equal((await t.call('admin/users/role', { token: support, body: { user_id: member.id, role: 777 } })).status, 200);
    // The token from registration works at once: the role is looked up per request and not fixed
    // at sign-in.
    assert.equal((await t.call('admin/stats', { token: member.token })).status, 200);

    assert.equal((await t.call('admin/users/role', { token: support, body: { user_id: member.id, role: 0 } })).status, 200);
    // Removal takes hold in the same way, on the next request with the same token.
    assert.equal((await t.call('admin/stats', { token: member.token })).status, 403);
  });
});
