import type { Kysely } from 'kysely';
import { storedImage } from 'talvik-contract/pictures';

// Picture columns that may hold an address of one of our uploads.
const IMAGE_COLUMNS = [
  ['users', 'image'],
  ['landings', 'image'],
  ['products', 'image'],
  ['streams', 'image'],
  ['stream_ads', 'image'],
  ['banners', 'image'],
] as const;

// Migrations see the database as it was then, untyped.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyDb = Kysely<any>;

/** Absolute addresses of our own uploads, built from whatever host a request came by, become paths. */
async function storeUploadsAsPaths(db: AnyDb): Promise<void> {
  for (const [table, column] of IMAGE_COLUMNS) {
    const rows: Array<{ id: number; image: string }> = await db
      .selectFrom(table)
      .select(['id', `${column} as image`])
      .where(column, 'like', '%/uploads/%')
      .execute();
    for (const row of rows) {
      const stored = storedImage(row.image);
      if (stored !== row.image) await db.updateTable(table).set({ [column]: stored }).where('id', '=', row.id).execute();
    }
  }
}

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('attempt_counters')
    .addColumn('key', 'text', (c) => c.primaryKey())
    .addColumn('failures', 'integer', (c) => c.notNull())
    .addColumn('last_failure_at', 'text', (c) => c.notNull())
    .addColumn('next_at', 'text', (c) => c.notNull())
    .execute();

  await db.schema.alterTable('orders').addColumn('request_key', 'text').execute();
  await db.schema.createIndex('orders_request_key').on('orders').columns(['user_id', 'request_key']).unique().execute();

  await storeUploadsAsPaths(db as AnyDb);
}
