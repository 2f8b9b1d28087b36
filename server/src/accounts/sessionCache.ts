import { LRUCache } from 'lru-cache';
import { findSession, markPresenceOfKept } from './sessions.ts';
import type { SessionMember } from './sessions.ts';
import type { ChangeWatch } from '../db/changeCounters.ts';
import type { Db } from '../db/connect.ts';

/**
 * How long a looked-up session is reused by the polling requests of one process, at most. A ban, a role,
 * a password change or a revoked session made anywhere count up the access counter, which every process
 * follows within CHANGES_SEEN_WITHIN_MS and then looks every session up anew; this limit only bounds what a
 * change made around the server (by hand in the database) can take. A phone polls twice every 4 seconds,
 * so a cache of a few seconds would still look up every third poll, and members served by every process
 * (behind a proxy that pools its connections) would each be looked up by every process every minute.
 */
export const SESSION_CACHE_MS = 10 * 60_000;

// Marks are renewed every 30 s at the most; looking at them every few seconds keeps them as fresh.
const PRESENCE_EVERY_MS = 5000;

// Far above the members one process serves in a few seconds; only a flood of fresh tokens reaches it.
const MAX_SESSIONS = 100_000;

interface Entry {
  session: SessionMember;
  /** The server clock at the lookup; tests move it to age the cache. */
  clockAt: number;
  /** The server clock when the marks were last brought up to date. */
  presenceAt: number;
}

/** One process's recent session lookups, by bearer token; unknown tokens are never kept. */
export class SessionCache {
  private readonly entries: LRUCache<string, Entry>;

  constructor(
    private readonly db: Db,
    changes: ChangeWatch,
    max = MAX_SESSIONS,
  ) {
    // Aged by the monotonic clock as well, so that a clock set back cannot stretch the lifetime.
    this.entries = new LRUCache<string, Entry>({ max, ttl: SESSION_CACHE_MS });
    changes.onChange('access', () => this.forgetAll());
  }

  async find(token: string, now: Date): Promise<SessionMember | null> {
    const clockAt = now.getTime();
    const entry = this.entries.get(token);
    if (entry && fresh(clockAt - entry.clockAt)) {
      if (!entry.session.user.is_banned && Math.abs(clockAt - entry.presenceAt) >= PRESENCE_EVERY_MS) {
        entry.presenceAt = clockAt;
        await markPresenceOfKept(this.db, entry.session, now);
      }
      return entry.session;
    }

    const session = await findSession(this.db, token, now);
    if (session) this.entries.set(token, { session, clockAt, presenceAt: clockAt });
    else this.entries.delete(token);
    return session;
  }

  /** Forgets one member's sessions, after a change this process made to them. */
  forgetMember(userId: number): void {
    const tokens = [...this.entries.entries()].filter(([, entry]) => entry.session.user.id === userId);
    for (const [token] of tokens) this.entries.delete(token);
  }

  forgetAll(): void {
    this.entries.clear();
  }
}

function fresh(ageMs: number): boolean {
  return ageMs >= 0 && ageMs < SESSION_CACHE_MS;
}
