import type { Kysely } from 'kysely';
import { withSerialId } from '../dialect.ts';

export async function up(db: Kysely<unknown>): Promise<void> {
  // The version of the community rules the member accepted (0: none yet, so members from before the first
  // version accept it too); when the account was deleted; when the member last took their data.
  await db.schema.alterTable('users').addColumn('terms_version', 'integer', (c) => c.notNull().defaultTo(0)).execute();
  await db.schema.alterTable('users').addColumn('deleted_at', 'text').execute();
  await db.schema.alterTable('users').addColumn('exported_at', 'text').execute();
  await db.schema.alterTable('landings').addColumn('is_hidden', 'integer', (c) => c.notNull().defaultTo(0)).execute();

  await db.schema
    .createTable('member_blocks')
    .addColumn('blocker_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('blocked_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('member_blocks_pk', ['blocker_id', 'blocked_id'])
    .execute();
  await db.schema.createIndex('member_blocks_blocked').on('member_blocks').columns(['blocked_id', 'blocker_id']).execute();

  await withSerialId(db, db.schema.createTable('reports'))
    .addColumn('reporter_id', 'integer', (c) => c.references('users.id').onDelete('set null'))
    // "member:<id>" or "address:<hash>": one report per reporter and target, however often sent.
    .addColumn('reporter_key', 'text', (c) => c.notNull())
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('target_id', 'integer', (c) => c.notNull())
    .addColumn('reason', 'text', (c) => c.notNull())
    .addColumn('comment', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('status', 'text', (c) => c.notNull().defaultTo('open'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('resolved_by', 'integer', (c) => c.references('users.id').onDelete('set null'))
    .addColumn('resolved_at', 'text')
    .addColumn('resolution', 'text')
    .execute();
  await db.schema.createIndex('reports_once').on('reports').columns(['reporter_key', 'kind', 'target_id']).unique().execute();
  await db.schema.createIndex('reports_recent').on('reports').columns(['reporter_key', 'created_at']).execute();
  await db.schema.createIndex('reports_open').on('reports').columns(['status', 'id']).execute();
  await db.schema.createIndex('reports_target').on('reports').columns(['kind', 'target_id', 'status']).execute();

  // Each saved change of the rules and the privacy text is a new version, numbered by the server.
  await db.schema
    .createTable('legal_versions')
    .addColumn('version', 'integer', (c) => c.primaryKey())
    .addColumn('terms', 'text', (c) => c.notNull())
    .addColumn('privacy', 'text', (c) => c.notNull())
    .addColumn('saved_by', 'integer', (c) => c.references('users.id').onDelete('set null'))
    .addColumn('saved_at', 'text', (c) => c.notNull())
    .execute();

  // Viewers the host or an administrator took out of a stream; they cannot join it again.
  await db.schema
    .createTable('stream_removals')
    .addColumn('stream_id', 'integer', (c) => c.notNull().references('streams.id').onDelete('cascade'))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('removed_by', 'integer', (c) => c.references('users.id').onDelete('set null'))
    .addColumn('removed_at', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('stream_removals_pk', ['stream_id', 'user_id'])
    .execute();

  await withSerialId(db, db.schema.createTable('staff_log'))
    .addColumn('actor_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('action', 'text', (c) => c.notNull())
    .addColumn('target_kind', 'text', (c) => c.notNull())
    .addColumn('target_id', 'integer')
    // Set when the target was a member of the staff: only the owner sees such rows by other administrators.
    .addColumn('on_staff', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('details', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('staff_log_actor').on('staff_log').columns(['actor_id', 'id']).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const table of ['staff_log', 'stream_removals', 'legal_versions', 'reports', 'member_blocks']) await db.schema.dropTable(table).execute();
  await db.schema.alterTable('landings').dropColumn('is_hidden').execute();
  for (const column of ['exported_at', 'deleted_at', 'terms_version']) {
    await db.schema.alterTable('users').dropColumn(column).execute();
  }
}
