/*
 * Tests calendar reminders by moving a fake clock and running the server's scheduled jobs by hand.
 * Events are saved through the API with Moscow times, the jobs turn due ones into messages from
 * user 1, and the messages are read straight from the database in id order. The first suite shares
 * one server and clock among its tests, so they set the clock back and register fresh members. The
 * other two put two servers on one storage, at the same time or one after the other, to show that
 * a reminder is sent once.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { createTestStorage, startTestServer } from './helpers.ts';
import type { RegisteredMember, TestServer } from './helpers.ts';

// Moscow wall-clock texts are UTC + 3 h: "2026-03-10 12:00" falls due at 09:00 UTC.
const at = (utc: string) => new Date(`${utc.replace(' ', 'T')}Z`);

interface Delivered {
  sender_id: number;
  text: string;
  is_read: number;
  created_at: string;
}

async function messagesTo(t: TestServer, member: RegisteredMember): Promise<Delivered[]> {
  return t.server.db
    .selectFrom('messages')
    .select(['sender_id', 'text', 'is_read', 'created_at'])
    .where('receiver_id', '=', member.id)
    .orderBy('id')
    .execute();
}

/**
 * The body is spread last, so its fields override the defaults: without an id the event is new,
 * with one it is an edit. An edit that leaves remind_at out would send an empty one and clear the
 * reminder.
 */
function saveEvent(t: TestServer, member: RegisteredMember, body: Record<string, unknown>) {
  return t.call('calendar/save', { token: member.token, body: { id: 0, event_date: '2026-03-10', remind_at: '', ...body } });
}

describe('calendar reminders', () => {
  let clock = at('2026-03-10 08:00:00');
  let t: TestServer;
  before(async () => {
    // The server asks for the time through this closure, so assigning clock moves its time without
    // a restart.
    t = await startTestServer({}, { now: () => new Date(clock) });
  });
  after(() => t.close());

  const runJobsAt = async (utc: string) => {
    clock = at(utc);
    await t.server.runJobs();
  };

  it('arrives once, as an unread message from the support desk, when Moscow time reaches it', async () => {
    clock = at('2026-03-10 08:00:00');
    const member = await t.register();
    const saved = await saveEvent(t, member, { title: 'Встреча с Верой', remind_at: '2026-03-10 12:00' });
    assert.equal(saved.status, 200);

    await runJobsAt('2026-03-10 08:59:59');
    assert.deepEqual(await messagesTo(t, member), []);

    // The first run is at the due second itself. The second must add nothing, and created_at stays
    // at the first run's time.
    await runJobsAt('2026-03-10 09:00:00');
    await runJobsAt('2026-03-10 09:05:00');
    assert.deepEqual(await messagesTo(t, member), [
      { sender_id: 1, text: 'Напоминание: «Встреча с Верой» — 10.03.2026.', is_read: 0, created_at: '2026-03-10 09:00:00' },
    ]);
    assert.equal((await t.call('messages/unread', { token: member.token })).body.count, 1);
    // The calendar still shows the reminder time as the member set it.
    const [event] = (await t.call('calendar/list', { token: member.token })).body.items;
    assert.equal(event.remind_at, '2026-03-10 12:00');
  });

  it('moves with an edit of its time, and keeps quiet after an edit of the title alone', async () => {
    clock = at('2026-03-10 08:00:00');
    const member = await t.register();
    const { id } = (await saveEvent(t, member, { title: 'Зарядка', remind_at: '2026-03-10 12:00' })).body;
    // 13:30 in Moscow is 10:30 UTC. The run at 10:00 is past the old time of 09:00 UTC and must
    // still send nothing.
    await saveEvent(t, member, { id, title: 'Зарядка', remind_at: '2026-03-10 13:30' });

    await runJobsAt('2026-03-10 10:00:00');
    assert.deepEqual(await messagesTo(t, member), []);
    await runJobsAt('2026-03-10 10:30:00');
    assert.deepEqual((await messagesTo(t, member)).map((m) => [m.text, m.created_at]), [
      ['Напоминание: «Зарядка» — 10.03.2026.', '2026-03-10 10:30:00'],
    ]);

    await saveEvent(t, member, { id, title: 'Зарядка на балконе', remind_at: '2026-03-10 13:30' });
    await runJobsAt('2026-03-10 10:45:00');
    assert.equal((await messagesTo(t, member)).length, 1);

    // A new time after it was sent arms it again.
    await saveEvent(t, member, { id, title: 'Зарядка на балконе', remind_at: '2026-03-10 14:00' });
    await runJobsAt('2026-03-10 11:00:00');
    assert.deepEqual((await messagesTo(t, member)).map((m) => m.text), [
      'Напоминание: «Зарядка» — 10.03.2026.',
      'Напоминание: «Зарядка на балконе» — 10.03.2026.',
    ]);
  });

  it('never arrives once cleared or deleted, and is not sent for a time already gone when saved', async () => {
    clock = at('2026-03-10 08:00:00');
    const member = await t.register();
    const deleted = (await saveEvent(t, member, { title: 'Удалённое', remind_at: '2026-03-10 12:00' })).body.id;
    const cleared = (await saveEvent(t, member, { title: 'Без напоминания', remind_at: '2026-03-10 12:00' })).body.id;
    // With the clock at 08:00 UTC it is 11:00 in Moscow: 10:59 is already gone and gets no
    // reminder, while 11:00, the current minute, still does.
    await saveEvent(t, member, { title: 'Прошлое', remind_at: '2026-03-10 10:59' });
    await saveEvent(t, member, { title: 'Эта минута', remind_at: '2026-03-10 11:00' });

    assert.equal((await t.call('calendar/delete', { token: member.token, body: { id: deleted } })).status, 200);
    await saveEvent(t, member, { id: cleared, title: 'Без напоминания', remind_at: '' });

    await runJobsAt('2026-03-10 09:00:00');
    assert.deepEqual((await messagesTo(t, member)).map((m) => m.text), [
      'Напоминание: «Эта минута» — 10.03.2026.',
    ]);
  });

  it('is not sent when another member edits or deletes the event', async () => {
    clock = at('2026-03-10 08:00:00');
    const owner = await t.register();
    const stranger = await t.register();
    const { id } = (await saveEvent(t, owner, { title: 'Моё', remind_at: '2026-03-10 12:00' })).body;
    // The stranger's 11:30 is 08:30 UTC, so the run at 08:45 would send something if the edit had
    // gone through.
    const edit = await saveEvent(t, stranger, { id, title: 'Чужое', remind_at: '2026-03-10 11:30' });
    const remove = await t.call('calendar/delete', { token: stranger.token, body: { id } });
    assert.deepEqual([edit.status, remove.status], [404, 404]);

    await runJobsAt('2026-03-10 08:45:00');
    assert.deepEqual(await messagesTo(t, owner), []);
    await runJobsAt('2026-03-10 09:00:00');
    assert.deepEqual((await messagesTo(t, owner)).map((m) => m.text), ['Напоминание: «Моё» — 10.03.2026.']);
    assert.deepEqual(await messagesTo(t, stranger), []);
  });
});

