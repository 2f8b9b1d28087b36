// A realistic community written in bulk into the fresh database the server has just set up (SQLite, or
// PostgreSQL when the config names one): members with sessions, chats with their conversation summaries,
// orders, streams and calls.
import { createHash, randomBytes } from 'node:crypto';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { sql } from 'kysely';
import type { Insertable } from 'kysely';
import { buildServer } from '../src/app.ts';
import type { Config } from '../src/config.ts';
import { hashPassword } from '../src/accounts/passwords.ts';
import { connect, transaction } from '../src/db/connect.ts';
import { currentLegal } from '../src/legal/legalTexts.ts';
import type { Db } from '../src/db/connect.ts';
import type { Database } from '../src/db/schema.ts';
import { utcText } from '../src/time.ts';

export const SIZE = { members: 20_000, pairs: 50_000, messages: 200_000, orders: 2_000, streams: 24, calls: 6_000 };
export type CommunitySize = typeof SIZE;

/** One seeded member as the load generator uses them: their id, bearer token and a correspondent. */
export interface BenchMember {
  id: number;
  token: string;
  peerId: number;
}

type Rows = { [T in keyof Database]?: Insertable<Database[T]>[] };
/** In this order, so that every row finds the rows it points at. */
const TABLES = ['users', 'sessions', 'messages', 'conversations', 'orders', 'order_items', 'streams', 'calls'] as const;
/** Tables whose ids the plan hands out itself, continuing after the server's own rows. */
const NUMBERED = ['users', 'messages', 'orders'] as const;
type FirstIds = Record<(typeof NUMBERED)[number], number>;
interface Product {
  id: number;
  name: string;
  price_kop: number;
}

// Deterministic, so two runs of the benchmark measure the same community.
function numbers(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state * 1_103_515_245 + 12_345) % 2_147_483_648;
    return state / 2_147_483_648;
  };
}

const ago = (now: Date, seconds: number) => utcText(new Date(now.getTime() - seconds * 1000));

function planCommunity(
  now: Date,
  first: FirstIds,
  products: Product[],
  password: { hash: string; salt: string },
  termsVersion: number,
  size: CommunitySize,
) {
  const random = numbers(24);
  const pick = (n: number) => Math.floor(random() * n);
  const pickFrom = <T>(list: readonly T[]): T => list[pick(list.length)]!;
  const rows: Required<Pick<Rows, (typeof TABLES)[number]>> = {
    users: [], sessions: [], messages: [], conversations: [], orders: [], order_items: [], streams: [], calls: [],
  };

  const ids: number[] = [];
  const tokens: string[] = [];
  for (let i = 0; i < size.members; i++) {
    const id = first.users + i;
    const joined = ago(now, 86_400 * (1 + pick(700)));
    // Every member is online and polling: last seen within the intervals the session lookup refreshes at,
    // spread out as they are once the members have been polling for a while.
    rows.users.push({
      id, email: `member${i}@bench.talvik.local`, password_hash: password.hash, password_salt: password.salt,
      username: `Участник ${i}`, city: 'Москва', created_at: joined, last_seen_at: ago(now, pick(30)), terms_version: termsVersion,
    });
    const token = randomBytes(32).toString('base64url');
    rows.sessions.push({
      token_hash: createHash('sha256').update(token).digest('hex'), user_id: id, created_at: joined, last_seen_at: ago(now, pick(60)),
    });
    ids.push(id);
    tokens.push(token);
  }

  const pairs = new Set<string>();
  const peerOf = new Map<number, number>();
  let messageId = first.messages;
  // Every member in some chats, so each token has a correspondent for the chat page.
  for (let k = 0; pairs.size < size.pairs; k++) {
    const a = ids[k % ids.length]!;
    const b = pickFrom(ids);
    const key = a < b ? `${a}:${b}` : `${b}:${a}`;
    if (a === b || pairs.has(key)) continue;
    pairs.add(key);
    if (!peerOf.has(a)) peerOf.set(a, b);
    if (!peerOf.has(b)) peerOf.set(b, a);

    const count = size.messages / size.pairs;
    const unread = new Map([[a, 0], [b, 0]]);
    let last = { id: 0, text: '', at: '' };
    const startedAgo = 3_600 * (1 + pick(24 * 90));
    for (let m = 0; m < count; m++) {
      const [from, to] = random() < 0.5 ? [a, b] : [b, a];
      const isRead = m < count - 1 || random() < 0.7 ? 1 : 0;
      const at = ago(now, startedAgo - m * 60);
      const text = `Сообщение ${m + 1}: как дела, что нового в магазине?`;
      const id = messageId++;
      rows.messages.push({ id, sender_id: from, receiver_id: to, text, is_read: isRead, created_at: at });
      if (!isRead) unread.set(to, unread.get(to)! + 1);
      last = { id, text, at };
    }
    for (const [owner, peer] of [[a, b], [b, a]] as const) {
      rows.conversations.push({
        owner_id: owner, peer_id: peer, last_message_id: last.id, last_text: last.text, last_at: last.at, unread: unread.get(owner)!,
      });
    }
  }
  const members = ids.map((id, i): BenchMember => ({ id, token: tokens[i]!, peerId: peerOf.get(id)! }));

  const statuses = ['new', 'paid', 'shipped', 'done', 'cancelled'];
  for (let i = 0; i < size.orders; i++) {
    const id = first.orders + i;
    const product = pickFrom(products);
    const qty = 1 + pick(3);
    rows.orders.push({
      id, user_id: pickFrom(ids), total_kop: product.price_kop * qty, status: pickFrom(statuses),
      name: 'Покупатель', phone: '+79990000000', address: 'Москва, ул. Тестовая, 1', created_at: ago(now, pick(86_400 * 180)),
    });
    rows.order_items.push({ order_id: id, product_id: product.id, name: product.name, price_kop: product.price_kop, qty });
  }

  for (let i = 0; i < size.streams; i++) {
    const startsIn = (i - size.streams / 2) * 86_400;
    rows.streams.push({
      title: `Эфир ${i + 1}`, start_at: ago(now, -startsIn), host_id: 1, is_live: i === size.streams / 2 ? 1 : 0,
      ended_at: startsIn < 0 ? ago(now, -startsIn - 3_600) : null, created_at: ago(now, 86_400 * 30),
    });
  }

  for (let i = 0; i < size.calls; i++) {
    const caller = pickFrom(ids);
    const callee = pickFrom(ids);
    if (caller === callee) continue;
    // One in twenty still ringing now; the rest ended in the last month.
    const ringing = i % 20 === 0;
    const at = ringing ? ago(now, pick(30)) : ago(now, 120 + pick(86_400 * 30));
    rows.calls.push({
      id: randomBytes(12).toString('hex'), caller_id: caller, callee_id: callee, is_video: i % 3 === 0 ? 1 : 0,
      status: ringing ? 'ringing' : 'ended', created_at: at, answered_at: ringing ? null : at, ended_at: ringing ? null : at,
    });
  }
  return { rows, members };
}

