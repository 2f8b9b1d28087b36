// Everything stored about a member, as one JSON document written while it is read: long histories are read
// page by page and never held whole.
import { Readable } from 'node:stream';
import { fail } from '../answers.ts';
import type { Db } from '../db/connect.ts';
import { kopToRub } from '../money.ts';
import { secondsBefore, utcText } from '../time.ts';

/**
 * Length of the window claimExport tests; secondsBefore turns it into the latest earlier claim
 * that still lets a new one through.
 */
const EXPORT_EVERY_SECONDS = 60 * 60;
/**
 * Serves both as the LIMIT of the paged queries and as the full-page test in pages. A query with a
 * smaller limit would look finished after its first page.
 */
const PAGE = 500;

/** Claims the member's export for this hour; a second one within it is refused. */
export async function claimExport(db: Db, memberId: number, now: Date): Promise<void> {
  // The test and the stamp are one update, so two requests at the same moment cannot both claim. A
  // claim stamped at 10:00:00 refuses one at 10:59:59 and allows one at 11:00:00, because the
  // comparison is "<=".
  const claimed = await db
    .updateTable('users')
    .set({ exported_at: utcText(now) })
    .where('id', '=', memberId)
    .where((eb) => eb.or([eb('exported_at', 'is', null), eb('exported_at', '<=', utcText(secondsBefore(now, EXPORT_EVERY_SECONDS)))]))
    .executeTakeFirst();
  // No row updated means the hour has not passed, or no user has this id; both get the same
  // answer.
  if (claimed.numUpdatedRows === 0n) throw fail(429, 'Выгрузку данных можно получать не чаще раза в час');
}

type Row = Record<string, unknown>;

/** Rows of one table, in pages by id, each page read when the one before has been written. */
async function* pages(read: (afterId: number) => Promise<Row[]>): AsyncGenerator<Row> {
  // Ids are taken to be positive, so "greater than 0" starts at the first row.
  let after = 0;
  for (;;) {
    const rows = await read(after);
    yield* rows;
    // A short page is the last one. With exactly 1000 rows a third read returns nothing and ends
    // the loop here, so the line below always has a last row.
    if (rows.length < PAGE) return;
    // Continuing from the last id means that rows added or removed during the export do not shift
    // later pages. The reader must therefore order by id and keep id in its rows.
    after = Number(rows.at(-1)!.id);
  }
}

async function* section(name: string, rows: AsyncIterable<Row> | Row[], first: boolean): AsyncGenerator<string> {
  // The comma goes before a section, not after it, so no section needs to know whether another
  // follows.
  yield `${first ? '' : ','}\n${JSON.stringify(name)}: [`;
  let n = 0;
  for await (const row of rows) yield `${n++ === 0 ? '\n' : ',\n'}${JSON.stringify(row)}`;
  yield '\n]';
}

async function* document(db: Db, memberId: number, exportedAt: string): AsyncGenerator<string> {
  // Columns are listed by name, which keeps the password hash and salt out; a new users column is
  // exported only once added here.
  const user = await db
    .selectFrom('users')
    .select(['id', 'email', 'username', 'phone', 'city', 'birth_date', 'image', 'balance_kop', 'parent_id', 'created_at', 'terms_version'])
    .where('id', '=', memberId)
    .executeTakeFirstOrThrow();
  const { balance_kop, ...profile } = user;
  const prefs = await db.selectFrom('user_prefs').selectAll().where('user_id', '=', memberId).executeTakeFirst();
  // The outer object stays open here and is closed by the last yield.
  yield `{\n"exported_at": ${JSON.stringify(exportedAt)},\n"profile": ${JSON.stringify({ ...profile, balance: kopToRub(balance_kop), settings: prefs ?? null })}`;

  const orders = await db.selectFrom('orders').selectAll().where('user_id', '=', memberId).orderBy('id').execute();
  // Without orders the query is skipped, as there are no ids to look for.
  const items = orders.length
    ? await db.selectFrom('order_items').selectAll().where('order_id', 'in', orders.map((o) => o.id)).execute()
    : [];
  yield* section(
    'orders',
    orders.map(({ total_kop, request_key: _key, ...order }) => ({
      ...order,
      total: kopToRub(total_kop),
      items: items.filter((item) => item.order_id === order.id).map(({ price_kop, order_id: _id, ...item }) => ({ ...item, price: kopToRub(price_kop) })),
    })),
    false,
  );
  // Amounts keep their sign, so an order's debit is exported as negative. The mapping must leave
  // id in place for pages to continue from.
  yield* section(
    'balance_operations',
    pages(async (after) =>
      (await db.selectFrom('balance_ops').selectAll().where('user_id', '=', memberId).where('id', '>', after).orderBy('id').limit(PAGE).execute()).map(
        ({ amount_kop, ...op }) => ({ ...op, amount: kopToRub(amount_kop) }),
      ),
    ),
    false,
  );
  yield* section(
    'messages',
    pages((after) =>
      db
        .selectFrom('messages')
        .select(['id', 'sender_id', 'receiver_id', 'text', 'is_read', 'created_at'])
        .where((eb) => eb.or([eb('sender_id', '=', memberId), eb('receiver_id', '=', memberId)]))
        .where('id', '>', after)
        .orderBy('id')
        .limit(PAGE)
        .execute(),
    ),
    false,
  );
  yield* section('notes', await db.selectFrom('notes').selectAll().where('user_id', '=', memberId).orderBy('id').execute(), false);
  yield* section('calendar', await db.selectFrom('calendar_events').selectAll().where('user_id', '=', memberId).orderBy('id').execute(), false);
  yield* section('steps', await db.selectFrom('step_days').selectAll().where('user_id', '=', memberId).orderBy('day').execute(), false);
  yield* section('landings', await db.selectFrom('landings').selectAll().where('owner_id', '=', memberId).orderBy('id').execute(), false);
  yield* section(
    'blocked_members',
    await db.selectFrom('member_blocks').select(['blocked_id', 'created_at']).where('blocker_id', '=', memberId).execute(),
    false,
  );
  yield* section(
    'reports',
    await db.selectFrom('reports').select(['id', 'kind', 'target_id', 'reason', 'comment', 'status', 'created_at']).where('reporter_id', '=', memberId).execute(),
    false,
  );
  yield '\n}\n';
}

/**
 * The queries run as the stream is read, not when this returns.
 */
export function exportStream(db: Db, memberId: number, now: Date): Readable {
  return Readable.from(document(db, memberId, utcText(now)));
}
