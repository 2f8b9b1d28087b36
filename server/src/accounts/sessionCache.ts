import { findSession } from './sessions.ts';
import type { SessionMember } from './sessions.ts';
import type { Db } from '../db/connect.ts';

/**
 * How long a looked-up session is reused by the polling requests of one process. A ban, a revoked session
 * or a password change made anywhere reaches every process within this time.
 */
export const SESSION_CACHE_MS = 5000;

// Far above the members one process serves in a few seconds; only a flood of fresh tokens reaches it.
const MAX_SESSIONS = 100_000;

interface Entry {
  session: SessionMember;
  /** Monotonic time of the lookup, so that a clock set back cannot stretch the lifetime. */
  at: number;
  /** The server clock at the lookup; tests move it to age the cache. */
  clockAt: number;
}

/** One process's recent session lookups, by bearer token; unknown tokens are never kept. */
export class SessionCache {
  private readonly entries = new Map<string, Entry>();

  constructor(private readonly db: Db) {}

  async find(token: string, now: Date): Promise<SessionMember | null> {
    const at = performance.now();
    const clockAt = now.getTime();
    const entry = this.entries.get(token);
    if (entry && fresh(at - entry.at) && fresh(clockAt - entry.clockAt)) return entry.session;

    const session = await findSession(this.db, token, now);
    this.entries.delete(token);
    this.dropExpired(at);
    if (session) this.entries.set(token, { session, at, clockAt });
    return session;
  }

  /** Forgets one member's sessions, after a change this process made to them. */
  forgetMember(userId: number): void {
    for (const [token, entry] of this.entries) {
      if (entry.session.user.id === userId) this.entries.delete(token);
    }
  }

  forgetAll(): void {
    this.entries.clear();
  }

  private dropExpired(at: number): void {
    // Entries are kept in lookup order, so the expired ones are at the front.
    for (const [token, entry] of this.entries) {
      if (fresh(at - entry.at) && this.entries.size < MAX_SESSIONS) break;
      this.entries.delete(token);
    }
  }
}

function fresh(ageMs: number): boolean {
  return ageMs >= 0 && ageMs < SESSION_CACHE_MS;
}
