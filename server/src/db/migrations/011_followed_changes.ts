import { sql } from 'kysely';
import type { Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  const counters = db as Kysely<{ change_counters: { name: string; value: number } }>;
  // From now on a member's inbox version is the value the inbox counter reached when the list changed, so
  // a process can ask which members changed since the value it saw last. Versions kept so far stay below it.
  await counters
    .insertInto('change_counters')
    .values([
      { name: 'inbox', value: sql<number>`(select coalesce(max(version), 0) from inbox_versions)` },
      { name: 'calls', value: 0 },
    ])
    .execute();
  await db.schema.createIndex('inbox_versions_version').on('inbox_versions').column('version').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('inbox_versions_version').execute();
  await (db as Kysely<{ change_counters: { name: string } }>)
    .deleteFrom('change_counters')
    .where('name', 'in', ['inbox', 'calls'])
    .execute();
}
