/*
 * Exercises a member's own data through the HTTP API: personal details, birth date limits,
 * password, avatar, public card and preferences. One server is shared by the suite, and each test
 * registers fresh members so that changes don't leak between tests. The birth date test starts a
 * second server, because it needs a fixed clock. Most checks go through API answers, while the
 * balance is set, and refused updates are verified, directly in the database.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { startTestServer } from './helpers.ts';
import type { TestServer } from './helpers.ts';
import { tinyPng } from './images.ts';

describe('profile', () => {
  let t: TestServer;
  before(async () => {
    t = await startTestServer();
    await t.register({ email: 'taken@example.ru' });
  });
  after(() => t.close());

  it('shows the balance in roubles from exact kopecks', async () => {
    const member = await t.register();
    // The balance is stored as whole kopecks, so 123456789 must come out as 1234567.89 roubles,
    // with no kopeck lost in the division by 100.
    await t.server.db.updateTable('users').set({ balance_kop: 123456789 }).where('id', '=', member.id).execute();
    const { body } = await t.call('profile', { token: member.token });
    assert.equal(body.user.balance, 1234567.89);
    assert.match(body.user.created_at, /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  });

  it('updates the personal data and answers the new profile', async () => {
    const member = await t.register();
    // The input is deliberately untidy: the name has spaces around it and the e-mail is partly in
    // capitals. The expected values show that the name is trimmed and the e-mail lower-cased
    // before they are stored.
    const { status, body } = await t.call('profile/update', {
      token: member.token,
      body: { username: ' Пётр ', phone: '+7 911', email: 'PETR@example.ru', city: 'Тверь', birth_date: '1990-03-07' },
    });
    assert.equal(status, 200);
    assert.deepEqual(
      [body.user.username, body.user.phone, body.user.email, body.user.city, body.user.birth_date],
      ['Пётр', '+7 911', 'petr@example.ru', 'Тверь', '1990-03-07'],
    );
    // An empty birth date is a valid way to clear one set earlier, and it reads back as an empty
    // string rather than null.
    const cleared = await t.call('profile/update', {
      token: member.token,
      body: { username: 'Пётр', phone: '', email: 'petr@example.ru', city: '', birth_date: '' },
    });
    assert.equal(cleared.body.user.birth_date, '');
  });

  const refusedUpdates = [
    { name: 'an empty name', change: { username: '  ' }, status: 400 },
    { name: 'a malformed e-mail', change: { email: 'petr@example' }, status: 400 },
    { name: 'an impossible birth date', change: { birth_date: '1990-02-30' }, status: 400 },
    { name: 'a birth date in the future', change: { birth_date: '2999-01-01' }, status: 400 },
    { name: "another member's e-mail", change: { email: 'TAKEN@example.ru' }, status: 409 },
  ];
  for (const c of refusedUpdates) {
    it(`refuses an update with ${c.name} and changes nothing`, async () => {
      const member = await t.register();
      const personalData = ['username', 'phone', 'email', 'city', 'birth_date'] as const;
      // The row is read from the table itself, before and after the request. As the body also
      // carries a new name, phone and city, a partial save of the valid fields would show up here.
      const row = () => t.server.db.selectFrom('users').select(personalData).where('id', '=', member.id).executeTakeFirstOrThrow();
      const before = await row();
      const body = { username: 'Имя', phone: '+7 1', email: member.email, city: 'Омск', birth_date: '1990-03-07', ...c.change };
      const answer = await t.call('profile/update', { token: member.token, body });
      assert.equal(answer.status, c.status);
      assert.equal(answer.body.success, false);
      assert.deepEqual(await row(), before);
    });
  }

  it('takes a birth date up to the Moscow today, which may be ahead of the UTC one', async () => {
    // 22:30 UTC on 1 January is already 01:30 on 2 January in Moscow.
    const late = await startTestServer({}, { now: () => new Date('2026-01-01T22:30:00Z') });
    // This server has its own clock and must be closed even when an assertion fails, so the rest
    // sits in a try block.
    try {
      const member = await late.register();
      const update = (birth_date: string) =>
        late.call('profile/update', { token: member.token, body: { username: 'Имя', email: member.email, birth_date } });
      const today = await update('2026-01-02');
      assert.deepEqual([today.status, today.body.user.birth_date], [200, '2026-01-02']);
      const tomorrow = await update('2026-01-03');
      assert.deepEqual([tomorrow.status, tomorrow.body.error], [400, 'Дата рождения не может быть в будущем']);
    } finally {
      await late.close();
    }
  });

  it('changes the password, ending the other sessions but not this one', async () => {
    const member = await t.register();
    // Logging in again opens a second session beside the one from registration, which gives the
    // test one session to lose and one to keep.
    const other = (await t.login(member.email, member.password)).body.token;

    const wrong = await t.call('profile/password', { token: member.token, body: { old: 'not-it', new: 'new-secret' } });
    assert.deepEqual([wrong.status, wrong.body.error], [400, 'Неверный текущий пароль']);

    // The wrong attempt above must have left the password alone, because this request still gives
    // the registered one as the old password.
    const changed = await t.call('profile/password', { token: member.token, body: { old: member.password, new: 'new-secret' } });
    assert.deepEqual([changed.status, changed.body.message], [200, 'Пароль изменён']);

    assert.equal((await t.call('profile', { token: member.token })).status, 200);
    assert.equal((await t.call('profile', { token: other })).status, 401);
    assert.equal((await t.login(member.email, member.password)).status, 401);
    assert.equal((await t.login(member.email, 'new-secret')).status, 200);
  });

  it('sets an avatar only from the member’s own upload', async () => {
    const member = await t.register();
    const stranger = await t.register();
    const { body: uploaded } = await t.upload(member.token, { data: tinyPng(), kind: 'avatar' });

    // The second address starts with this server's own uploads path but climbs out of it with
    // "..", so comparing the beginning of the address is not enough to accept it.
    for (const url of ['https://evil.example/x.png', `${t.url}/uploads/../secret.png`]) {
      const refused = await t.call('profile/avatar', { token: member.token, body: { url } });
      assert.equal(refused.status, 400, url);
    }
    // Here the address is that of a real upload, and the refusal depends solely on who uploaded
    // it.
    const notTheirs = await t.call('profile/avatar', { token: stranger.token, body: { url: uploaded.url } });
    assert.equal(notTheirs.status, 400);

    const set = await t.call('profile/avatar', { token: member.token, body: { url: uploaded.url } });
    assert.equal(set.status, 200);
    assert.equal((await t.call('profile', { token: member.token })).body.user.image, uploaded.url);
  });

  it('tells anyone a member’s public name and picture, and only that', async () => {
    const member = await t.register({ username: 'Светлана' });
    // No token is sent, as this action is open to anyone. The whole body is compared, so an extra
    // field such as an e-mail would fail the test.
    const found = await t.call('users/info', { query: { id: member.id } });
    assert.deepEqual(found.body, { success: true, user: { username: 'Светлана', image: '' } });
    // A number that belongs to nobody and a value that is no number get the same 404, not a
    // validation error for the second.
    for (const id of ['999999', 'abc']) {
      const missing = await t.call('users/info', { query: { id } });
      assert.deepEqual([missing.status, missing.body.error], [404, 'Пользователь не найден']);
    }
  });

  it('keeps the five preferences, all on until changed', async () => {
    const member = await t.register();
    const initial = await t.call('settings/prefs', { token: member.token });
    assert.deepEqual(initial.body.prefs, { light_theme: true, notif_messages: true, notif_calls: true, sounds: true, notif_text: true });
    const prefs = { light_theme: false, notif_messages: true, notif_calls: false, sounds: true, notif_text: false };
    // Saving the same values twice checks that a save works both for a member who has stored no
    // preferences yet and for one who has.
    for (let round = 0; round < 2; round++) {
      assert.equal((await t.call('settings/prefs', { token: member.token, body: prefs })).status, 200);
    }
    assert.deepEqual((await t.call('settings/prefs', { token: member.token })).body.prefs, prefs);
  });
});
