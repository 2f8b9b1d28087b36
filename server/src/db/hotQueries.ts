// The queries every open app repeats every few seconds, built and compiled once per database.
import { sql } from 'kysely';
import type { Compilable, CompiledQuery, RawBuilder } from 'kysely';
import { SUPPORT_ID } from '../accounts/roles.ts';
import { directRunOf } from './connect.ts';
import type { Db } from './connect.ts';
import { engineOf } from './dialect.ts';
import type { Engine } from './dialect.ts';

/**
 * A query built and compiled once per engine, then run with new arguments as a prepared statement, skipping
 * Kysely's building and compiling (and on SQLite its executor). While building, `placeholders` stand for the
 * arguments: each must be distinct and unlike every constant the query binds.
 */
export function prepared<A extends unknown[], R>(build: (db: Db, ...args: A) => Compilable<R>, ...placeholders: A) {
  // The same text for every handle of an engine, transactions included.
  const compiled = new Map<Engine, { query: CompiledQuery<R>; slots: number[] }>();
  const compile = (db: Db, engine: Engine) => {
    const query = build(db, ...placeholders).compile();
    const slots = query.parameters.map((value) => placeholders.indexOf(value));
    if (placeholders.some((_, i) => !slots.includes(i))) throw new Error(`A placeholder is not bound in: ${query.sql}`);
    const entry = { query, slots };
    compiled.set(engine, entry);
    return entry;
  };
  return async (db: Db, ...args: A): Promise<R[]> => {
    const engine = engineOf(db);
    const { query, slots } = compiled.get(engine) ?? compile(db, engine);
    const parameters = slots.map((slot, i) => (slot < 0 ? query.parameters[i] : args[slot]));
    const rows = directRunOf(db)?.(query.sql, parameters);
    if (rows) return rows as R[];
    return (await db.executeQuery<R>({ ...query, parameters })).rows;
  };
}

/** How many statements of one family, each with its own written-in limit, stay compiled. */
const LIMITS_KEPT = 20;

/**
 * As `prepared`, with the limit written into the statement's text. SQLite looks at a bound limit while
 * planning, so every run of a statement with `limit ?` plans it anew; `limit 50` is planned once.
 */
export function preparedWithLimit<A extends unknown[], R>(
  build: (db: Db, limit: RawBuilder<number>, ...args: A) => Compilable<R>,
  ...placeholders: A
) {
  const byLimit = new Map<number, (db: Db, ...args: A) => Promise<R[]>>();
  return (db: Db, limit: number, ...args: A): Promise<R[]> => {
    let run = byLimit.get(limit);
    if (!run) {
      run = prepared((d: Db, ...a: A) => build(d, sql.lit(limit), ...a), ...placeholders);
      if (byLimit.size < LIMITS_KEPT) byLimit.set(limit, run);
    }
    return run(db, ...args);
  };
}

// Placeholders: negative numbers no id or count can be, and a text no instant can be.
const MEMBER = -1;
const PEER = -2;
const COUNTER_VALUE = -3;
const TEXT = '\u0000text';

/** A session by its token's hash, revoked or not. */
export const sessionByTokenHash = prepared(
  (db, tokenHash: string) =>
    db.selectFrom('sessions').select(['id', 'user_id', 'last_seen_at', 'revoked']).where('token_hash', '=', tokenHash),
  TEXT,
);

/** The last-seen marks of a session and of its member, as stored. */
export const seenMarks = prepared(
  (db, sessionId: number) =>
    db
      .selectFrom('sessions as s')
      .innerJoin('users as u', 'u.id', 's.user_id')
      .select(['s.last_seen_at as session_seen', 'u.last_seen_at as member_seen'])
      .where('s.id', '=', sessionId),
  MEMBER,
);

export const memberById = prepared((db, id: number) => db.selectFrom('users').selectAll().where('id', '=', id), MEMBER);

/** Every call still ringing that was placed at or after `since`, from the index on (status, placed). */
export const ringingCalls = prepared(
  (db, since: string) =>
    db
      .selectFrom('calls')
      .select(['id', 'callee_id', 'caller_id', 'is_video', 'created_at'])
      .where('status', '=', 'ringing')
      .where('created_at', '>=', since)
      .orderBy('created_at'),
  TEXT,
);

/** Read from the index on (receiver, read) alone. */
export const unreadCount = prepared(
  (db, receiverId: number) =>
    db
      .selectFrom('messages')
      .select((eb) => eb.fn.countAll<number>().as('count'))
      .where('receiver_id', '=', receiverId)
      .where('is_read', '=', 0),
  MEMBER,
);

/** The member's side of one conversation. */
export const conversationSide = prepared(
  (db, ownerId: number, peerId: number) =>
    db.selectFrom('conversations').select('unread').where('owner_id', '=', ownerId).where('peer_id', '=', peerId),
  MEMBER,
  PEER,
);

/** The inbox counter's value at the member's last change of conversation list; no row is none yet. */
export const inboxVersion = prepared(
  (db, memberId: number) => db.selectFrom('inbox_versions').select('version').where('member_id', '=', memberId),
  MEMBER,
);

/** The members whose conversation lists changed after the inbox counter was at `seen`, read from its index. */
export const inboxChangesSince = prepared(
  (db, seen: number) => db.selectFrom('inbox_versions').select(['member_id', 'version']).where('version', '>', seen),
  COUNTER_VALUE,
);

/** The member's most recent `shown` conversations with each correspondent's name and picture. */
export const recentConversations = preparedWithLimit(
  (db, shown, ownerId: number) =>
    db
      .selectFrom('conversations as c')
      .innerJoin('users as u', 'u.id', 'c.peer_id')
      .select(['c.peer_id as user_id', 'u.username as name', 'u.image', 'c.last_text', 'c.last_at', 'c.unread'])
      .where('c.owner_id', '=', ownerId)
      .orderBy('c.last_at', 'desc')
      .orderBy('c.last_message_id', 'desc')
      .limit(shown),
  MEMBER,
);

/** The support desk with the member's conversation with it, if there is one. */
export const supportConversation = prepared(
  (db, ownerId: number) =>
    db
      .selectFrom('users as u')
      .leftJoin('conversations as c', (join) => join.onRef('c.peer_id', '=', 'u.id').on('c.owner_id', '=', ownerId))
      .select(['u.id as user_id', 'u.username as name', 'u.image', 'c.last_text', 'c.last_at', 'c.unread'])
      .where('u.id', '=', SUPPORT_ID),
  MEMBER,
);

/** The newest `limit` messages one member sent to another, newest first, read straight from the pair's index. */
export const sentMessages = preparedWithLimit(
  (db, limit, senderId: number, receiverId: number) =>
    db
      .selectFrom('messages')
      .select(['id', 'sender_id', 'receiver_id', 'text', 'is_read', 'created_at'])
      .where('sender_id', '=', senderId)
      .where('receiver_id', '=', receiverId)
      .orderBy('id', 'desc')
      .limit(limit),
  MEMBER,
  PEER,
);
