import type { Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  // Each server process keeps recent sessions and answers in memory; these tell it when they went out of date.
  await db.schema
    .createTable('change_counters')
    .addColumn('name', 'text', (c) => c.primaryKey())
    .addColumn('value', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await (db as Kysely<{ change_counters: { name: string; value: number } }>)
    .insertInto('change_counters')
    .values([{ name: 'access', value: 0 }, { name: 'names', value: 0 }])
    .execute();
  // Goes up whenever the member's conversation list changes; no row yet means no change yet.
  await db.schema
    .createTable('inbox_versions')
    .addColumn('member_id', 'integer', (c) => c.primaryKey().references('users.id').onDelete('cascade'))
    .addColumn('version', 'integer', (c) => c.notNull())
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('inbox_versions').execute();
  await db.schema.dropTable('change_counters').execute();
}
