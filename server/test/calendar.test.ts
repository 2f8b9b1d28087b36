/*
 * Exercises saving, listing, editing and deleting calendar events for two members on one shared
 * server. Events stay in the database from test to test, and the first test compares Olga's entire
 * list, so it has to run before the tests that add more events for her. Later tests compare a list
 * or a count taken before and after instead. Ivan serves as the other member, whose own list must
 * stay empty until the privacy test is over.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { startTestServer } from './helpers.ts';
import type { RegisteredMember, TestServer } from './helpers.ts';

describe('calendar', () => {
  let t: TestServer;
  let olga: RegisteredMember;
  let ivan: RegisteredMember;
  before(async () => {
    t = await startTestServer();
    olga = await t.register();
    ivan = await t.register();
  });
  after(() => t.close());

  // Fills in id 0, which creates a new event, and an empty reminder; a test that passes its own id
  // edits that event instead.
  const save = (member: RegisteredMember, body: Record<string, unknown>) =>
    t.call('calendar/save', { token: member.token, body: { id: 0, remind_at: '', ...body } });
  // Leaves out the ids, which the tests do not know in advance, so whole lists can be compared
  // exactly.
  const listed = async (member: RegisteredMember) =>
    (await t.call('calendar/list', { token: member.token })).body.items.map(({ id: _id, ...event }: { id: number }) => event);

  it('keeps the Moscow texts as sent and lists own events by date, then reminder', async () => {
    // Saved out of order on purpose. Within 2025-03-07 the expected order is no reminder, 00:05,
    // 18:30, because an empty text sorts before any time.
    for (const [title, event_date, remind_at] of [
      ['поздний', '2025-03-07', '2025-03-07 18:30'],
      ['первый', '2025-03-05', ''],
      ['ранний', '2025-03-07', '2025-03-07 00:05'],
      ['без напоминания', '2025-03-07', ''],
    ]) {
      assert.equal((await save(olga, { title, event_date, remind_at })).status, 200);
    }
    // The texts must return unchanged, with no shift between time zones: a reminder at 00:05 would
    // otherwise slip to another day. Events saved without a stream come back with stream_id 0.
    assert.deepEqual(await listed(olga), [
      { title: 'первый', event_date: '2025-03-05', remind_at: '', stream_id: 0 },
      { title: 'без напоминания', event_date: '2025-03-07', remind_at: '', stream_id: 0 },
      { title: 'ранний', event_date: '2025-03-07', remind_at: '2025-03-07 00:05', stream_id: 0 },
      { title: 'поздний', event_date: '2025-03-07', remind_at: '2025-03-07 18:30', stream_id: 0 },
    ]);
  });

  it('edits an own event in place, clearing its reminder', async () => {
    const { id } = (await save(olga, { title: 'встреча', event_date: '2025-04-01', remind_at: '2025-04-01 09:00' })).body;
    // The spaces around the title are there to be trimmed, and the empty reminder has to overwrite
    // 09:00 rather than count as "not given".
    const edit = await save(olga, { id, title: ' встреча с Верой ', event_date: '2025-04-02', remind_at: '' });
    assert.deepEqual([edit.status, edit.body.id], [200, id]);
    const event = (await t.call('calendar/list', { token: olga.token })).body.items.find((e: { id: number }) => e.id === id);
    assert.deepEqual([event.title, event.event_date, event.remind_at], ['встреча с Верой', '2025-04-02', '']);
  });

  it('keeps each member’s events private: another member cannot see, edit or delete them', async () => {
    const { id } = (await save(olga, { title: 'личное', event_date: '2025-05-01' })).body;
    // Taken before Ivan's attempts, so the later comparison shows that neither the edit nor the
    // delete touched anything.
    const before = await listed(olga);
    assert.deepEqual(await listed(ivan), []);

    const edit = await save(ivan, { id, title: 'чужое', event_date: '2025-05-02' });
    const remove = await t.call('calendar/delete', { token: ivan.token, body: { id } });
    // A member who does not own the event is told it was not found, not that access is denied.
    for (const answer of [edit, remove]) assert.deepEqual([answer.status, answer.body.error], [404, 'Событие не найдено']);
    assert.deepEqual(await listed(olga), before);
    assert.deepEqual(await listed(ivan), []);

    assert.equal((await t.call('calendar/delete', { token: olga.token, body: { id } })).status, 200);
    assert.equal((await listed(olga)).length, before.length - 1);
  });

  // Each case spoils one field and leaves the others valid, so the error text shows which check
  // refused it. 2025-02-29 has the right form but is no real day, as 2025 is not a leap year;
  // 18:60 and 24:00 fail in the same way as times.
  const invalid = [
    { body: { title: '   ', event_date: '2025-03-07' }, error: 'Укажите название события' },
    ...['2025-02-29', '2025-3-07', '07.03.2025', '2025-03-07 10:00', ''].map((event_date) => ({
      body: { title: 'т', event_date },
      error: 'Дата события — в виде ГГГГ-ММ-ДД',
    })),
    ...['2025-03-07 18:60', '2025-03-07 24:00', '2025-03-07T18:30', '2025-03-07', '2025-03-07 18:30:00'].map((remind_at) => ({
      body: { title: 'т', event_date: '2025-03-07', remind_at },
      error: 'Напоминание — в виде ГГГГ-ММ-ДД ЧЧ:ММ',
    })),
  ];
  it('refuses a missing title, a date or a reminder that is not a real day and minute, storing nothing', async () => {
    const count = (await listed(ivan)).length;
    for (const c of invalid) {
      const { status, body } = await save(ivan, c.body);
      // The body is passed as the message, so a failure in the loop shows which case broke.
      assert.deepEqual([status, body.error], [400, c.error], JSON.stringify(c.body));
    }
    assert.equal((await listed(ivan)).length, count);
  });

  it('answers only a signed-in member', async () => {
    assert.equal((await t.call('calendar/list')).status, 401);
    assert.equal((await t.call('calendar/save', { body: { id: 0, title: 'т', event_date: '2025-03-07', remind_at: '' } })).status, 401);
  });
});
