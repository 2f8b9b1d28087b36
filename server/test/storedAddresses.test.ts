/*
 * Checks that picture addresses pointing at the server's own uploads are stored as host-free paths
 * and answered as absolute addresses under the host a request came by. The first suite shares one
 * server and one registered member, varies the forwarded headers, and compares answers with rows
 * read straight from the database. The second suite builds its own storage, migrates it part of
 * the way, inserts rows with absolute addresses, and then starts a server on that storage to see
 * them rewritten.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { Migrator } from 'kysely/migration';
import { connect } from '../src/db/connect.ts';
import { migrations } from '../src/db/migrations/index.ts';
import { createTestStorage, startTestServer } from './helpers.ts';
import type { RegisteredMember, TestServer } from './helpers.ts';
import { tinyPng } from './images.ts';

/**
 * Group 1 captures the bare file name, so the same upload can be written under any origin later in
 * the test.
 */
const NAME = /\/uploads\/([a-f0-9]{32}\.png)$/;

describe('addresses of our uploads', () => {
  let t: TestServer;
  let member: RegisteredMember;
  before(async () => {
    // Requests arrive through a proxy on loopback, which names the host and scheme the client used.
    t = await startTestServer({ trustProxy: 'loopback' });
    member = await t.register();
  });
  after(() => t.close());

  // The emulator reaches the server as 10.0.2.2, a browser as localhost, a TLS proxy by its public name.
  const via = (origin: string) => {
    const { protocol, host } = new URL(origin);
    return { 'X-Forwarded-Host': host, 'X-Forwarded-Proto': protocol.slice(0, -1) };
  };
  const asHost = (origin: string, action: string, body?: unknown) =>
    t.call(action, { token: member.token, body, headers: via(origin) });

  it('keeps uploads as paths and answers them under the host each request came by', async () => {
    const { body } = await t.upload(member.token, { data: tinyPng() });
    // A URL of another shape makes `exec` return null, and the index access then throws, which
    // fails the test here.
    const name = NAME.exec(body.url)![1];
    const viaEmulator = `http://10.0.2.2:8080/uploads/${name}`;
    assert.equal((await asHost('http://10.0.2.2:8080', 'profile/avatar', { url: viaEmulator })).body.url, viaEmulator);
    const landing = await asHost('http://10.0.2.2:8080', 'landing/save', { title: 'Моя страница', image: viaEmulator });
    assert.equal(landing.status, 200);

    // The rows are read directly because an API answer would have a host added again and could not
    // show what is stored.
    const user = await t.server.db.selectFrom('users').select('image').where('id', '=', member.id).executeTakeFirstOrThrow();
    const page = await t.server.db.selectFrom('landings').select('image').where('id', '=', landing.body.id).executeTakeFirstOrThrow();
    assert.deepEqual([user.image, page.image], [`/uploads/${name}`, `/uploads/${name}`]);

    // The same two rows are now requested under another host and scheme. Had the emulator's origin
    // been stored, it would come back here.
    const shown = `https://talvik.example/uploads/${name}`;
    assert.equal((await asHost('https://talvik.example', 'profile')).body.user.image, shown);
    // This call carries no token, so it cannot go through `asHost`, which adds the member's.
    const info = await t.call('users/info', { query: { id: member.id }, headers: via('https://talvik.example') });
    assert.equal(info.body.user.image, shown);
    assert.equal((await asHost('https://talvik.example', 'landing/list')).body.items[0].image, shown);
  });

  it('keeps the generated demo pictures as paths too', async () => {
    // Demo names have a prefix, 16 hex digits and an .svg ending, unlike the 32 digits of a real
    // upload, so they need a case of their own.
    const image = 'http://10.0.2.2:8080/uploads/demo-0123456789abcdef.svg';
    const landing = await t.call('landing/save', { token: member.token, body: { title: 'Демо', image } });
    const page = await t.server.db.selectFrom('landings').select('image').where('id', '=', landing.body.id).executeTakeFirstOrThrow();
    assert.equal(page.image, '/uploads/demo-0123456789abcdef.svg');
  });

  it('keeps addresses of other sites as they are', async () => {
    // The path contains '/uploads/' but does not begin with it, so cutting at the first match of
    // that text would damage a foreign address.
    const image = 'https://cdn.example/pictures/uploads/tea.png';
    const landing = await t.call('landing/save', { token: member.token, body: { title: 'Чужая картинка', image } });
    const page = await t.server.db.selectFrom('landings').select('image').where('id', '=', landing.body.id).executeTakeFirstOrThrow();
    assert.equal(page.image, image);
  });
});

describe('stored addresses migration', () => {
  it('turns absolute addresses of our uploads in existing rows into paths', async () => {
    const storage = await createTestStorage();
    const name = `${'a'.repeat(32)}.jpg`;
    try {
      const { db } = connect(storage);
      try {
        const migrator = new Migrator({ db, provider: { getMigrations: async () => migrations } });
        // Stopping at this migration leaves the later ones pending while the old rows go in.
        // Kysely's migrator returns a failure in `error` instead of throwing, so it has to be
        // asserted.
        const { error } = await migrator.migrateTo('003_streams');
        assert.equal(error, undefined);
        const at = '2025-01-01 00:00:00';
        const { id } = await db
          .insertInto('users')
          .values({ email: 'old@example.ru', password_hash: 'x', password_salt: 'x', username: 'Старый', image: `http://10.0.2.2:8080/uploads/${name}`, created_at: at })
          .returning('id')
          .executeTakeFirstOrThrow();
        await db
          .insertInto('landings')
          .values([
            { owner_id: id, slug: 'old-one', title: 'Старая', image: `https://talvik.example/uploads/${name}`, created_at: at },
            { owner_id: id, slug: 'old-two', title: 'Чужая', image: 'https://cdn.example/tea.png', created_at: at },
          ])
          .execute();
      } finally {
        // The first connection is released before the server opens the same storage, even when an
        // insert fails.
        await db.destroy();
      }
      // Nothing here runs the remaining migrations explicitly; the assertions hold because
      // starting the server applies them.
      const t = await startTestServer({}, { storage });
      try {
        const users = await t.server.db.selectFrom('users').select('image').where('email', '=', 'old@example.ru').execute();
        // Sorting by slug puts 'old-one' before 'old-two', which fixes the order the comparison
        // below expects.
        const pages = await t.server.db.selectFrom('landings').select('image').orderBy('slug').execute();
        assert.deepEqual(users.map((u) => u.image), [`/uploads/${name}`]);
        assert.deepEqual(pages.map((p) => p.image), [`/uploads/${name}`, 'https://cdn.example/tea.png']);
      } finally {
        await t.close();
      }
    } finally {
      await storage.dispose();
    }
  });
});
