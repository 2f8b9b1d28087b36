import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../db/connect.ts';
import type { User } from '../db/schema.ts';
import { secondsBefore, utcText } from '../time.ts';

// Polling members send several requests a minute; refreshing last_seen_at once a minute is enough.
const TOUCH_AFTER_SECONDS = 60;
// A member counts as online when seen within a minute, so their mark must never be older than half of that.
const SEEN_AFTER_SECONDS = 30;
/** A session not used for this long is over; the member signs in again. */
export const SESSION_IDLE_DAYS = 90;

function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** Opens a session and returns its bearer token; only the token's hash is stored. */
export async function openSession(db: Db, userId: number, now: Date): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  const at = utcText(now);
  await db
    .insertInto('sessions')
    .values({ token_hash: hashToken(token), user_id: userId, created_at: at, last_seen_at: at })
    .execute();
  return token;
}

export interface SessionMember {
  sessionId: number;
  user: User;
}

export async function findSession(db: Db, token: string, now: Date): Promise<SessionMember | null> {
  const row = await db
    .selectFrom('sessions')
    .innerJoin('users', 'users.id', 'sessions.user_id')
    .selectAll('users')
    .select(['sessions.id as session_id', 'sessions.last_seen_at as session_seen_at'])
    .where('sessions.token_hash', '=', hashToken(token))
    // A banned member's revoked sessions are still found, so that they are told why they are refused.
    .where((eb) => eb.or([eb('sessions.revoked', '=', 0), eb('users.is_banned', '=', 1)]))
    .where('sessions.last_seen_at', '>=', utcText(secondsBefore(now, SESSION_IDLE_DAYS * 24 * 60 * 60)))
    .executeTakeFirst();
  if (!row) return null;
  const { session_id, session_seen_at, ...user } = row;
  // A ban ends every session of the member: the one that meets it here and all the others.
  if (user.is_banned) {
    await revokeAllSessions(db, user.id);
    return { sessionId: session_id, user };
  }
  if (session_seen_at < utcText(secondsBefore(now, TOUCH_AFTER_SECONDS))) {
    await db.updateTable('sessions').set({ last_seen_at: utcText(now) }).where('id', '=', session_id).execute();
  }
  if (user.last_seen_at === null || user.last_seen_at < utcText(secondsBefore(now, SEEN_AFTER_SECONDS))) {
    user.last_seen_at = utcText(now);
    await db.updateTable('users').set({ last_seen_at: user.last_seen_at }).where('id', '=', user.id).execute();
  }
  return { sessionId: session_id, user };
}

export async function revokeOtherSessions(db: Db, userId: number, keepSessionId: number): Promise<void> {
  await db
    .updateTable('sessions')
    .set({ revoked: 1 })
    .where('user_id', '=', userId)
    .where('id', '!=', keepSessionId)
    .execute();
}

export async function revokeAllSessions(db: Db, userId: number): Promise<void> {
  await db.updateTable('sessions').set({ revoked: 1 }).where('user_id', '=', userId).where('revoked', '=', 0).execute();
}
