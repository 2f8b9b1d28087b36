/*
 * Checks that simultaneous registrations with one e-mail leave a single user, both in the answers
 * and in the table.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { startTestServer } from './helpers.ts';
import type { TestServer } from './helpers.ts';

describe('registrations racing for one e-mail', () => {
  let t: TestServer;
  before(async () => {
    t = await startTestServer();
  });
  after(() => t.close());

  it('creates one account and answers the others that the address is taken', async () => {
    const body = { email: 'race@example.ru', password: 'secret-password', username: 'Гонщик', accept_terms: true };
    // All twenty requests are started before any answer is awaited, so they overlap on the server.
    const answers = await Promise.all(Array.from({ length: 20 }, () => t.call('auth/register', { body })));
    assert.equal(answers.filter((a) => a.status === 200).length, 1);
    assert.ok(answers.every((a) => a.status === 200 || (a.status === 409 && a.body.error === 'Пользователь с таким email уже зарегистрирован')));
    // Read from the database itself, because a duplicate row could hide behind correct answers.
    const users = await t.server.db.selectFrom('users').select('id').where('email', '=', 'race@example.ru').execute();
    assert.equal(users.length, 1);
  });
});
