/*
 * Creates the tables for streams, their participants and ads, the banners, and the members'
 * calendar. `streams` comes first because `stream_joins` and `calendar_events` reference it.
 * Deleting a stream removes its joins but only clears the link in calendar entries. Ads and
 * banners have no foreign keys, so the database does not check what they point to.
 */
import type { Kysely } from 'kysely';
import { withSerialId } from '../dialect.ts';

export async function up(db: Kysely<unknown>): Promise<void> {
  // Deleting the host deletes the stream, while deleting the account in `created_by` only clears
  // that column. `ended_at` is null until the stream ends.
  await withSerialId(db, db.schema.createTable('streams'))
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('subtitle', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('image', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('start_at', 'text', (c) => c.notNull())
    .addColumn('host_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('is_live', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('ended_at', 'text')
    .addColumn('recording_url', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('created_by', 'integer', (c) => c.references('users.id').onDelete('set null'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('is_demo', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  // Streams not yet ended share a null `ended_at`, so within them the index is already sorted by
  // `start_at`.
  await db.schema.createIndex('streams_schedule').on('streams').columns(['ended_at', 'start_at']).execute();

  // The key keeps one row per stream and user, so someone who joins again needs an update or an
  // ignored insert, not a second row.
  await db.schema
    .createTable('stream_joins')
    .addColumn('stream_id', 'integer', (c) => c.notNull().references('streams.id').onDelete('cascade'))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('joined_at', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('stream_joins_pk', ['stream_id', 'user_id'])
    .execute();

  // stream_id 0 runs the ad on every stream, so it carries no foreign key; a stream's own ads go with it on delete.
  await withSerialId(db, db.schema.createTable('stream_ads'))
    .addColumn('text', 'text', (c) => c.notNull())
    .addColumn('image', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('link', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('stream_id', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('is_active', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('is_demo', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  // Ads for one stream are found under two values, its own id and 0.
  await db.schema.createIndex('stream_ads_stream_id').on('stream_ads').column('stream_id').execute();

  // `link` is plain text that may name a stream or product, so deleting the target leaves the
  // banner as it is.
  await withSerialId(db, db.schema.createTable('banners'))
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('subtitle', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('image', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('link', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('is_active', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('is_demo', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();

  // `remind_at` uses an empty string, not null, for no reminder; migration 007 relies on that when
  // it picks the reminders to schedule.
  await withSerialId(db, db.schema.createTable('calendar_events'))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('event_date', 'text', (c) => c.notNull())
    .addColumn('remind_at', 'text', (c) => c.notNull().defaultTo(''))
    // A member's reminder outlives a cancelled stream: it is their calendar, not ours to clear.
    .addColumn('stream_id', 'integer', (c) => c.references('streams.id').onDelete('set null'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  // `event_date` is text in year-month-day form, so index order is date order and a month can be
  // read as a range.
  await db.schema.createIndex('calendar_events_user_date').on('calendar_events').columns(['user_id', 'event_date']).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // `calendar_events` and `stream_joins` must go before `streams`, which they reference; the other
  // two could go at any point.
  for (const table of ['calendar_events', 'banners', 'stream_ads', 'stream_joins', 'streams']) {
    await db.schema.dropTable(table).execute();
  }
}
