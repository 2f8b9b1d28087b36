import type { Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  // Administrators are told of each new report on their devices.
  await db.schema.alterTable('push_outbox').addColumn('report_id', 'integer').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('push_outbox').dropColumn('report_id').execute();
}
