/*
 * Creates the base tables: accounts with their sessions, preferences and uploads, plus landings,
 * calls and messages. `users` comes first because the other six tables point to it with cascading
 * foreign keys, so deleting a user also removes the rows that depend on it. Tables built through
 * `withSerialId` get their `id` from that helper, while the rest name their own primary key. Later
 * migrations alter several of these tables and address columns and indexes by name.
 */
import type { Kysely } from 'kysely';
import { withSerialId } from '../dialect.ts';

export async function up(db: Kysely<unknown>): Promise<void> {
  // The unique constraint on `email` compares exact text, so case-insensitive uniqueness holds
  // only while addresses are lower-cased before they are written. `balance_kop` is a bigint
  // because a PostgreSQL integer stops at 2,147,483,647. `parent_id` points back into this table
  // and becomes null when the parent is deleted, so the child accounts stay.
  await withSerialId(db, db.schema.createTable('users'))
    .addColumn('email', 'text', (c) => c.notNull().unique())
    .addColumn('password_hash', 'text', (c) => c.notNull())
    .addColumn('password_salt', 'text', (c) => c.notNull())
    .addColumn('username', 'text', (c) => c.notNull())
    .addColumn('phone', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('city', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('birth_date', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('image', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('role', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('is_banned', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('balance_kop', 'bigint', (c) => c.notNull().defaultTo(0))
    .addColumn('parent_id', 'integer', (c) => c.references('users.id').onDelete('set null'))
    .addColumn('is_demo', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('users_parent_id').on('users').column('parent_id').execute();

  // The unique constraint also gives `token_hash` an index, so finding a session by its hash needs
  // no separate one.
  await withSerialId(db, db.schema.createTable('sessions'))
    .addColumn('token_hash', 'text', (c) => c.notNull().unique())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('last_seen_at', 'text', (c) => c.notNull())
    .addColumn('revoked', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema.createIndex('sessions_user_id').on('sessions').column('user_id').execute();

  // With `user_id` as the primary key a user has at most one row. The four switches have no
  // default, so an insert must supply them all.
  await db.schema
    .createTable('user_prefs')
    .addColumn('user_id', 'integer', (c) => c.primaryKey().references('users.id').onDelete('cascade'))
    .addColumn('light_theme', 'integer', (c) => c.notNull())
    .addColumn('notif_messages', 'integer', (c) => c.notNull())
    .addColumn('notif_calls', 'integer', (c) => c.notNull())
    .addColumn('sounds', 'integer', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();

  // The file name is the key, so a second upload under a name already taken is refused.
  await db.schema
    .createTable('uploads')
    .addColumn('name', 'text', (c) => c.primaryKey())
    .addColumn('owner_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('mime', 'text', (c) => c.notNull())
    .addColumn('size', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();

  // `slug` is unique across all owners, not per owner.
  await withSerialId(db, db.schema.createTable('landings'))
    .addColumn('owner_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('slug', 'text', (c) => c.notNull().unique())
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('description', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('image', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('views', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('regs', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('is_demo', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('landings_owner_id').on('landings').column('owner_id').execute();

  // The writer supplies the text `id`. `answered_at` and `ended_at` stay null until set, so a call
  // can be stored before either has happened.
  await db.schema
    .createTable('calls')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('caller_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('callee_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('is_video', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('status', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('answered_at', 'text')
    .addColumn('ended_at', 'text')
    .execute();
  // Serves lookups by callee and status with `created_at` already in order; a search by caller
  // alone cannot use it.
  await db.schema.createIndex('calls_callee_status').on('calls').columns(['callee_id', 'status', 'created_at']).execute();

  await withSerialId(db, db.schema.createTable('messages'))
    .addColumn('sender_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('receiver_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('text', 'text', (c) => c.notNull())
    .addColumn('is_read', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  // Lets one receiver's unread messages be found without reading those already read.
  await db.schema.createIndex('messages_receiver_read').on('messages').columns(['receiver_id', 'is_read']).execute();
  // Migration 005 drops this index by name and puts a wider one in its place, so the name has to
  // match there.
  await db.schema.createIndex('messages_sender_receiver').on('messages').columns(['sender_id', 'receiver_id']).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // `users` goes last: PostgreSQL refuses to drop a table that foreign keys still point to. The
  // indexes disappear with their tables.
  for (const table of ['messages', 'calls', 'landings', 'uploads', 'user_prefs', 'sessions', 'users']) {
    await db.schema.dropTable(table).execute();
  }
}
