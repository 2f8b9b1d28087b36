/*
 * Checks what the migrations after `003_streams` do to calendar events that already exist. The
 * test stops the schema at that step, inserts rows, runs the remaining migrations and reads the
 * reminder columns back.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { Migrator } from 'kysely/migration';
import { connect } from '../src/db/connect.ts';
import { migrateToLatest } from '../src/db/migrate.ts';
import { migrations } from '../src/db/migrations/index.ts';
import { createTestStorage } from './helpers.ts';

describe('upgrading a calendar saved before reminders were sent', () => {
  it('arms the reminders still ahead and leaves the past ones quiet', async () => {
    const storage = await createTestStorage();
    const { db } = connect(storage);
    try {
      const migrator = new Migrator({ db, provider: { getMigrations: async () => migrations } });
      const { error } = await migrator.migrateTo('003_streams');
      // Kysely's Migrator returns a failure in `error` instead of throwing it, so a failed step
      // would otherwise show up only as a confusing insert error.
      assert.equal(error, undefined);
      const member = await db
        .insertInto('users')
        .values({ email: 'olga@example.ru', password_hash: '-', password_salt: '-', username: 'Ольга', parent_id: null, created_at: '2020-01-01 00:00:00' })
        .returning('id')
        .executeTakeFirstOrThrow();
      // Years far from the present keep the first reminder ahead and the second past on whatever
      // day the test runs.
      const saved = [
        ['впереди', '2099-01-01', '2099-01-01 12:00'],
        ['прошло', '2020-01-01', '2020-01-01 12:00'],
        ['без напоминания', '2099-01-01', ''],
      ];
      for (const [title = '', event_date = '', remind_at = ''] of saved) {
        await db.insertInto('calendar_events').values({ user_id: member.id, title, event_date, remind_at, stream_id: null, created_at: '2020-01-01 00:00:00' }).execute();
      }

      await migrateToLatest(db);
      const events = await db.selectFrom('calendar_events').select(['title', 'remind_at', 'remind_due_at', 'reminded_at']).orderBy('id').execute();
      // Only the first event gets a due time: 12:00 in UTC+3 is stored as 09:00:00 UTC. A null
      // `remind_due_at` with a null `reminded_at` means the event was neither armed nor marked as
      // sent.
      assert.deepEqual(events, [
        { title: 'впереди', remind_at: '2099-01-01 12:00', remind_due_at: '2099-01-01 09:00:00', reminded_at: null },
        { title: 'прошло', remind_at: '2020-01-01 12:00', remind_due_at: null, reminded_at: null },
        { title: 'без напоминания', remind_at: '', remind_due_at: null, reminded_at: null },
      ]);
    } finally {
      // The connection is closed before the storage it uses is disposed of.
      await db.destroy();
      await storage.dispose();
    }
  });
});