describe('calendar reminders with two server processes on one database', () => {
  it('delivers each due reminder exactly once while both run their jobs at the same moment', async () => {
    const storage = await createTestStorage();
    const clock = at('2026-03-10 08:00:00');
    const first = await startTestServer({}, { storage, now: () => clock });
    const second = await startTestServer({}, { storage, now: () => clock });
    try {
      const members = [await first.register(), await second.register(), await first.register()];
      const expected = new Map<number, string[]>();
      for (const [index, member] of members.entries()) {
        const titles = Array.from({ length: 12 }, (_, n) => `Событие ${index}-${n}`);
        for (const title of titles) {
          const server = title.endsWith('0') ? second : first;
          assert.equal((await saveEvent(server, member, { title, remind_at: '2026-03-10 11:00' })).status, 200);
        }
        expected.set(member.id, titles.map((title) => `Напоминание: «${title}» — 10.03.2026.`));
      }

      // Four runs overlap, two in each server, over 3 * 12 = 36 reminders that are already due:
      // 11:00 in Moscow is the clock's 08:00 UTC.
      await Promise.all([first.server.runJobs(), second.server.runJobs(), first.server.runJobs(), second.server.runJobs()]);

      for (const member of members) {
        const texts = (await messagesTo(first, member)).map((m) => m.text);
        // Overlapping runs may deliver in another order, so both sides are sorted; a duplicate
        // would still show as an extra entry.
        assert.deepEqual(texts.sort(), [...(expected.get(member.id) ?? [])].sort());
      }
    } finally {
      await first.close();
      await second.close();
      // The storage was made here and handed to both servers, so it goes last, once neither uses
      // it.
      await storage.dispose();
    }
  });
});

describe('calendar reminders after the server was down', () => {
  it('sends what fell due meanwhile once, saying it is late only when more than an hour late', async () => {
    const storage = await createTestStorage();
    let clock = at('2026-03-10 06:00:00');
    const earlier = await startTestServer({}, { storage, now: () => clock });
    const member = await earlier.register();
    // At 06:00 UTC it is 09:00 in Moscow, so even the earliest reminder is not yet in the past
    // when saved.
    for (const [title, remind_at] of [
      ['Час назад', '2026-03-10 11:00'],
      ['Полчаса назад', '2026-03-10 11:30'],
      ['Три часа назад', '2026-03-10 09:00'],
      ['Ещё впереди', '2026-03-10 12:30'],
    ]) {
      await saveEvent(earlier, member, { title, remind_at });
    }
    await earlier.close();

    // Now it is 12:00 in Moscow. The 11:00 reminder is exactly one hour late and keeps the plain
    // text, the 09:00 one is three hours late and says so, and 12:30 is still to come.
    clock = at('2026-03-10 09:00:00');
    const restarted = await startTestServer({}, { storage, now: () => clock });
    try {
      await restarted.server.runJobs();
      await restarted.server.runJobs();
      // The expected order follows the due times, not the order of saving.
      assert.deepEqual((await messagesTo(restarted, member)).map((m) => m.text), [
        'Напоминание с опозданием: «Три часа назад» — 10.03.2026. Оно было назначено на 10.03.2026 09:00 (МСК).',
        'Напоминание: «Час назад» — 10.03.2026.',
        'Напоминание: «Полчаса назад» — 10.03.2026.',
      ]);
    } finally {
      await restarted.close();
      await storage.dispose();
    }
  });
});
