import type { Db } from '../db/connect.ts';
import { fromUtcText, secondsBefore, utcText } from '../time.ts';

/**
 * How many attempts a key gets before it is slowed down. Past `free`, each further attempt waits
 * `firstDelaySeconds`, doubling up to `maxDelaySeconds`; a key is forgotten `forgetSeconds` after its
 * last counted attempt. The wait never reaches the forgetting time, so a steady guesser stays slowed.
 */
export interface AttemptPolicy {
  free: number;
  firstDelaySeconds: number;
  maxDelaySeconds: number;
  forgetSeconds: number;
}

/** Wrong passwords for one account from one address. */
export const SIGN_IN_PAIR: AttemptPolicy = { free: 10, firstDelaySeconds: 60, maxDelaySeconds: 14 * 60, forgetSeconds: 15 * 60 };
// Several people may share one address (a family, an office), so it gets more room.
export const SIGN_IN_ADDRESS: AttemptPolicy = { free: 50, firstDelaySeconds: 60, maxDelaySeconds: 14 * 60, forgetSeconds: 15 * 60 };
/** Wrong old passwords when changing the password: only the member's own session can spend these. */
export const PASSWORD_CHANGE: AttemptPolicy = SIGN_IN_PAIR;
/** New accounts from one address. */
export const REGISTRATION_ADDRESS: AttemptPolicy = { free: 30, firstDelaySeconds: 60, maxDelaySeconds: 30 * 60, forgetSeconds: 60 * 60 };

const NEVER = '1970-01-01 00:00:00';
// Attempts on one key at the same instant take turns; a key this contended is being hammered.
const TURNS = 5;

function waitSeconds(policy: AttemptPolicy, failures: number): number {
  if (failures < policy.free) return 0;
  return Math.min(policy.firstDelaySeconds * 2 ** (failures - policy.free), policy.maxDelaySeconds);
}

/**
 * Counts one attempt under `key` before the attempt is made, or answers false when the key must wait.
 * The count is taken by a compare-and-set on the stored row, so parallel attempts cannot all pass the check.
 */
async function reserveAttempt(db: Db, key: string, policy: AttemptPolicy, now: Date): Promise<boolean> {
  await db
    .insertInto('attempt_counters')
    .values({ key, failures: 0, last_failure_at: NEVER })
    .onConflict((oc) => oc.column('key').doNothing())
    .execute();
  for (let turn = 0; turn < TURNS; turn++) {
    const row = await db
      .selectFrom('attempt_counters')
      .select(['failures', 'last_failure_at'])
      .where('key', '=', key)
      .executeTakeFirst();
    if (!row) return false;
    const forgotten = row.last_failure_at <= utcText(secondsBefore(now, policy.forgetSeconds));
    const failures = forgotten ? 0 : row.failures;
    const wait = waitSeconds(policy, failures);
    if (wait > 0 && now.getTime() < fromUtcText(row.last_failure_at).getTime() + wait * 1000) return false;
    const taken = await db
      .updateTable('attempt_counters')
      .set({ failures: failures + 1, last_failure_at: utcText(now) })
      .where('key', '=', key)
      .where('failures', '=', row.failures)
      .where('last_failure_at', '=', row.last_failure_at)
      .executeTakeFirst();
    if (taken.numUpdatedRows === 1n) return true;
  }
  return false;
}

/** Gives back an attempt that turned out to be good (or was never made). */
async function refundAttempt(db: Db, key: string): Promise<void> {
  await db
    .updateTable('attempt_counters')
    .set((eb) => ({ failures: eb('failures', '-', 1) }))
    .where('key', '=', key)
    .where('failures', '>', 0)
    .execute();
}

async function clearAttempts(db: Db, key: string): Promise<void> {
  await db.deleteFrom('attempt_counters').where('key', '=', key).execute();
}

/** Attempt counters kept in the database, so restarts keep them and several server processes share them. */
export class AttemptLimiter {
  constructor(
    private readonly db: Db,
    private readonly now: () => Date,
  ) {}

  /** Reserves an attempt under every key in order; if one must wait, gives back the ones taken. */
  async reserve(keys: Array<[string, AttemptPolicy]>): Promise<boolean> {
    const now = this.now();
    const taken: string[] = [];
    for (const [key, policy] of keys) {
      if (!(await reserveAttempt(this.db, key, policy, now))) {
        for (const done of taken) await refundAttempt(this.db, done);
        return false;
      }
      taken.push(key);
    }
    return true;
  }

  refund(key: string): Promise<void> {
    return refundAttempt(this.db, key);
  }

  clear(key: string): Promise<void> {
    return clearAttempts(this.db, key);
  }
}
