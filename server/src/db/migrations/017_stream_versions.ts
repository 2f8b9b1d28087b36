import type { Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  // A stream's version is the value the streams counter reached when it last changed, so that a process can ask
  // which streams changed since the value it saw last. No foreign key: a deleted stream is a change to tell too.
  await db.schema
    .createTable('stream_versions')
    .addColumn('stream_id', 'integer', (c) => c.primaryKey())
    .addColumn('version', 'integer', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('stream_versions_version').on('stream_versions').column('version').execute();
  await (db as Kysely<{ change_counters: { name: string; value: number } }>)
    .insertInto('change_counters')
    .values({ name: 'streams', value: 0 })
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await (db as Kysely<{ change_counters: { name: string } }>).deleteFrom('change_counters').where('name', '=', 'streams').execute();
  await db.schema.dropTable('stream_versions').execute();
}
