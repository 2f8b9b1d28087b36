/*
 * Exercises landing pages and referrals over HTTP, from saving a page, through showing it by its
 * slug, to a registration whose parent_id is the page's author. All cases share one server and one
 * author, and several leave pages behind. The first case expects the author's list to hold only
 * its own page, so it has to run before the others; later ones look their page up by id. Cases
 * that need an empty list or an exact count register a member of their own.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { startTestServer } from './helpers.ts';
import type { RegisteredMember, TestServer } from './helpers.ts';

describe('invitations and landing pages', () => {
  let t: TestServer;
  let author: RegisteredMember;
  before(async () => {
    // The address is fixed because the expected page and invitation links are built on it, not on
    // the address the test server listens on.
    t = await startTestServer({ siteUrl: 'https://talvik.example' });
    author = await t.register({ username: 'Марина' });
  });
  after(() => t.close());

  const pages = async (token: string) => (await t.call('landing/list', { token })).body.items;

  it('creates, lists, edits and deletes the member’s own page', async () => {
    // An id of 0 creates a page, while an existing id edits that page, as the second save below
    // does. The spaces around the title are there to be trimmed.
    const created = await t.call('landing/save', {
      token: author.token,
      body: { id: 0, title: ' Чайная встреча ', description: 'Приходите', image: 'https://cdn.example/p.jpg' },
    });
    assert.equal(created.status, 200);
    const [page] = await pages(author.token);
    assert.equal(page.id, created.body.id);
    assert.match(page.slug, /^[a-f0-9]{12}$/);
    assert.deepEqual(
      { title: page.title, description: page.description, image: page.image, views: page.views, regs: page.regs, url: page.url },
      {
        title: 'Чайная встреча',
        description: 'Приходите',
        image: 'https://cdn.example/p.jpg',
        views: 0,
        regs: 0,
        url: `https://talvik.example/l/${page.slug}`,
      },
    );

    await t.call('landing/save', { token: author.token, body: { id: page.id, title: 'Новое', description: '', image: '' } });
    assert.equal((await pages(author.token))[0].title, 'Новое');

    assert.equal((await t.call('landing/delete', { token: author.token, body: { id: page.id } })).status, 200);
    // The author is left without pages again.
    assert.deepEqual(await pages(author.token), []);
  });

  it('keeps other members’ pages out of reach', async () => {
    const { body } = await t.call('landing/save', { token: author.token, body: { id: 0, title: 'Моя', description: '', image: '' } });
    const stranger = await t.register();
    const edit = await t.call('landing/save', { token: stranger.token, body: { id: body.id, title: 'Чужая', description: '', image: '' } });
    const remove = await t.call('landing/delete', { token: stranger.token, body: { id: body.id } });
    // Both attempts get a 404, not a "forbidden", so a stranger does not learn that the id exists.
    for (const answer of [edit, remove]) assert.deepEqual([answer.status, answer.body.error], [404, 'Страница не найдена']);
    assert.deepEqual(await pages(stranger.token), []);
    // A refusal alone would not prove the page was spared, so the author's copy is read back with
    // its old title.
    assert.equal((await pages(author.token)).find((p: { id: number }) => p.id === body.id).title, 'Моя');
  });

  it('refuses a page without a title, with an over-long description or a script address as picture, in Russian, and stores nothing', async () => {
    const member = await t.register();
    // Each case names only the fields that matter to it. The description is 5001 characters, one
    // past the limit in the message.
    const cases: [Record<string, string>, string][] = [
      [{ title: '   ' }, 'Укажите заголовок страницы'],
      [{ title: 'Ок', description: 'д'.repeat(5001) }, 'Описание — не длиннее 5000 символов'],
      [{ title: 'Ок', image: 'javascript:alert(1)' }, 'Картинка должна быть адресом http(s)'],
    ];
    for (const [fields, error] of cases) {
      // The case's fields are spread last so that they override the empty defaults.
      const answer = await t.call('landing/save', { token: member.token, body: { id: 0, description: '', image: '', ...fields } });
      assert.deepEqual([answer.status, answer.body.error], [400, error]);
    }
    assert.deepEqual(await pages(member.token), []);
  });

  it('allows at most 30 pages per member', async () => {
    // A new member starts from zero pages; the shared author already owns some, which would bring
    // the limit forward.
    const member = await t.register();
    for (let i = 0; i < 30; i++) {
      const answer = await t.call('landing/save', { token: member.token, body: { id: 0, title: `Страница ${i}`, description: '', image: '' } });
      assert.equal(answer.status, 200);
    }
    // The 31st page is well formed, so the answer is 409 for the full quota and not 400 for bad
    // input.
    const refused = await t.call('landing/save', { token: member.token, body: { id: 0, title: 'Лишняя', description: '', image: '' } });
    assert.deepEqual([refused.status, refused.body.error], [409, 'Можно создать не больше 30 страниц']);
  });

  it('shows a page publicly, counts the view and brings a registration into the author’s team', async () => {
    const { body } = await t.call('landing/save', {
      token: author.token,
      body: { id: 0, title: 'Приглашение', description: 'Текст', image: '' },
    });
    const slug = (await pages(author.token)).find((p: { id: number }) => p.id === body.id).slug;
    // The team size is read beforehand and compared as a difference, so registrations from other
    // cases do not matter.
    const before = (await t.call('invite/info', { token: author.token })).body.team_count;

    const shown = await t.call('landing/public', { query: { slug } });
    assert.deepEqual(shown.body.item, { id: body.id, title: 'Приглашение', description: 'Текст', image: '', author: 'Марина', ref: author.id });

    const guest = await t.register({ landing: slug });
    assert.equal(guest.user.parent_id, author.id);
    const page = (await pages(author.token)).find((p: { id: number }) => p.id === body.id);
    // The page was shown once and brought one registration. Reading the author's own list and
    // registering through the slug must not add views.
    assert.deepEqual([page.views, page.regs], [1, 1]);
    assert.equal((await t.call('invite/info', { token: author.token })).body.team_count, before + 1);
  });

  it('prefers a valid referral id over the page’s author, and ignores an unknown one', async () => {
    const { body } = await t.call('landing/save', { token: author.token, body: { id: 0, title: 'Ещё', description: '', image: '' } });
    const slug = (await pages(author.token)).find((p: { id: number }) => p.id === body.id).slug;
    const referrer = await t.register();
    const viaBoth = await t.register({ landing: slug, referral_id: referrer.id });
    assert.equal(viaBoth.user.parent_id, referrer.id);
    // No member has this id, so the page's author becomes the parent, just as if no referral id
    // had been given.
    const viaUnknown = await t.register({ landing: slug, referral_id: 999999 });
    assert.equal(viaUnknown.user.parent_id, author.id);
    // With neither a valid referral id nor a page there is nobody to fall back on, and the
    // registration still succeeds.
    const nobody = await t.register({ referral_id: 999999 });
    assert.equal(nobody.user.parent_id, null);
  });

  it('answers an unknown or malformed slug with “Страница не найдена”', async () => {
    // The first slug has the right form, twelve hex digits, but belongs to no page; the other two
    // break the form. All three get the same answer.
    for (const slug of ['abcdef123456', 'ABCDEF', "x' or 1=1 --"]) {
      const answer = await t.call('landing/public', { query: { slug } });
      assert.deepEqual([answer.status, answer.body.error], [404, 'Страница не найдена'], slug);
    }
  });

  it('gives the invitation link, id and team size', async () => {
    const inviter = await t.register();
    await t.register({ referral_id: inviter.id });
    // The id is sent as text this time and must count like the number, which makes the team two.
    await t.register({ referral_id: String(inviter.id) });
    const { body } = await t.call('invite/info', { token: inviter.token });
    assert.deepEqual(body, { success: true, url: `https://talvik.example/i/${inviter.id}`, ref: inviter.id, team_count: 2 });
    // The profile reports the team size as well, and the two figures must agree.
    assert.equal((await t.call('profile', { token: inviter.token })).body.user.team_count, 2);
  });
});