function writeSqlite(file: string, rows: Rows) {
  const db = new SQLite(file);
  db.pragma('journal_mode = WAL');
  db.transaction(() => {
    for (const table of TABLES) {
      const list = (rows[table] ?? []) as Record<string, unknown>[];
      if (list.length === 0) continue;
      const columns = Object.keys(list[0]!);
      const insert = db.prepare(`insert into ${table} (${columns.join(', ')}) values (${columns.map(() => '?').join(', ')})`);
      for (const row of list) insert.run(columns.map((c) => row[c]));
    }
  })();
  db.pragma('wal_checkpoint(TRUNCATE)');
  // No ANALYZE, as on the server: with its samples SQLite plans a statement anew whenever an argument changes.
  db.close();
}

// Well under PostgreSQL's 65 535 parameters a statement, for the widest table.
const ROWS_A_STATEMENT = 2_000;

async function writePostgres(db: Db, rows: Rows) {
  await transaction(db, async (trx) => {
    for (const table of TABLES) {
      const list = rows[table] ?? [];
      for (let at = 0; at < list.length; at += ROWS_A_STATEMENT) {
        await trx.insertInto(table).values(list.slice(at, at + ROWS_A_STATEMENT) as never).execute();
      }
    }
    // The ids given above went past the sequences; the server's own inserts continue after them.
    for (const table of NUMBERED) {
      await sql`select setval(pg_get_serial_sequence(${table}, 'id'), (select max(id) from ${sql.table(table)}))`.execute(trx);
    }
  });
  await sql`analyze`.execute(db);
}

export async function seedCommunity(config: Config, size: CommunitySize = SIZE): Promise<BenchMember[]> {
  // The server's own first start: migrations, the owner account and the demo shop and streams.
  const server = await buildServer({ ...config, demo: true }, { logger: false });
  await server.close();

  const { db, engine } = connect(config);
  let plan: ReturnType<typeof planCommunity>;
  try {
    const next = async (table: (typeof NUMBERED)[number]) =>
      Number((await db.selectFrom(table).select((e) => e.fn.max('id').as('id')).executeTakeFirst())?.id ?? 0) + 1;
    const first: FirstIds = { users: await next('users'), messages: await next('messages'), orders: await next('orders') };
    const products = await db.selectFrom('products').select(['id', 'name', 'price_kop']).execute();
    // Every member has accepted the texts in force, as they must before writing anything.
    const { version } = await currentLegal(db, config, new Date());
    plan = planCommunity(new Date(), first, products, await hashPassword('bench-member-password'), version, size);
    if (engine === 'postgres') await writePostgres(db, plan.rows);
  } finally {
    await db.destroy();
  }
  // SQLite takes the rows faster through its own prepared statements than through the query builder.
  if (engine === 'sqlite') writeSqlite(path.join(config.dataDir, 'talvik.db'), plan.rows);
  return plan.members;
}
