/*
 * Runs a server with a named operator and checks over HTTP and in its database how consent to the
 * legal texts is asked for and enforced. Registration needs an explicit yes, and a saved change of
 * the texts blocks a member's writes until the new version is accepted, while reads keep working.
 * The tests share one server and run in order: the default texts must still be at version 1 when
 * read, because the later save moves them to 2.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { TERMS_REQUIRED } from '../src/legal/legalTexts.ts';
import { memberWithRole, supportToken } from './adminFixtures.ts';
import { startTestServer } from './helpers.ts';
import type { TestServer } from './helpers.ts';

const CONSENT_NEEDED = 'Чтобы зарегистрироваться, примите Правила сообщества и Согласие на обработку персональных данных';

describe('consent to the rules', () => {
  let t: TestServer;
  before(async () => {
    t = await startTestServer({ operator: { name: 'ИП Тестова Анна Петровна', email: 'dpo@talvik.example' } });
  });
  after(() => t.close());

  // The string 'true' and the number 1 are truthy, so a server that only tested truthiness would
  // register these members and fail here.
  for (const accept of [undefined, false, 'true', 1]) {
    it(`refuses a registration with accept_terms ${JSON.stringify(accept)}, creating no account`, async () => {
      const email = `no-consent-${String(accept)}@example.ru`;
      const answer = await t.call('auth/register', {
        body: { email, password: 'secret-password', username: 'Без согласия', phone: '', accept_terms: accept },
      });
      assert.deepEqual([answer.status, answer.body.error], [400, CONSENT_NEEDED]);
      assert.equal(await t.server.db.selectFrom('users').select('id').where('email', '=', email).executeTakeFirst(), undefined);
    });
  }

  it('serves the default texts naming the operator, as plain Russian pages', async () => {
    for (const path of ['/legal/terms', '/legal/privacy']) {
      const response = await fetch(`${t.url}${path}`);
      const html = await response.text();
      assert.equal(response.status, 200);
      assert.match(response.headers.get('content-type') ?? '', /text\/html/);
      assert.match(html, /<html lang="ru">/);
      assert.ok(html.includes('ИП Тестова Анна Петровна') && html.includes('dpo@talvik.example'), path);
    }
    const legal = await t.call('legal');
    assert.equal(legal.body.version, 1);
  });

  it('makes every member accept a saved change before writing, while reading goes on', async () => {
    const admin = await supportToken(t);
    const a = await t.register();
    const b = await t.register();
    // A member from before the first version: none accepted.
    const old = await t.register();
    // Version 0 is below the current 1, so this member is refused although nobody has edited the
    // texts yet.
    await t.server.db.updateTable('users').set({ terms_version: 0 }).where('id', '=', old.id).execute();
    const refused = await t.call('messages/send', { token: old.token, body: { receiver_id: a.id, text: 'Привет' } });
    assert.deepEqual([refused.status, refused.body.terms_required, refused.body.error], [403, true, TERMS_REQUIRED]);

    // The same member writes freely before the save, which ties the 403 answers further down to
    // the new version.
    assert.equal((await t.call('messages/send', { token: a.token, body: { receiver_id: b.id, text: 'До правок' } })).status, 200);
    const saved = await t.call('admin/legal', { token: admin, body: { terms: 'Правила\n\nНовая редакция <b>правил</b>', privacy: 'Согласие\n\nТекст' } });
    assert.equal(saved.status, 200, JSON.stringify(saved.body));
    assert.equal(saved.body.version, 2);
    const logged = await t.server.db.selectFrom('staff_log').select(['actor_id', 'action', 'target_id']).execute();
    // The whole log is compared, so an earlier test that left a staff entry on this server would
    // break this line.
    assert.deepEqual(logged, [{ actor_id: 1, action: 'legal_save', target_id: 2 }]);
    const page = await (await fetch(`${t.url}/legal/terms`)).text();
    // Markup typed by an administrator must show as text: "<b>" arrives in the page as
    // "&#60;b&#62;".
    assert.ok(page.includes('Новая редакция &#60;b&#62;правил&#60;/b&#62;'));

    for (const [action, body] of [
      ['messages/send', { receiver_id: b.id, text: 'После правок' }],
      ['calls/start', { callee_id: b.id }],
      ['landing/save', { title: 'Моя страница' }],
    ] as const) {
      const answer = await t.call(action, { token: a.token, body });
      assert.deepEqual([answer.status, answer.body.terms_required], [403, true], action);
    }
    // Reads answer as before, without the flag.
    for (const action of ['profile', 'messages/conversations', 'legal']) {
      const answer = await t.call(action, { token: a.token });
      assert.equal(answer.status, 200, action);
      assert.equal(answer.body.terms_required, undefined, action);
    }
    assert.equal((await t.call('legal', { token: a.token })).body.must_accept, true);
    // Acceptance names a version. With 2 current, accepting 1 is a conflict (409), and accepting 2
    // succeeds and turns must_accept to false.
    assert.equal((await t.call('legal/accept', { token: a.token, body: { version: 1 } })).status, 409);
    assert.equal((await t.call('legal/accept', { token: a.token, body: { version: 2 } })).status, 200);
    assert.equal((await t.call('legal', { token: a.token })).body.must_accept, false);
    assert.equal((await t.call('messages/send', { token: a.token, body: { receiver_id: b.id, text: 'Принял' } })).status, 200);

    // Consent given at registration counts for the version then current, here 2, so a new member
    // writes without a separate acceptance.
    const fresh = await t.register();
    assert.equal((await t.call('messages/send', { token: fresh.token, body: { receiver_id: b.id, text: 'Новый' } })).status, 200);
  });

  it('lets only administrators read and save the texts', async () => {
    const member = await t.register();
    const owner = await memberWithRole(t, 1);
    for (const token of [member.token, owner.token]) {
      // The same action reads without a body and saves with one, so both forms are tried for each
      // token.
      assert.equal((await t.call('admin/legal', { token })).status, 403);
      assert.equal((await t.call('admin/legal', { token, body: { terms: 'x', privacy: 'y' } })).status, 403);
    }
  });
});
