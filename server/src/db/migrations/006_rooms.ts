/*
 * Adds nullable room and last-seen columns to `streams` and `calls`, with indexes for finding live
 * streams and calls by status. Existing rows hold null in the new columns, and `down` undoes the
 * steps in reverse.
 */
import type { Kysely } from 'kysely';

// SQLite adds one column per ALTER TABLE, so each column is its own statement.
const STREAM_COLUMNS = ['room', 'went_live_at', 'host_seen_at', 'egress_id'];
const CALL_COLUMNS = ['room', 'caller_seen_at', 'callee_seen_at'];

export async function up(db: Kysely<unknown>): Promise<void> {
  for (const column of STREAM_COLUMNS) await db.schema.alterTable('streams').addColumn(column, 'text').execute();
  // Both engines let a unique index hold many nulls, so streams without a room do not clash.
  await db.schema.createIndex('streams_room').unique().on('streams').column('room').execute();
  await db.schema.createIndex('streams_live').on('streams').columns(['is_live', 'ended_at']).execute();

  for (const column of CALL_COLUMNS) await db.schema.alterTable('calls').addColumn(column, 'text').execute();
  await db.schema.createIndex('calls_status_created').on('calls').columns(['status', 'created_at']).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('calls_status_created').execute();
  for (const column of CALL_COLUMNS) await db.schema.alterTable('calls').dropColumn(column).execute();
  await db.schema.dropIndex('streams_live').execute();
  // SQLite refuses to drop a column that an index still uses, so this must come before `room` is
  // dropped.
  await db.schema.dropIndex('streams_room').execute();
  for (const column of STREAM_COLUMNS) await db.schema.alterTable('streams').dropColumn(column).execute();
}
