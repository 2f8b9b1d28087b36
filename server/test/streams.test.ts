/*
 * Covers the schedule side of streams: saving, listing, reading and deleting them, who may do so,
 * and the ads and calendar reminders tied to them. The suites share one server whose time stands
 * still at NOW, one owner and one ordinary member. Streams pile up from test to test, so checks
 * compare counts before and after or look for their own id, and the ordering test empties the
 * table first. Tests inside a nested suite work on the same stream in turn, so later ones see the
 * changes of earlier ones.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { OWNER_PASSWORD, startTestServer } from './helpers.ts';
import type { RegisteredMember, TestServer } from './helpers.ts';

// 12:00 in Moscow.
const NOW = new Date('2026-02-20T09:00:00Z');

describe('streams', () => {
  let t: TestServer;
  let owner: string;
  let member: RegisteredMember;

  before(async () => {
    t = await startTestServer({}, { now: () => NOW });
    owner = (await t.login('1', OWNER_PASSWORD)).body.token;
    member = await t.register();
  });
  after(() => t.close());

  async function createStream(fields: Record<string, unknown> = {}): Promise<number> {
    const { status, body } = await t.call('streams/save', {
      token: owner,
      body: { title: 'Эфир', subtitle: '', image: '', start_at: '2026-03-01 19:00', ...fields },
    });
    assert.equal(status, 200, JSON.stringify(body));
    return body.id;
  }

  async function storedStream(id: number) {
    return t.server.db.selectFrom('streams').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
  }

  // Moscow is three hours ahead of UTC, and the cases are chosen to cross boundaries: 01:30 on 1
  // March 2026 becomes 22:30 on 28 February, and 02:59 on New Year's Day falls into the previous
  // year. The 2024 case starts on a leap day. Starts before NOW are accepted.
  const moscowToUtc = [
    { sent: '2025-03-07 19:30', stored: '2025-03-07 16:30:00' },
    { sent: '2026-03-01 01:30', stored: '2026-02-28 22:30:00' },
    { sent: '2025-01-01 02:59', stored: '2024-12-31 23:59:00' },
    { sent: '2024-02-29 00:00', stored: '2024-02-28 21:00:00' },
  ];
  for (const c of moscowToUtc) {
    it(`stores Moscow ${c.sent} as UTC ${c.stored}, and saving it back unchanged keeps it`, async () => {
      const id = await createStream({ start_at: c.sent });
      assert.equal((await t.call('streams/get', { query: { id } })).body.item.start_at, c.stored);

      // The form sends Moscow time again. If the server treated it as UTC or shifted it twice, the
      // first case would no longer read 16:30.
      const edit = await t.call('streams/save', { token: owner, body: { id, title: 'Новое имя', subtitle: '', image: '', start_at: c.sent } });
      assert.equal(edit.status, 200);
      const item = (await t.call('streams/get', { query: { id } })).body.item;
      assert.deepEqual([item.title, item.start_at], ['Новое имя', c.stored]);
    });
  }

  // Covers a day that does not exist, hour 24, minute 60, month 13, a 'T' separator, a one-digit
  // hour, added seconds and an empty value. A lenient date parser would accept or roll over some
  // of these.
  const badStarts = ['2025-02-29 10:00', '2025-03-07 24:00', '2025-03-07 19:60', '2025-13-01 10:00', '2025-03-07T19:30', '2025-03-07 9:30', '2025-03-07 19:30:00', ''];
  it('refuses a start that is not a real Moscow minute in the editor form, creating nothing', async () => {
    const before = await t.server.db.selectFrom('streams').select('id').execute();
    for (const start_at of badStarts) {
      const { status, body } = await t.call('streams/save', { token: owner, body: { title: 'Эфир', start_at } });
      assert.equal(status, 400, start_at);
      assert.equal(body.error, 'Дата и время начала — в виде ГГГГ-ММ-ДД ЧЧ:ММ по Москве', start_at);
    }
    // The start is valid here, so the error can only concern the title, which is nothing but
    // spaces.
    const { body } = await t.call('streams/save', { token: owner, body: { title: '   ', start_at: '2025-03-07 19:30' } });
    assert.equal(body.error, 'Укажите название эфира');
    assert.equal((await t.server.db.selectFrom('streams').select('id').execute()).length, before.length);
  });

  it('lists unended streams live first, then by start and id; the upcoming list drops long-overdue ones', async () => {
    // The lists below are compared whole, so streams left by earlier tests would spoil them.
    await t.server.db.deleteFrom('streams').execute();
    const named: Record<string, number> = {};
    // Creation order differs from the expected order on purpose. 'tomorrow' and 'tomorrowToo'
    // share a start, which leaves the id to decide between them.
    const plan: Array<[string, string]> = [
      ['later', '2026-02-22 12:00'],
      ['tomorrow', '2026-02-21 12:00'],
      ['tomorrowToo', '2026-02-21 12:00'],
      ['live', '2026-02-23 12:00'],
      ['ended', '2026-02-21 10:00'],
      ['overdue', '2026-02-20 09:00'],
      ['justLate', '2026-02-20 11:30'],
    ];
    for (const [name, start_at] of plan) named[name] = await createStream({ title: name, start_at });
    // Both states are written straight into the table, since this server has no LiveKit settings
    // for a real join. 'live' has the latest start of all, so it can come first only for being
    // live.
    await t.server.db.updateTable('streams').set({ is_live: 1 }).where('id', '=', named.live!).execute();
    await t.server.db.updateTable('streams').set({ ended_at: '2026-02-20 08:00:00' }).where('id', '=', named.ended!).execute();

    const titles = async (query: Record<string, string>) =>
      (await t.call('streams/list', { token: member.token, query })).body.items.map((s: { title: string }) => s.title);
    // At 12:00 Moscow time, 'overdue' is three hours late and 'justLate' half an hour. The full
    // list keeps both, while the upcoming list drops the first and keeps the second.
    assert.deepEqual(await titles({}), ['live', 'overdue', 'justLate', 'tomorrow', 'tomorrowToo', 'later']);
    assert.deepEqual(await titles({ upcoming: '1' }), ['live', 'justLate', 'tomorrow', 'tomorrowToo', 'later']);
  });

  it('sends each stream with its host, liveness and the count of distinct joiners', async () => {
    const host = await t.register({ username: 'Ведущая Ольга' });
    const id = await createStream({ title: 'С гостями', host_id: host.id });
    const viewer = await t.register();
    // The join rows are inserted directly, one each for two different members, which gives the
    // count of 2 below.
    await t.server.db
      .insertInto('stream_joins')
      .values([
        { stream_id: id, user_id: viewer.id, joined_at: '2026-02-20 09:00:00' },
        { stream_id: id, user_id: member.id, joined_at: '2026-02-20 09:00:00' },
      ])
      .execute();
    const item = (await t.call('streams/list', { token: member.token })).body.items.find((s: { id: number }) => s.id === id);
    // The strict comparison covers the whole object, so an added or missing field fails as well.
    // The default 19:00 in Moscow reads 16:00 in UTC.
    assert.deepEqual(item, {
      id,
      title: 'С гостями',
      subtitle: '',
      image: '',
      start_at: '2026-03-01 16:00:00',
      host_id: host.id,
      host_name: 'Ведущая Ольга',
      is_live: false,
      participants: 2,
      recording_url: '',
    });
  });

  it('opens a stream to a guest without a token, and answers an unknown one with 404', async () => {
    const id = await createStream();
    assert.equal((await t.call('streams/get', { query: { id } })).body.item.id, id);
    // An id that is not a number is answered like an unknown one, with 404 and not 400.
    for (const query of [{ id: 999999 }, { id: 'abc' }]) {
      const { status, body } = await t.call('streams/get', { query });
      assert.deepEqual([status, body.error], [404, 'Эфир не найден']);
    }
  });

  describe('who may change a stream', () => {
    let host: RegisteredMember;
    let streamId: number;
    before(async () => {
      host = await t.register();
      streamId = await createStream({ title: 'Чужой эфир', host_id: host.id });
    });

    // Each `body` is a function because this table is built before the `before` hook has set
    // `streamId`; a plain object would capture undefined.
    const refusals = [
      { name: 'create one', action: 'streams/save', body: () => ({ title: 'Мой', start_at: '2026-03-02 10:00' }) },
      { name: 'edit another host’s', action: 'streams/save', body: () => ({ id: streamId, title: 'Взлом', start_at: '2026-03-02 10:00' }) },
      { name: 'delete another host’s', action: 'streams/delete', body: () => ({ id: streamId }) },
    ];
    for (const c of refusals) {
      it(`refuses an ordinary member who tries to ${c.name}, changing nothing`, async () => {
        // The count reveals a stream created or deleted in spite of the 403, and the title and
        // start checked below reveal an edit.
        const count = (await t.server.db.selectFrom('streams').select('id').execute()).length;
        const { status, body } = await t.call(c.action, { token: member.token, body: c.body() });
        assert.deepEqual([status, body.error], [403, 'Недостаточно прав']);
        assert.equal((await t.server.db.selectFrom('streams').select('id').execute()).length, count);
        const stored = await storedStream(streamId);
        assert.deepEqual([stored.title, stored.start_at], ['Чужой эфир', '2026-03-01 16:00:00']);
      });
    }

    it('lets the host edit their own stream but not hand it to someone else', async () => {
      const edit = await t.call('streams/save', {
        token: host.token,
        body: { id: streamId, title: 'Свой эфир', subtitle: 'о травах', image: 'https://cdn.example.ru/a.jpg', start_at: '2026-03-01 20:00' },
      });
      assert.equal(edit.status, 200);
      const stored = await storedStream(streamId);
      assert.deepEqual(
        [stored.title, stored.subtitle, stored.image, stored.start_at, stored.host_id],
        ['Свой эфир', 'о травах', 'https://cdn.example.ru/a.jpg', '2026-03-01 17:00:00', host.id],
      );

      // The same host may edit this stream, as shown above, so the refusal is caused by the
      // foreign `host_id`.
      const handOver = await t.call('streams/save', { token: host.token, body: { id: streamId, title: 'Свой эфир', start_at: '2026-03-01 20:00', host_id: member.id } });
      assert.equal(handOver.status, 403);
      assert.equal((await storedStream(streamId)).host_id, host.id);
    });

    it('lets an administrator edit any stream and reassign it to an existing member only', async () => {
      const admin = await t.register();
      // The role changes after the token was issued, yet the calls below succeed, so the server
      // goes by the stored role and not by one fixed at registration.
      await t.server.db.updateTable('users').set({ role: 777 }).where('id', '=', admin.id).execute();
      const base = { id: streamId, title: 'Под присмотром', start_at: '2026-03-01 20:00' };

      assert.equal((await t.call('streams/save', { token: admin.token, body: { ...base, host_id: 999999 } })).body.error, 'Ведущий не найден');
      assert.equal((await t.call('streams/save', { token: admin.token, body: { ...base, host_id: member.id } })).status, 200);
      const stored = await storedStream(streamId);
      // Reassigning moves `host_id` alone; `created_by` still names the owner who created the
      // stream.
      assert.deepEqual([stored.title, stored.host_id, stored.created_by], ['Под присмотром', member.id, 1]);
    });

    it('answers 404 for editing or deleting a stream that does not exist', async () => {
      for (const [action, body] of [
        ['streams/save', { id: 999999, title: 'Нет', start_at: '2026-03-01 20:00' }],
        ['streams/delete', { id: 999999 }],
      ] as const) {
        // The owner may edit and delete any stream, so a 403 cannot hide the 404 expected here.
        const answer = await t.call(action, { token: owner, body });
        assert.deepEqual([answer.status, answer.body.error], [404, 'Эфир не найден']);
      }
    });
  });

  describe('ads', () => {
    let streamId: number;
    let otherId: number;
    before(async () => {
      streamId = await createStream({ title: 'С рекламой' });
      otherId = await createStream({ title: 'Другой' });
      await t.server.db
        .insertInto('stream_ads')
        .values(
          [
            { text: 'свой, второй', stream_id: streamId, sort: 2, link: 'https://shop.example.ru' },
            { text: 'для всех', stream_id: 0, sort: 1, image: '/uploads/demo-ad.svg' },
            { text: 'чужой', stream_id: otherId },
            { text: 'свой выключенный', stream_id: streamId, is_active: 0 as const },
            { text: 'общий выключенный', stream_id: 0, is_active: 0 as const },
          ].map((ad) => ({ image: '', link: '', sort: 0, is_active: 1 as const, ...ad })),
        )
        .execute();
    });

    it('gives a stream its own and the all-streams active ads, by sort', async () => {
      const { ads } = (await t.call('streams/get', { query: { id: streamId } })).body;
      // Ids come from the database and are left out. The shared ad is first by `sort`, though it
      // was inserted second; its stored path gains the server's address, while an empty image
      // stays empty.
      assert.deepEqual(
        ads.map(({ id: _id, ...ad }: { id: number }) => ad),
        [
          { text: 'для всех', image: `${t.url}/uploads/demo-ad.svg`, link: '', stream_id: 0 },
          { text: 'свой, второй', image: '', link: 'https://shop.example.ru', stream_id: streamId },
        ],
      );
    });

    it('lists every ad, off ones too, to administrators only', async () => {
      const refused = await t.call('ads/list', { token: member.token });
      assert.equal(refused.status, 403);
      const { items } = (await t.call('ads/list', { token: owner })).body;
      const inactive = items.filter((ad: { is_active: boolean }) => ad.is_active === false).map((ad: { text: string }) => ad.text);
      assert.equal(items.length, 5);
      // Sorting both sides of the comparison keeps the test independent of the order in which the
      // list is returned.
      assert.deepEqual(inactive.sort(), ['общий выключенный', 'свой выключенный']);
    });

    it('deleting a stream takes its ads and joins with it and keeps members’ calendar reminders unlinked', async () => {
      // A join, the ads and a reminder all point at the stream before it is deleted, so each kind
      // of dependent row can be checked afterwards.
      await t.server.db.insertInto('stream_joins').values({ stream_id: streamId, user_id: member.id, joined_at: '2026-02-20 09:00:00' }).execute();
      const reminder = await t.call('calendar/save', {
        token: member.token,
        body: { id: 0, title: 'Эфир: С рекламой', event_date: '2026-03-01', remind_at: '2026-03-01 18:50', stream_id: streamId },
      });
      assert.equal(reminder.status, 200);

      assert.equal((await t.call('streams/delete', { token: owner, body: { id: streamId } })).status, 200);
      assert.equal((await t.call('streams/get', { query: { id: streamId } })).status, 404);
      const texts = (await t.call('ads/list', { token: owner })).body.items.map((ad: { text: string }) => ad.text);
      // Both ads of the deleted stream are gone, the switched-off one included; the two shared ads
      // and the other stream's ad remain.
      assert.deepEqual(texts.sort(), ['для всех', 'общий выключенный', 'чужой']);
      const joins = await t.server.db.selectFrom('stream_joins').select('user_id').where('stream_id', '=', streamId).execute();
      assert.deepEqual(joins, []);
      const events = (await t.call('calendar/list', { token: member.token })).body.items;
      // The member's reminder survives the deletion, and its link falls back to 0, which stands
      // for no stream.
      assert.deepEqual(
        events.filter((e: { id: number }) => e.id === reminder.body.id).map((e: { stream_id: number }) => e.stream_id),
        [0],
      );
    });
  });
});
