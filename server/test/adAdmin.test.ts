/*
 * Exercises the advert actions through t.call against one running server: saving, listing,
 * editing, deleting, and what a stream's own answer shows of them. The before hook starts the
 * server, signs in the cast and saves two streams, whose ids the cases need to tell a bound ad
 * from one shown everywhere. The stream_ads table is shared by the cases and not emptied between
 * them, so a case that expects nothing to be written compares the rows before and after instead of
 * expecting an empty table.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { administrationCast } from './adminFixtures.ts';
import { startTestServer } from './helpers.ts';
import type { RegisteredMember, TestServer } from './helpers.ts';

describe('stream-ad administration', () => {
  let t: TestServer;
  let admin: string;
  let owner: RegisteredMember;
  let member: RegisteredMember;
  let picture: string;
  let streamId: number;
  let otherStreamId: number;
  before(async () => {
    t = await startTestServer();
    ({ admin, owner, member, picture } = await administrationCast(t, 'ad.png'));
    const stream = (title: string) =>
      t.call('streams/save', { token: admin, body: { title, subtitle: '', image: '', start_at: '2030-05-01 19:00' } });
    streamId = (await stream('Утренний эфир')).body.id;
    otherStreamId = (await stream('Вечерний эфир')).body.id;
  });
  after(() => t.close());

  // The defaults describe a new ad: id 0 creates a row, another id edits that one, and stream_id 0
  // means all streams. The overrides are spread last so they win. It reads picture, so it can be
  // called only after the before hook has run.
  const ad = (fields: Record<string, unknown> = {}) => ({
    id: 0,
    text: 'Скидка 10 % на мёд',
    image: picture,
    link: 'https://example.ru/honey',
    stream_id: 0,
    is_active: true,
    ...fields,
  });
  const rows = () => t.server.db.selectFrom('stream_ads').selectAll().orderBy('id').execute();
  // Asks without a token, so it sees the ads a visitor to the stream gets.
  const adsOf = async (id: number) => (await t.call('streams/get', { query: { id } })).body.ads.map((a: { text: string }) => a.text);

  it('runs an ad on all streams or on one, lists switched-off ones to administrators, edits and deletes', async () => {
    const everywhere = await t.call('admin/ads/save', { token: admin, body: ad() });
    assert.equal(everywhere.status, 200);
    const bound = await t.call('admin/ads/save', { token: admin, body: ad({ text: 'Только утром', stream_id: streamId, link: '' }) });
    const off = await t.call('admin/ads/save', { token: admin, body: ad({ text: 'Выключена', is_active: false }) });

    assert.deepEqual(await adsOf(streamId), ['Скидка 10 % на мёд', 'Только утром']);
    assert.deepEqual(await adsOf(otherStreamId), ['Скидка 10 % на мёд']);
    const listed = (await t.call('ads/list', { token: admin })).body.items;
    // The list must give back what was saved, in order of creation. The sort value is taken off
    // first because this case does not fix it.
    assert.deepEqual(
      listed.map(({ sort: _sort, ...a }: { sort: number }) => a),
      [
        { ...ad(), id: everywhere.body.id },
        { ...ad({ text: 'Только утром', stream_id: streamId, link: '' }), id: bound.body.id },
        { ...ad({ text: 'Выключена', is_active: false }), id: off.body.id },
      ],
    );
    // The table holds only the path of the picture, while the list above returned the full URL
    // that was sent.
    assert.ok((await rows()).every((a) => a.image === new URL(picture).pathname));

    // "All streams" after a stream was chosen: the ad is unbound again.
    await t.call('admin/ads/save', { token: admin, body: ad({ id: bound.body.id, text: 'Теперь везде', stream_id: 0 }) });
    assert.deepEqual(await adsOf(otherStreamId), ['Скидка 10 % на мёд', 'Теперь везде']);

    assert.equal((await t.call('admin/ads/delete', { token: admin, body: { id: everywhere.body.id } })).status, 200);
    assert.deepEqual(await adsOf(streamId), ['Теперь везде']);
    // An id that is gone must answer 404 on saving too; treating it as a new ad would bring back a
    // deleted one.
    for (const [action, body] of [
      ['admin/ads/save', ad({ id: everywhere.body.id })],
      ['admin/ads/delete', { id: everywhere.body.id }],
    ] as const) {
      const gone = await t.call(action, { token: admin, body });
      assert.deepEqual([gone.status, gone.body], [404, { success: false, error: 'Реклама не найдена' }]);
    }
  });

  // Holds only the overridden fields: this table is built while the suite is being declared, when
  // picture is still unset. The full ad is put together inside each case.
  const refusals: Array<[string, Record<string, unknown>, string]> = [
    ['an empty text', { text: ' ' }, 'Укажите текст рекламы'],
    ['a link without a scheme', { link: 'shop/item' }, 'Ссылка — адрес http(s) с именем сайта'],
    ['a script link', { link: 'javascript:alert(1)' }, 'Ссылка — адрес http(s) с именем сайта'],
    ['a link without a host', { link: 'https://' }, 'Ссылка — адрес http(s) с именем сайта'],
    ['a stream that does not exist', { stream_id: 987654 }, 'Эфир не найден'],
    ['a picture from another site', { image: 'https://cdn.example.ru/ad.jpg' }, 'Картинка должна быть загружена в приложении'],
  ];
  for (const [name, fields, error] of refusals) {
    it(`refuses ${name} and writes nothing`, async () => {
      const before = await rows();
      const answer = await t.call('admin/ads/save', { token: admin, body: ad(fields) });
      assert.deepEqual([answer.status, answer.body], [400, { success: false, error }]);
      assert.deepEqual(await rows(), before);
    });
  }

  it('answers administrators only: not the owner role, not members', async () => {
    // The refused edit and delete aim at a row that exists, so a 403 cannot be confused with the
    // 404 for an unknown ad.
    const { id } = await t.server.db.insertInto('stream_ads').values({ text: 'Стоит' }).returning('id').executeTakeFirstOrThrow();
    const before = await rows();
    for (const token of [owner.token, member.token]) {
      for (const [action, body] of [
        ['ads/list', undefined],
        ['admin/ads/save', ad()],
        ['admin/ads/save', ad({ id, text: 'Подмена' })],
        ['admin/ads/delete', { id }],
      ] as const) {
        const answer = await t.call(action, { token, body });
        assert.deepEqual([answer.status, answer.body], [403, { success: false, error: 'Недостаточно прав' }], action);
      }
    }
    assert.deepEqual(await rows(), before);
  });
});
