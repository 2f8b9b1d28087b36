import type { Kysely } from 'kysely';
import { withSerialId } from '../dialect.ts';

export async function up(db: Kysely<unknown>): Promise<void> {
  // One row per top-up sent to a payment provider; `ref` is ours (the idempotency key and the return address),
  // `provider_id` the provider's payment number.
  await withSerialId(db, db.schema.createTable('payments'))
    .addColumn('ref', 'text', (c) => c.notNull().unique())
    .addColumn('provider', 'text', (c) => c.notNull())
    .addColumn('provider_id', 'text', (c) => c.unique())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('amount_kop', 'bigint', (c) => c.notNull())
    .addColumn('status', 'text', (c) => c.notNull())
    .addColumn('confirmation_url', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('checks', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('check_after', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('payments_user_id').on('payments').columns(['user_id', 'id']).execute();
  await db.schema.createIndex('payments_check_after').on('payments').columns(['status', 'check_after']).execute();

  // A payment credits the balance at most once, whatever tries twice.
  await db.schema.alterTable('balance_ops').addColumn('payment_id', 'text').execute();
  await db.schema.createIndex('balance_ops_payment_once').on('balance_ops').column('payment_id').unique().execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('balance_ops_payment_once').execute();
  await db.schema.alterTable('balance_ops').dropColumn('payment_id').execute();
  await db.schema.dropTable('payments').execute();
}
