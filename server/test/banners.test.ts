/*
 * Checks over HTTP which banners a member is given and what a server started with demo data holds.
 * Each suite starts a server of its own, registers one member whose token signs the calls, and
 * closes the server at the end. The first suite inserts its own rows, so it can compare the whole
 * list exactly. The second reads what the demo start put there and carries links and ids from one
 * answer into the next call.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { startTestServer } from './helpers.ts';
import type { RegisteredMember, TestServer } from './helpers.ts';

describe('home banners', () => {
  let t: TestServer;
  let member: RegisteredMember;
  before(async () => {
    t = await startTestServer();
    member = await t.register();
  });
  after(() => t.close());

  it('lists the active banners by sort, then id, with our own pictures under the site address', async () => {
    // Rows go in out of order, so a list sorted by id alone would fail. The hidden row has the
    // lowest sort and would come first if is_active were ignored; the two rows with sort 1 fall
    // back to id.
    const rows = [
      { title: 'третий', sort: 3, link: 'shop' },
      { title: 'первый', sort: 1, link: 'stream:4', image: '/uploads/demo-banner.svg' },
      { title: 'скрытый', sort: 0, is_active: 0 as const },
      { title: 'второй', sort: 1, link: 'url:https://example.ru', image: 'https://cdn.example.ru/b.jpg', subtitle: 'подпись' },
    ];
    // The row is spread last, so its own values win over the defaults.
    await t.server.db
      .insertInto('banners')
      .values(rows.map((b) => ({ subtitle: '', image: '', link: '', is_active: 1 as const, ...b })))
      .execute();

    const { status, body } = await t.call('banners/list', { token: member.token });
    assert.equal(status, 200);
    assert.deepEqual(
      body.items.map(({ id: _id, ...banner }: { id: number }) => banner),
      [
        { title: 'первый', subtitle: '', image: `${t.url}/uploads/demo-banner.svg`, link: 'stream:4' },
        { title: 'второй', subtitle: 'подпись', image: 'https://cdn.example.ru/b.jpg', link: 'url:https://example.ru' },
        { title: 'третий', subtitle: '', image: '', link: 'shop' },
      ],
    );
  });

  it('answers only a signed-in member', async () => {
    assert.equal((await t.call('banners/list')).status, 401);
  });
});

describe('demo streams, banners and ads', () => {
  let t: TestServer;
  let member: RegisteredMember;
  before(async () => {
    t = await startTestServer({ demo: true });
    member = await t.register();
  });
  after(() => t.close());

  it('fills the carousel with a stream, a shop and an address link, each with a served SVG picture', async () => {
    const banners = (await t.call('banners/list', { token: member.token })).body.items;
    const links: string[] = banners.map((b: { link: string }) => b.link);
    assert.ok(links.includes('shop'));
    assert.ok(links.some((link) => link.startsWith('url:https://')));
    // 'stream:4' yields the id 4, which must open a real stream, here without a token.
    const streamLink = links.find((link) => link.startsWith('stream:'));
    const streamId = Number(streamLink?.slice('stream:'.length));
    assert.equal((await t.call('streams/get', { query: { id: streamId } })).status, 200);

    for (const { image } of banners) {
      const response = await fetch(image);
      assert.equal(response.status, 200, image);
      assert.match(response.headers.get('content-type') ?? '', /^image\/svg\+xml/);
      assert.match(await response.text(), /^<svg /);
    }
  });

  it('schedules the demo streams ahead, with the bound ad only on its own stream', async () => {
    const streams = (await t.call('streams/list', { token: member.token, query: { upcoming: '1' } })).body.items;
    assert.equal(streams.length, 4);
    // Cuts '2026-04-10T15:00:05.123Z' down to '2026-04-10 15:00:05', so comparing it with start_at
    // as text is also comparing by time.
    const now = new Date().toISOString().slice(0, 19).replace('T', ' ');
    assert.ok(streams.every((s: { start_at: string; is_live: boolean }) => s.start_at > now && !s.is_live));

    const adCounts = [];
    for (const { id } of streams) adCounts.push((await t.call('streams/get', { query: { id } })).body.ads.length);
    // Sorting makes the check independent of stream order: three streams show one ad, and the one
    // with the bound ad shows two.
    assert.deepEqual(adCounts.sort(), [1, 1, 1, 2]);
  });
});
