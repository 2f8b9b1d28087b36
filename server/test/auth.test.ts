/*
 * Covers registration, sign-in and the ban through the HTTP API, on one server shared by all the
 * tests. Accounts therefore pile up, and tests that pick their own e-mail need one no other test
 * has registered. A token from registration or sign-in is what later requests use to act as that
 * member.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { OWNER_PASSWORD, startTestServer } from './helpers.ts';
import type { TestServer } from './helpers.ts';

describe('registration and sign-in', () => {
  let t: TestServer;
  before(async () => {
    t = await startTestServer();
  });
  after(() => t.close());

  it('registers a member, answering a token and the profile without any password field', async () => {
    const { status, body } = await t.call('auth/register', {
      body: { email: '  Olga@Example.RU ', password: 'qwerty', username: ' Ольга ', phone: '+7 900 000-00-00', accept_terms: true },
    });
    assert.equal(status, 200);
    assert.equal(body.success, true);
    assert.equal(typeof body.token, 'string');
    assert.ok(body.token.length >= 40);
    assert.deepEqual(
      { email: body.user.email, username: body.user.username, role: body.user.role, balance: body.user.balance, team: body.user.team_count },
      { email: 'olga@example.ru', username: 'Ольга', role: 0, balance: 0, team: 0 },
    );
    // Searches the whole answer as text, so a field with such a name is caught at any depth. The
    // profile is checked the same way.
    assert.doesNotMatch(JSON.stringify(body), /password|salt|hash/i);

    const profile = await t.call('profile', { token: body.token });
    assert.equal(profile.body.user.id, body.user.id);
    assert.doesNotMatch(JSON.stringify(profile.body), /password|salt|hash/i);
  });

  it('refuses a second account with the same e-mail in another letter case', async () => {
    const first = await t.register({ email: 'same@example.ru' });
    // Id 1 already belongs to the support account, so a registered member must get a higher one.
    assert.ok(first.id > 1);
    const { status, body } = await t.call('auth/register', {
      body: { email: 'SAME@Example.ru', password: 'qwerty', username: 'Двойник', phone: '', accept_terms: true },
    });
    assert.equal(status, 409);
    assert.deepEqual(body, { success: false, error: 'Пользователь с таким email уже зарегистрирован' });
  });

  const invalid = [
    { field: 'email', value: 'a@b.c', error: 'Укажите настоящий email' },
    { field: 'email', value: 'a b@mail.ru', error: 'Укажите настоящий email' },
    { field: 'username', value: '   ', error: 'Как вас зовут?' },
    { field: 'password', value: '12345', error: 'Пароль — не короче 6 символов' },
  ];
  for (const c of invalid) {
    it(`refuses registration with ${c.field} "${c.value}"`, async () => {
      // The computed key comes last and replaces one valid value, leaving a single field wrong in
      // each case. The e-mail can be reused because none of these registrations succeeds.
      const body = { email: 'valid@example.ru', password: 'qwerty', username: 'Имя', phone: '', accept_terms: true, [c.field]: c.value };
      const answer = await t.call('auth/register', { body });
      assert.equal(answer.status, 400);
      assert.equal(answer.body.error, c.error);
    });
  }

  it('signs in by e-mail in any letter case and by member ID', async () => {
    const member = await t.register({ email: 'ivan@example.ru', password: 'пароль-ивана' });
    // The sign-in field takes either an e-mail or an id, and spaces around the id are ignored.
    for (const login of ['IVAN@example.RU', ` ${member.id} `]) {
      const { status, body } = await t.login(login, 'пароль-ивана');
      assert.equal(status, 200, login);
      assert.equal(body.user.id, member.id);
      // Signing in issues a new token instead of handing back the one from registration.
      assert.notEqual(body.token, member.token);
      assert.doesNotMatch(JSON.stringify(body), /password|salt|hash/i);
    }
  });

  it('refuses a wrong password and an unknown login alike', async () => {
    const member = await t.register();
    // Both cases must give the same status and the same words, so the answer does not tell whether
    // an account exists.
    for (const [login, password] of [[member.email, 'wrong-one'], ['nobody@example.ru', 'whatever']]) {
      const { status, body } = await t.login(login!, password!);
      assert.equal(status, 401);
      assert.equal(body.error, 'Неверный email, ID или пароль');
    }
  });

  it('lets the owner sign in as member 1 with the configured password', async () => {
    const { status, body } = await t.login('1', OWNER_PASSWORD);
    assert.equal(status, 200);
    assert.deepEqual([body.user.id, body.user.username, body.user.role], [1, 'Техподдержка', 1]);
  });

  it('shuts a banned member out of member actions and of sign-in', async () => {
    const member = await t.register();
    // The ban is set after the token was issued. The profile call below shows that it applies to
    // tokens already handed out, not just to new sign-ins.
    await t.server.db.updateTable('users').set({ is_banned: 1 }).where('id', '=', member.id).execute();
    const profile = await t.call('profile', { token: member.token });
    assert.deepEqual([profile.status, profile.body.error], [403, 'Аккаунт заблокирован']);
    // The password is correct here, so 403 is due to the ban alone, and no token may come with it.
    const login = await t.login(member.email, member.password);
    assert.deepEqual([login.status, login.body.error], [403, 'Аккаунт заблокирован']);
    assert.equal(login.body.token, undefined);
  });
});
