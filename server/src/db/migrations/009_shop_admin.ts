import type { Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  // The staff's order list runs over all members' orders, newest first.
  await db.schema.createIndex('orders_created_at').on('orders').columns(['created_at', 'id']).execute();
  // An order moves a member's money at most once per kind (its payment, its refund), whatever races the code loses.
  await db.schema.createIndex('balance_ops_order_once').on('balance_ops').columns(['order_id', 'user_id', 'type']).unique().execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('balance_ops_order_once').execute();
  await db.schema.dropIndex('orders_created_at').execute();
}
