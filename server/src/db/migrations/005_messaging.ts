import type { Kysely } from 'kysely';

// The migration sees the tables as they are now, not through the app's row types.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyDb = Kysely<any>;

export async function up(db: Kysely<unknown>): Promise<void> {
  const anyDb = db as AnyDb;

  // One row per member and correspondent, written with every message, so the conversation list
  // and its unread counts are read from here and never from the whole messages table.
  await db.schema
    .createTable('conversations')
    .addColumn('owner_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('peer_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('last_message_id', 'integer', (c) => c.notNull())
    .addColumn('last_text', 'text', (c) => c.notNull())
    .addColumn('last_at', 'text', (c) => c.notNull())
    .addColumn('unread', 'integer', (c) => c.notNull().defaultTo(0))
    .addPrimaryKeyConstraint('conversations_pk', ['owner_id', 'peer_id'])
    .execute();
  await db.schema
    .createIndex('conversations_owner_recent')
    .on('conversations')
    .columns(['owner_id', 'last_at', 'last_message_id'])
    .execute();

  // A chat page reads each direction newest first straight from the index.
  await db.schema.dropIndex('messages_sender_receiver').execute();
  await db.schema.createIndex('messages_pair').on('messages').columns(['sender_id', 'receiver_id', 'id']).execute();

  await db.schema.alterTable('users').addColumn('last_seen_at', 'text').execute();

  // Messages written before the summary existed.
  const sides = anyDb
    .selectFrom('messages')
    .select(['id', 'sender_id as owner_id', 'receiver_id as peer_id'])
    .select((eb) => eb.val(0).as('unread'))
    .unionAll(
      anyDb
        .selectFrom('messages')
        .select(['id', 'receiver_id as owner_id', 'sender_id as peer_id'])
        .select((eb) => eb.case().when('is_read', '=', 0).then(1).else(0).end().as('unread')),
    );
  const pairs = anyDb
    .selectFrom(sides.as('s'))
    .select(['owner_id', 'peer_id'])
    .select((eb) => [eb.fn.max('id').as('last_id'), eb.fn.sum('unread').as('unread')])
    .groupBy(['owner_id', 'peer_id']);
  await anyDb
    .insertInto('conversations')
    .columns(['owner_id', 'peer_id', 'last_message_id', 'last_text', 'last_at', 'unread'])
    .expression(
      anyDb
        .selectFrom(pairs.as('p'))
        .innerJoin('messages as m', 'm.id', 'p.last_id')
        .select(['p.owner_id', 'p.peer_id', 'm.id', 'm.text', 'm.created_at', 'p.unread']),
    )
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('users').dropColumn('last_seen_at').execute();
  await db.schema.dropIndex('messages_pair').execute();
  await db.schema.createIndex('messages_sender_receiver').on('messages').columns(['sender_id', 'receiver_id']).execute();
  await db.schema.dropTable('conversations').execute();
}
