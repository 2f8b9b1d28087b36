/*
 * Adds step counts, notes and FAQ entries, then extends the calendar so that reminders can be
 * sent. After the new columns exist, `up` converts each saved Moscow reminder time to UTC and
 * stores it in `remind_due_at` if it has not passed yet. The column must be added before that loop
 * writes to it.
 */
import type { Kysely } from 'kysely';
import { withSerialId } from '../dialect.ts';
import { moscowToUtcText } from '../../moscowTime.ts';
import { utcText } from '../../time.ts';

// The calendar as this migration finds it, plus the columns it adds.
interface CalendarBefore {
  calendar_events: { id: number; remind_at: string; remind_due_at: string | null };
}

export async function up(db: Kysely<unknown>): Promise<void> {
  // The key keeps one row per user and day, so a new report for the same day has to update that
  // row.
  await db.schema
    .createTable('step_days')
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('day', 'text', (c) => c.notNull())
    .addColumn('steps', 'integer', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('step_days_pk', ['user_id', 'day'])
    .execute();

  await withSerialId(db, db.schema.createTable('notes'))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('title', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('text', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('notes_user_updated').on('notes').columns(['user_id', 'updated_at']).execute();

  await withSerialId(db, db.schema.createTable('faq'))
    .addColumn('question', 'text', (c) => c.notNull())
    .addColumn('answer', 'text', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('is_demo', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();

  // remind_due_at: the UTC instant a reminder still waiting to be sent falls due; null once sent, or when none waits.
  await db.schema.alterTable('calendar_events').addColumn('remind_due_at', 'text').execute();
  await db.schema.alterTable('calendar_events').addColumn('reminded_at', 'text').execute();
  // Lets due reminders be found by time without scanning the whole calendar.
  await db.schema.createIndex('calendar_events_remind_due').on('calendar_events').column('remind_due_at').execute();

  // Reminders saved before the server sent any: those still ahead start waiting; the past ones stay quiet.
  const calendar = db as unknown as Kysely<CalendarBefore>;
  const saved = await calendar.selectFrom('calendar_events').select(['id', 'remind_at']).where('remind_at', '<>', '').execute();
  // Taken once, so all saved reminders are measured against the same instant.
  const startedAt = utcText(new Date());
  for (const event of saved) {
    const due = moscowToUtcText(event.remind_at);
    // Both sides are UTC text in one fixed-width format, so comparing strings compares times. A
    // reminder for 12:00 in Moscow becomes 09:00:00 UTC: it is scheduled if the migration starts
    // at 08:30:00 and stays null if it starts at 09:30:00. A time that converts to nothing is
    // skipped as well.
    if (due && due >= startedAt) {
      await calendar.updateTable('calendar_events').set({ remind_due_at: due }).where('id', '=', event.id).execute();
    }
  }
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // The index goes first because SQLite will not drop a column that is still indexed.
  await db.schema.dropIndex('calendar_events_remind_due').execute();
  await db.schema.alterTable('calendar_events').dropColumn('reminded_at').execute();
  await db.schema.alterTable('calendar_events').dropColumn('remind_due_at').execute();
  for (const table of ['faq', 'notes', 'step_days']) {
    await db.schema.dropTable(table).execute();
  }
}
