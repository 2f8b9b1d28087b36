// A realistic community written straight into a fresh SQLite database, in bulk:
// members with sessions, chats with their conversation summaries, orders, streams and calls.
import { createHash, randomBytes } from 'node:crypto';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { buildServer } from '../src/app.ts';
import type { Config } from '../src/config.ts';
import { hashPassword } from '../src/accounts/passwords.ts';
import { utcText } from '../src/time.ts';

export const SIZE = { members: 20_000, pairs: 50_000, messages: 200_000, orders: 2_000, streams: 24, calls: 6_000 };

/** One seeded member as the load generator uses them: their bearer token and a correspondent. */
export interface BenchMember {
  token: string;
  peerId: number;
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

export async function seedCommunity(config: Config): Promise<BenchMember[]> {
  // The server's own first start: migrations, the owner account and the demo shop and streams.
  const server = await buildServer({ ...config, demo: true }, { logger: false });
  await server.close();

  const now = new Date();
  const random = numbers(24);
  const pick = (n: number) => Math.floor(random() * n);
  const pickFrom = <T>(list: readonly T[]): T => list[pick(list.length)]!;
  const { hash, salt } = await hashPassword('bench-member-password');
  const db = new SQLite(path.join(config.dataDir, 'talvik.db'));
  db.pragma('journal_mode = WAL');
  const members: BenchMember[] = [];

  db.transaction(() => {
    const addUser = db.prepare(
      `insert into users (email, password_hash, password_salt, username, city, created_at, last_seen_at)
       values (?, ?, ?, ?, ?, ?, ?)`,
    );
    const addSession = db.prepare(
      'insert into sessions (token_hash, user_id, created_at, last_seen_at) values (?, ?, ?, ?)',
    );
    const ids: number[] = [];
    const tokens: string[] = [];
    for (let i = 0; i < SIZE.members; i++) {
      const joined = ago(now, 86_400 * (1 + pick(700)));
      // Every member is online and polling: last seen within the intervals the session lookup refreshes at,
      // spread out as they are once the members have been polling for a while.
      const { lastInsertRowid } = addUser.run(
        `member${i}@bench.talvik.local`, hash, salt, `Участник ${i}`, 'Москва', joined, ago(now, pick(30)),
      );
      const token = randomBytes(32).toString('base64url');
      addSession.run(createHash('sha256').update(token).digest('hex'), lastInsertRowid, joined, ago(now, pick(60)));
      ids.push(Number(lastInsertRowid));
      tokens.push(token);
    }

    const pairs = new Set<string>();
    const peerOf = new Map<number, number>();
    const addMessage = db.prepare(
      'insert into messages (sender_id, receiver_id, text, is_read, created_at) values (?, ?, ?, ?, ?)',
    );
    const addSide = db.prepare(
      `insert into conversations (owner_id, peer_id, last_message_id, last_text, last_at, unread)
       values (?, ?, ?, ?, ?, ?)`,
    );
    // Every member in some chats, so each token has a correspondent for the chat page.
    for (let k = 0; pairs.size < SIZE.pairs; k++) {
      const a = ids[k % ids.length]!;
      const b = pickFrom(ids);
      const key = a < b ? `${a}:${b}` : `${b}:${a}`;
      if (a === b || pairs.has(key)) continue;
      pairs.add(key);
      if (!peerOf.has(a)) peerOf.set(a, b);
      if (!peerOf.has(b)) peerOf.set(b, a);

      const count = SIZE.messages / SIZE.pairs;
      const unread = new Map([[a, 0], [b, 0]]);
      let last = { id: 0, text: '', at: '' };
      const startedAgo = 3_600 * (1 + pick(24 * 90));
      for (let m = 0; m < count; m++) {
        const [from, to] = random() < 0.5 ? [a, b] : [b, a];
        const isRead = m < count - 1 || random() < 0.7 ? 1 : 0;
        const at = ago(now, startedAgo - m * 60);
        const text = `Сообщение ${m + 1}: как дела, что нового в магазине?`;
        const { lastInsertRowid } = addMessage.run(from, to, text, isRead, at);
        if (!isRead) unread.set(to, unread.get(to)! + 1);
        last = { id: Number(lastInsertRowid), text, at };
      }
      addSide.run(a, b, last.id, last.text, last.at, unread.get(a));
      addSide.run(b, a, last.id, last.text, last.at, unread.get(b));
    }
    ids.forEach((id, i) => members.push({ token: tokens[i]!, peerId: peerOf.get(id)! }));

    const products = db.prepare('select id, name, price_kop from products').all() as {
      id: number;
      name: string;
      price_kop: number;
    }[];
    const addOrder = db.prepare(
      `insert into orders (user_id, total_kop, status, name, phone, address, created_at)
       values (?, ?, ?, ?, ?, ?, ?)`,
    );
    const addLine = db.prepare('insert into order_items (order_id, product_id, name, price_kop, qty) values (?, ?, ?, ?, ?)');
    const statuses = ['new', 'paid', 'shipped', 'done', 'cancelled'];
    for (let i = 0; i < SIZE.orders; i++) {
      const product = pickFrom(products);
      const qty = 1 + pick(3);
      const { lastInsertRowid } = addOrder.run(
        pickFrom(ids), product.price_kop * qty, pickFrom(statuses),
        'Покупатель', '+79990000000', 'Москва, ул. Тестовая, 1', ago(now, pick(86_400 * 180)),
      );
      addLine.run(lastInsertRowid, product.id, product.name, product.price_kop, qty);
    }

    const addStream = db.prepare(
      'insert into streams (title, start_at, host_id, is_live, ended_at, created_at) values (?, ?, 1, ?, ?, ?)',
    );
    for (let i = 0; i < SIZE.streams; i++) {
      const startsIn = (i - SIZE.streams / 2) * 86_400;
      const ended = startsIn < 0 ? ago(now, -startsIn - 3_600) : null;
      addStream.run(`Эфир ${i + 1}`, ago(now, -startsIn), i === SIZE.streams / 2 ? 1 : 0, ended, ago(now, 86_400 * 30));
    }

    const addCall = db.prepare(
      `insert into calls (id, caller_id, callee_id, is_video, status, created_at, answered_at, ended_at)
       values (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    for (let i = 0; i < SIZE.calls; i++) {
      const caller = pickFrom(ids);
      const callee = pickFrom(ids);
      if (caller === callee) continue;
      // One in twenty still ringing now; the rest ended in the last month.
      const ringing = i % 20 === 0;
      const at = ringing ? ago(now, pick(30)) : ago(now, 120 + pick(86_400 * 30));
      addCall.run(
        randomBytes(12).toString('hex'), caller, callee, i % 3 === 0 ? 1 : 0, ringing ? 'ringing' : 'ended',
        at, ringing ? null : at, ringing ? null : at,
      );
    }
  })();
  db.pragma('wal_checkpoint(TRUNCATE)');
  db.exec('analyze');
  db.close();
  return members;
}
