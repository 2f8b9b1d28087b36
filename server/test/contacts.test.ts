/*
 * Tests who appears in a member's contact list, when a member counts as online, and what the
 * contact search finds. The server runs on a clock that the tests move by hand, and every
 * signed-in request marks its sender as seen at that time. Tests therefore wait out the online
 * minute before they expect someone offline. The nested search suite registers its own set of
 * names on the same server and looks only for those.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { SUPPORT_ID } from '../src/accounts/roles.ts';
import { startTestServer } from './helpers.ts';
import type { RegisteredMember, TestServer } from './helpers.ts';

describe('contacts', () => {
  let t: TestServer;
  let clock = Date.parse('2025-07-01T12:00:00Z');
  // Moves the server's clock without any real delay.
  const wait = (seconds: number) => {
    clock += seconds * 1000;
  };
  before(async () => {
    t = await startTestServer({}, { now: () => new Date(clock) });
  });
  after(() => t.close());

  const ban = (member: RegisteredMember) =>
    t.server.db.updateTable('users').set({ is_banned: 1 }).where('id', '=', member.id).execute();
  const contacts = async (member: RegisteredMember) => (await t.call('contacts/list', { token: member.token })).body.items;
  const search = async (member: RegisteredMember, q: string) => {
    const answer = await t.call('contacts/search', { token: member.token, query: { q } });
    assert.equal(answer.status, 200);
    return answer.body.items as Array<{ id: number; name: string }>;
  };
  // Any signed-in request would do; this one is sent only to mark the member as seen, and its
  // answer is not used.
  const seen = (member: RegisteredMember) => t.call('messages/unread', { token: member.token });
  // The complete shape of a contact, so an exact comparison also fails if the server adds another
  // field.
  const offline = (id: number, name: string) => ({ id, name, image: '', online: false });

  it('lists the support desk, the inviter, the team and correspondents, and no one else', async () => {
    const inviter = await t.register({ username: 'Пригласившая' });
    const member = await t.register({ username: 'Сам', referral_id: inviter.id });
    const yana = await t.register({ username: 'Яна', referral_id: member.id });
    const boris = await t.register({ username: 'борис', referral_id: member.id });
    const banned = await t.register({ username: 'Бан', referral_id: member.id });
    const wrote = await t.register({ username: 'Вадим' });
    const wroteBack = await t.register({ username: 'Алла' });
    await t.register({ username: 'Чужой' });
    await t.register({ username: 'Сосед', referral_id: inviter.id });
    // The banned member was invited by this one and would be listed with the team otherwise.
    await ban(banned);
    await t.call('messages/send', { token: member.token, body: { receiver_id: wrote.id, text: 'Привет' } });
    // Here the other side wrote first: a message in either direction makes two members
    // correspondents.
    await t.call('messages/send', { token: wroteBack.token, body: { receiver_id: member.id, text: 'Привет' } });
    // Registering and writing were requests too, so without this pause some contacts could still
    // be online.
    wait(120);

    // The support desk and the inviter come first, the rest by name whatever the case: 'борис'
    // stands between 'Алла' and 'Вадим', though by character codes small letters would come after
    // all the capitals.
    assert.deepEqual(await contacts(member), [
      offline(SUPPORT_ID, 'Техподдержка'),
      offline(inviter.id, 'Пригласившая'),
      offline(wroteBack.id, 'Алла'),
      offline(boris.id, 'борис'),
      offline(wrote.id, 'Вадим'),
      offline(yana.id, 'Яна'),
    ]);
    // Seen from below, a member gets the inviter but not the others invited by the same person.
    assert.deepEqual((await contacts(yana)).map((c: { id: number }) => c.id), [SUPPORT_ID, member.id]);
  });

  it('shows a member online for a minute after any signed-in request', async () => {
    const viewer = await t.register();
    const friend = await t.register({ username: 'Друг', referral_id: viewer.id });
    const isOnline = async () => (await contacts(viewer)).find((c: { id: number }) => c.id === friend.id).online;
    wait(120);
    assert.equal(await isOnline(), false);
    await seen(friend);
    // At 30 seconds the friend is online, at 61 no longer. Then two requests 45 seconds apart are
    // followed by 55 seconds: 100 after the first but 55 after the second, so a request made while
    // still online must renew the minute.
    wait(30);
    assert.equal(await isOnline(), true);
    wait(31);
    assert.equal(await isOnline(), false);
    await seen(friend);
    wait(45);
    await seen(friend);
    wait(55);
    assert.equal(await isOnline(), true);
    assert.equal((await search(viewer, String(friend.id)))[0]?.id, friend.id);
  });

  describe('search', () => {
    let asker: RegisteredMember;
    const names: Record<string, number> = {};
    // Runs after the outer before hook, so the server is already up. The ids are kept by name for
    // the checks on id search.
    before(async () => {
      asker = await t.register({ username: 'Ищущий поиск' });
      for (const username of ['Ёлкина Светлана', 'ЕЛКИН', 'ёлкин-палкин', 'Сок 100%', 'Сок 1000', 'a_b', 'axb', 'Ёлкин Забаненный']) {
        names[username] = (await t.register({ username })).id;
      }
      await t.server.db.updateTable('users').set({ is_banned: 1 }).where('id', '=', names['Ёлкин Забаненный']!).execute();
    });

    const found = async (q: string) => (await search(asker, q)).map((c) => c.name);
    // Each entry holds the test's name, the query and the names expected. As SQL wildcards, %
    // would match every name and _ any single character, so they must be escaped. 'Ёлкин
    // Забаненный' fits the first two queries but is banned.
    const cases: Array<[string, string, string[]]> = [
      ['Cyrillic case and ё = е, never the banned', 'ЁЛК', ['Ёлкина Светлана', 'ЕЛКИН', 'ёлкин-палкин']],
      ['е finding ё', 'елкин', ['Ёлкина Светлана', 'ЕЛКИН', 'ёлкин-палкин']],
      ['a word inside the name', 'светл', ['Ёлкина Светлана']],
      ['% as itself', '%', ['Сок 100%']],
      ['_ as itself', '_', ['a_b']],
      ['a Latin letter in any case', 'A_B', ['a_b']],
      ['blanks only', '   ', []],
    ];
    for (const [name, q, expected] of cases) {
      it(`finds by ${name}`, async () => {
        assert.deepEqual(await found(q), expected);
      });
    }

    it('finds by exact id only when the query is digits, never the asker or the banned', async () => {
      const svetlana = names['Ёлкина Светлана']!;
      assert.deepEqual(await search(asker, String(svetlana)), [offline(svetlana, 'Ёлкина Светлана')]);
      assert.deepEqual(await found(String(asker.id)), []);
      assert.deepEqual(await found(String(names['Ёлкин Забаненный'])), []);
      // A query of digits is taken as an id, so it does not find the name 'Сок 1000'.
      assert.deepEqual(await found('1000'), []);
      // Too large for a 32-bit id; it must give an empty list, and the search helper insists on
      // status 200.
      assert.deepEqual(await found('99999999999999'), []);
      assert.deepEqual(await found(`${svetlana} `), ['Ёлкина Светлана']);
    });

    it('never matches or shows an e-mail address or a phone number', async () => {
      const hidden = await t.register({ username: 'Скрытый', email: 'tainaya.pochta@example.ru', phone: '+7 900 555-12-34' });
      assert.deepEqual(await found('tainaya'), []);
      assert.deepEqual(await found('555-12'), []);
      // Even a member found by name is shown with these four fields only, so neither contact
      // detail leaks through the answer.
      assert.deepEqual(Object.keys((await search(asker, 'Скрытый'))[0]!).sort(), ['id', 'image', 'name', 'online']);
      assert.equal((await search(asker, String(hidden.id))).length, 1);
    });
  });
});
