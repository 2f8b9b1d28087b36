/*
 * Checks how administrators manage home screen banners: saving, listing and deleting them, which
 * links and pictures are accepted, and who may do it. One server and one cast of accounts serve
 * all tests, and banners from earlier tests stay in the table, so checks filter by their own ids
 * or compare the table before and after. The comparison of full rows is what proves that a refused
 * request wrote nothing.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { administrationCast } from './adminFixtures.ts';
import { startTestServer } from './helpers.ts';
import type { RegisteredMember, TestServer } from './helpers.ts';

describe('banner administration', () => {
  let t: TestServer;
  let admin: string;
  let owner: RegisteredMember;
  let member: RegisteredMember;
  let picture: string;
  before(async () => {
    t = await startTestServer();
    // The parentheses are required: a statement that starts with a brace would be read as a block,
    // not as an assignment to the existing variables.
    ({ admin, owner, member, picture } = await administrationCast(t, 'banner.png'));
  });
  after(() => t.close());

  // Builds a valid banner in which a test changes just the fields it is about. The id 0 asks for a
  // new banner; an existing id asks for an edit.
  const banner = (fields: Record<string, unknown> = {}) => ({
    id: 0,
    title: 'Весенний эфир',
    subtitle: 'Во вторник в 19:00',
    image: picture,
    link: 'stream:12',
    sort: 2,
    is_active: true,
    ...fields,
  });
  // Ordering by id gives a stable snapshot that also follows the order of insertion.
  const rows = () => t.server.db.selectFrom('banners').selectAll().orderBy('id').execute();

  it('adds, lists hidden ones too, edits and deletes; members see only what is shown', async () => {
    const shown = await t.call('admin/banners/save', { token: admin, body: banner() });
    assert.equal(shown.status, 200);
    const hidden = await t.call('admin/banners/save', { token: admin, body: banner({ title: 'Скрытый', link: 'shop', sort: 1, is_active: false }) });

    const mine = [shown.body.id, hidden.body.id];
    const list = (await t.call('admin/banners/list', { token: admin })).body.items.filter((b: { id: number }) => mine.includes(b.id));
    // The hidden banner was saved second but comes first, because its `sort` of 1 precedes 2.
    // `is_active` returns as a boolean and the picture as the full address that was sent.
    assert.deepEqual(list, [
      { ...banner({ title: 'Скрытый', link: 'shop', sort: 1, is_active: false }), id: hidden.body.id },
      { ...banner(), id: shown.body.id },
    ]);
    const stored = (await rows()).filter((b) => mine.includes(b.id));
    // Only the path of the picture is stored; the host is left out of the table.
    assert.deepEqual(stored.map((b) => b.image), [new URL(picture).pathname, new URL(picture).pathname]);

    const home = (await t.call('banners/list', { token: member.token })).body.items.filter((b: { id: number }) => mine.includes(b.id));
    assert.deepEqual(home.map((b: { id: number; link: string }) => [b.id, b.link]), [[shown.body.id, 'stream:12']]);

    const edited = await t.call('admin/banners/save', {
      token: admin,
      body: banner({ id: shown.body.id, link: 'product:5', image: '' }),
    });
    // Getting the same id back shows that the row was changed and not added again.
    assert.deepEqual(edited.body, { success: true, id: shown.body.id });
    assert.deepEqual((await rows()).find((b) => b.id === shown.body.id)?.link, 'product:5');

    assert.equal((await t.call('admin/banners/delete', { token: admin, body: { id: shown.body.id } })).status, 200);
    assert.deepEqual((await rows()).filter((b) => mine.includes(b.id)).map((b) => b.id), [hidden.body.id]);
    // Saving under a deleted id must fail as well; it must not quietly create the banner anew.
    for (const [action, body] of [
      ['admin/banners/save', banner({ id: shown.body.id })],
      ['admin/banners/delete', { id: shown.body.id }],
    ] as const) {
      const gone = await t.call(action, { token: admin, body });
      assert.deepEqual([gone.status, gone.body], [404, { success: false, error: 'Баннер не найден' }]);
    }
  });

  // The empty string stands for a banner without a link, and «007» checks that the number is kept
  // as typed, not normalised to 7.
  const accepted = ['', 'stream:12', 'product:007', 'url:https://example.ru/spring?from=app#top', 'url:http://shop.example.ru', 'shop'];
  it('keeps every link form the home screen follows, as written', async () => {
    const ids: number[] = [];
    for (const link of accepted) {
      const answer = await t.call('admin/banners/save', { token: admin, body: banner({ link }) });
      assert.equal(answer.status, 200, link);
      ids.push(answer.body.id);
    }
    // Rows come in id order, which is the order of saving, so they line up with `accepted`
    // directly.
    assert.deepEqual((await rows()).filter((b) => ids.includes(b.id)).map((b) => b.link), accepted);
  });

  const refused: Array<[string, string]> = [
    ['product:5a', 'Укажите номер товара (число)'],
    ['product:', 'Укажите номер товара (число)'],
    ['stream:-1', 'Укажите номер эфира (число)'],
    ['stream: 12', 'Укажите номер эфира (число)'],
    ['url:example.ru/spring', 'Ссылка выглядит неправильно'],
    ['url:javascript:alert(1)', 'Ссылка выглядит неправильно'],
    ['url:ftp://example.ru/file', 'Ссылка выглядит неправильно'],
    ['url:https://', 'Ссылка выглядит неправильно'],
    ['url:https:example.ru', 'Ссылка выглядит неправильно'],
    ['url:https://bank.ru@evil.example/', 'Ссылка выглядит неправильно'],
    ['url:https://example.ru/a b', 'Ссылка выглядит неправильно'],
    ['javascript:alert(1)', 'Ссылка баннера: эфир, товар, адрес или магазин'],
    ['Shop', 'Ссылка баннера: эфир, товар, адрес или магазин'],
    [' shop', 'Ссылка баннера: эфир, товар, адрес или магазин'],
  ];
  for (const [link, error] of refused) {
    it(`refuses the link "${link}" and writes nothing`, async () => {
      const before = await rows();
      const answer = await t.call('admin/banners/save', { token: admin, body: banner({ link }) });
      assert.deepEqual([answer.status, answer.body], [400, { success: false, error }]);
      assert.deepEqual(await rows(), before);
    });
  }

  // The last path begins with the uploads folder but climbs out of it:
  // `/uploads/../admin-password.txt` resolves to `/admin-password.txt`, so comparing the beginning
  // is not enough.
  const otherRefusals: Array<[string, Record<string, unknown>, string]> = [
    ['an empty title', { title: '  ' }, 'Укажите заголовок'],
    ['a picture from another site', { image: 'https://cdn.example.ru/b.jpg' }, 'Картинка должна быть загружена в приложении'],
    ['a path out of the uploads folder', { image: '/uploads/../admin-password.txt' }, 'Картинка должна быть загружена в приложении'],
  ];
  for (const [name, fields, error] of otherRefusals) {
    it(`refuses ${name} and writes nothing`, async () => {
      const before = await rows();
      const answer = await t.call('admin/banners/save', { token: admin, body: banner(fields) });
      assert.deepEqual([answer.status, answer.body], [400, { success: false, error }]);
      assert.deepEqual(await rows(), before);
    });
  }

  it('keeps the picture a banner already had when other fields are edited', async () => {
    // Written straight into the table, so this picture has not gone through the checks of the save
    // action.
    const { id } = await t.server.db
      .insertInto('banners')
      .values({ title: 'Старый', image: '/uploads/demo-0123456789abcdef.svg' })
      .returning('id')
      .executeTakeFirstOrThrow();
    const listed = (await t.call('admin/banners/list', { token: admin })).body.items.find((b: { id: number }) => b.id === id);
    assert.equal(listed.image, `${t.url}/uploads/demo-0123456789abcdef.svg`);
    // The listed item goes back as it came, with the full address in `image`, and must be stored
    // as the bare path again; otherwise each edit would change the picture value.
    assert.equal((await t.call('admin/banners/save', { token: admin, body: { ...listed, title: 'Новый' } })).status, 200);
    assert.deepEqual(
      await t.server.db.selectFrom('banners').select(['title', 'image']).where('id', '=', id).executeTakeFirst(),
      { title: 'Новый', image: '/uploads/demo-0123456789abcdef.svg' },
    );
  });

  it('answers administrators only: not the owner role, not members', async () => {
    const { id } = await t.server.db.insertInto('banners').values({ title: 'Стоит', link: 'shop' }).returning('id').executeTakeFirstOrThrow();
    const before = await rows();
    // The owner account is refused just like an ordinary member: its role does not include banner
    // administration.
    for (const token of [owner.token, member.token]) {
      for (const [action, body] of [
        ['admin/banners/list', undefined],
        ['admin/banners/save', banner()],
        ['admin/banners/save', banner({ id: id, title: 'Подмена' })],
        ['admin/banners/delete', { id: id }],
      ] as const) {
        const answer = await t.call(action, { token, body });
        assert.deepEqual([answer.status, answer.body], [403, { success: false, error: 'Недостаточно прав' }], action);
      }
    }
    // The calls above used the id of a real banner, so an edit or deletion that slipped through
    // despite the 403 would show here.
    assert.deepEqual(await rows(), before);
  });
});
