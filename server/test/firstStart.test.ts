/*
 * Covers what a start writes into empty storage: the owner account, its password and the optional
 * demo content. Tests that start a server twice pass the same storage to both starts, because the
 * helper then leaves the data in place and the test disposes of it. Tests with a single start let
 * the helper create and remove the storage.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { describe, it } from 'node:test';
import { createTestStorage, startTestServer } from './helpers.ts';

describe('first start', () => {
  it('creates the owner once, with the configured password', async () => {
    const storage = await createTestStorage();
    try {
      const first = await startTestServer({ adminPassword: 'first-password', adminEmail: 'desk@talvik.example' }, { storage });
      assert.equal(first.server.adminPasswordFile, null);
      await first.close();

      const second = await startTestServer({ adminPassword: 'changed-password' }, { storage });
      try {
        // The second start was given another password, yet the first one still logs in, so a
        // restart does not overwrite the owner. The capitals show that the login ignores the case
        // of the address.
        const login = await second.login('DESK@talvik.example', 'first-password');
        assert.equal(login.status, 200);
        assert.deepEqual([login.body.user.id, login.body.user.username, login.body.user.role], [1, 'Техподдержка', 1]);
        // The login here is the owner's id, which is accepted in place of the address; only the
        // password is wrong.
        assert.equal((await second.login('1', 'changed-password')).status, 401);
        const owners = await second.server.db.selectFrom('users').select('id').where('role', '=', 1).execute();
        assert.equal(owners.length, 1);
      } finally {
        await second.close();
      }
    } finally {
      await storage.dispose();
    }
  });

  it('generates a password into a file only its owner may read', async () => {
    // Null replaces the password the helper would otherwise configure, which is what makes the
    // server generate one.
    const t = await startTestServer({ adminPassword: null });
    try {
      const file = t.server.adminPasswordFile;
      assert.ok(file);
      assert.equal(fs.statSync(file).mode & 0o777, 0o600);
      const password = fs.readFileSync(file, 'utf8').trim();
      assert.ok(password.length >= 16);
      assert.equal((await t.login('admin@talvik.local', password)).status, 200);
    } finally {
      await t.close();
    }
  });

  it('seeds marked demo members and a demo page once, when asked to', async () => {
    const storage = await createTestStorage();
    try {
      // The second pass starts on the data of the first. Still finding three demo members, not
      // six, shows that seeding does not repeat.
      for (let start = 0; start < 2; start++) {
        const t = await startTestServer({ demo: true }, { storage });
        const demo = await t.server.db.selectFrom('users').select(['username', 'is_demo']).where('is_demo', '=', 1).execute();
        assert.equal(demo.length, 3);
        assert.ok(demo.every((m) => m.username.startsWith('Демо · ')));
        const page = await t.server.db.selectFrom('landings').select('slug').where('is_demo', '=', 1).executeTakeFirstOrThrow();
        const shown = await t.call('landing/public', { query: { slug: page.slug } });
        assert.equal(shown.body.item.author, 'Демо · Анна');
        await t.close();
      }
    } finally {
      await storage.dispose();
    }
  });

  it('seeds nothing with demo content turned off', async () => {
    const t = await startTestServer({ demo: false });
    try {
      const users = await t.server.db.selectFrom('users').select('id').execute();
      // The one remaining user is the owner, who is created with or without demo content.
      assert.deepEqual(users, [{ id: 1 }]);
    } finally {
      await t.close();
    }
  });
});
