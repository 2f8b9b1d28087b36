/*
 * Checks the common shape of the server's answers, mainly its refusals: a fitting HTTP status
 * together with a JSON body holding success false and a readable error. A table of bad requests
 * runs as separate tests against one shared server. Further tests cover the health address, an
 * unknown path under /api and the messages that name a wrong field.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { startTestServer } from './helpers.ts';
import type { TestServer } from './helpers.ts';

describe('protocol envelope', () => {
  let t: TestServer;
  before(async () => {
    t = await startTestServer();
  });
  after(() => t.close());

  it('answers health', async () => {
    const response = await fetch(`${t.url}/health`);
    assert.equal(response.status, 200);
    assert.deepEqual(await response.json(), { ok: true });
  });

  // The entries also fix the order of checks. The PUT and the broken JSON carry no token, yet they
  // expect 405 and 400 instead of 401, so method and body are judged before the session. The array
  // is valid JSON but is refused because the body has to be an object.
  const refusals: Array<{ name: string; action: string; options: Parameters<TestServer['call']>[1]; status: number; error: string | RegExp }> = [
    { name: 'unknown action', action: 'nope/nothing', options: {}, status: 404, error: 'Неизвестное действие' },
    { name: 'wrong method', action: 'settings/prefs', options: { method: 'PUT', body: {} }, status: 405, error: /метод/ },
    { name: 'no token', action: 'settings/prefs', options: {}, status: 401, error: 'Войдите в аккаунт' },
    { name: 'bad token', action: 'settings/prefs', options: { token: 'made-up' }, status: 401, error: 'Войдите в аккаунт' },
    { name: 'malformed JSON body', action: 'settings/prefs', options: { rawBody: '{"light_theme": tru' }, status: 400, error: /JSON/ },
    { name: 'JSON array body', action: 'auth/login', options: { rawBody: '[1,2]' }, status: 400, error: /JSON/ },
  ];
  for (const c of refusals) {
    it(`refuses: ${c.name}`, async () => {
      const { status, body } = await t.call(c.action, c.options);
      assert.equal(status, c.status);
      assert.equal(body.success, false);
      // A string must equal the whole message, while a pattern pins down just the telling word.
      if (typeof c.error === 'string') assert.equal(body.error, c.error);
      else assert.match(body.error, c.error);
    });
  }

  it('answers a missing address under /api with the envelope', async () => {
    const response = await fetch(`${t.url}/api/other.php`);
    assert.equal(response.status, 404);
    assert.deepEqual(await response.json(), { success: false, error: 'Адрес не найден' });
  });

  it('names the wrong field of an invalid input', async () => {
    const member = await t.register();
    // The first body also lacks notif_text, yet the answer has to name the wrong light_theme. The
    // title has 201 characters, one over the limit of 200.
    const cases = [
      { action: 'settings/prefs', body: { light_theme: 'yes', notif_messages: true, notif_calls: true, sounds: true }, error: 'Неверное значение поля «Светлая тема»' },
      { action: 'landing/delete', body: {}, error: 'Не заполнено поле «Номер записи»' },
      { action: 'landing/save', body: { id: 0, title: 'x'.repeat(201) }, error: 'Заголовок страницы — не длиннее 200 символов' },
      { action: 'auth/login', body: { login: 'a@b.ru' }, error: 'Введите пароль' },
    ];
    for (const c of cases) {
      const { status, body } = await t.call(c.action, { token: member.token, body: c.body });
      assert.deepEqual([status, body.error], [400, c.error], c.action);
    }
  });
});
