import { createHash, randomBytes } from 'node:crypto';
import { announce } from '../db/announcements.ts';
import { countChange } from '../db/changeCounters.ts';
import type { Db } from '../db/connect.ts';
import { memberById, seenMarks, sessionByTokenHash } from '../db/hotQueries.ts';
import type { User } from '../db/schema.ts';
import { endMemberPushes, endSessionPushes } from '../push/subscriptions.ts';
import { markSeen } from './seenMarks.ts';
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
  /** The session's own last-seen mark. */
  sessionSeenAt: string;
}

export async function findSession(db: Db, token: string, now: Date): Promise<SessionMember | null> {
  // Two lookups by key, each a prepared statement: cheaper than the join on every poll that misses the cache.
  const [session] = await sessionByTokenHash(db, hashToken(token));
  if (!session || session.last_seen_at < utcText(secondsBefore(now, SESSION_IDLE_DAYS * 24 * 60 * 60))) return null;
  const [user] = await memberById(db, session.user_id);
  // A banned member's revoked sessions are still found, so that they are told why they are refused.
  // A deleted account is gone: its sessions are not found, whatever else its row says.
  if (!user || user.deleted_at !== null || (session.revoked === 1 && user.is_banned !== 1)) return null;
  // A ban ends every session of the member: the one that meets it here and all the others.
  const found = { sessionId: session.id, user, sessionSeenAt: session.last_seen_at };
  if (user.is_banned) {
    await revokeAllSessions(db, user.id);
    return found;
  }
  await markPresence(db, found, now);
  return found;
}

function sessionMarkOld(found: SessionMember, now: Date): boolean {
  return found.sessionSeenAt < utcText(secondsBefore(now, TOUCH_AFTER_SECONDS));
}

function memberMarkOld({ user }: SessionMember, now: Date): boolean {
  return user.last_seen_at === null || user.last_seen_at < utcText(secondsBefore(now, SEEN_AFTER_SECONDS));
}

/** Marks the session and its member seen, each when its mark has grown old; a session found earlier keeps its marks up to date. */
export async function markPresence(db: Db, found: SessionMember, now: Date): Promise<void> {
  if (sessionMarkOld(found, now)) {
    found.sessionSeenAt = utcText(now);
    await markSeen(db, 'sessions', found.sessionId, found.sessionSeenAt);
  }
  const { user } = found;
  if (memberMarkOld(found, now)) {
    user.last_seen_at = utcText(now);
    await markSeen(db, 'users', user.id, user.last_seen_at);
  }
}

/**
 * As `markPresence`, for a session found a while ago: every process serving the member holds its own copy of
 * the marks, so the stored ones are read before writing, and a mark another process renewed is not written again.
 */
export async function markPresenceOfKept(db: Db, found: SessionMember, now: Date): Promise<void> {
  if (!sessionMarkOld(found, now) && !memberMarkOld(found, now)) return;
  const [stored] = await seenMarks(db, found.sessionId);
  if (stored) {
    if (stored.session_seen > found.sessionSeenAt) found.sessionSeenAt = stored.session_seen;
    const memberSeen = stored.member_seen;
    if (memberSeen !== null && (found.user.last_seen_at === null || memberSeen > found.user.last_seen_at)) {
      found.user.last_seen_at = memberSeen;
    }
  }
  await markPresence(db, found, now);
}

/** Ends one session at once in every process; ending one already over changes nothing. */
export async function endSession(db: Db, sessionId: number): Promise<void> {
  const ended = await db
    .updateTable('sessions')
    .set({ revoked: 1 })
    .where('id', '=', sessionId)
    .where('revoked', '=', 0)
    .returning('user_id')
    .executeTakeFirst();
  await endSessionPushes(db, sessionId);
  if (!ended) return;
  await countChange(db, 'access');
  announce(db, { kind: 'access', member: ended.user_id });
}

export async function revokeOtherSessions(db: Db, userId: number, keepSessionId: number): Promise<void> {
  await db
    .updateTable('sessions')
    .set({ revoked: 1 })
    .where('user_id', '=', userId)
    .where('id', '!=', keepSessionId)
    .execute();
  await endMemberPushes(db, userId, keepSessionId);
  await countChange(db, 'access');
  announce(db, { kind: 'access', member: userId });
}

export async function revokeAllSessions(db: Db, userId: number): Promise<void> {
  const { numUpdatedRows } = await db
    .updateTable('sessions')
    .set({ revoked: 1 })
    .where('user_id', '=', userId)
    .where('revoked', '=', 0)
    .executeTakeFirst();
  await endMemberPushes(db, userId);
  if (numUpdatedRows === 0n) return;
  await countChange(db, 'access');
  announce(db, { kind: 'access', member: userId });
}
