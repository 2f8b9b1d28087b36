import type { Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  // Devices and addresses each account was signed in from, so that guessing from elsewhere cannot lock them out.
  await db.schema
    .createTable('known_sign_ins')
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('mark', 'text', (c) => c.notNull())
    .addColumn('last_at', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('known_sign_ins_pk', ['user_id', 'mark'])
    .execute();
  await db.schema.createIndex('known_sign_ins_last_at').on('known_sign_ins').column('last_at').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('known_sign_ins').execute();
}
