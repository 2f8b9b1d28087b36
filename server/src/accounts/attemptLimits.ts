import { sql } from 'kysely';
import type { Db } from '../db/connect.ts';
import type { Job } from '../jobs/job.ts';
import { secondsBefore, utcText } from '../time.ts';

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
/**
 * Wrong passwords for one account from devices and addresses that never signed in to it, all together: guessing
 * spread over many addresses is slowed, while the member's own devices keep their allowances.
 */
export const ACCOUNT_STRANGERS: AttemptPolicy = { free: 20, firstDelaySeconds: 60, maxDelaySeconds: 30 * 60, forgetSeconds: 60 * 60 };
/** New accounts from one address. */
export const REGISTRATION_ADDRESS: AttemptPolicy = { free: 30, firstDelaySeconds: 60, maxDelaySeconds: 30 * 60, forgetSeconds: 60 * 60 };

const POLICIES = [SIGN_IN_PAIR, SIGN_IN_ADDRESS, PASSWORD_CHANGE, ACCOUNT_STRANGERS, REGISTRATION_ADDRESS];
const LONGEST_MEMORY_SECONDS = Math.max(...POLICIES.map((p) => p.forgetSeconds));

/** Counters past every policy's memory count as zero anyway; dropping them keeps guessed logins from piling up. */
export const forgetOldAttempts: Job = {
  name: 'forget old attempt counters',
  everyMs: 10 * 60 * 1000,
  async run({ db, now }) {
    await db
      .deleteFrom('attempt_counters')
      // A minute's margin: a row being created this moment is never taken from under its first attempt.
      .where('last_failure_at', '<', utcText(secondsBefore(now(), LONGEST_MEMORY_SECONDS + 60)))
      .execute();
  },
};

/** The count after one more attempt: a key forgotten since its last attempt starts again. */
function nextCount(forgetBefore: string) {
  return sql<number>`(case when last_failure_at <= ${forgetBefore} then 1 else failures + 1 end)`;
}

/** When the attempt after this one may come: now while attempts are free, then after a doubling wait. */
function nextAllowedAt(policy: AttemptPolicy, count: ReturnType<typeof nextCount>, now: Date) {
  const at = (seconds: number) => utcText(new Date(now.getTime() + seconds * 1000));
  const steps = [];
  for (let step = 0, wait = policy.firstDelaySeconds; wait < policy.maxDelaySeconds; step++, wait *= 2) {
    steps.push(sql`when ${count} = ${policy.free + step} then ${at(wait)}`);
  }
  return sql<string>`(case when ${count} < ${policy.free} then ${utcText(now)} ${sql.join(steps, sql` `)} else ${at(policy.maxDelaySeconds)} end)`;
}

/**
 * Counts one attempt under `key` before the attempt is made, or answers false when the key must wait.
 * One conditional UPDATE both checks and counts, so parallel attempts cannot all pass the check: on
 * PostgreSQL each waits for the row and checks it again as the one before it left it.
 */
async function reserveAttempt(db: Db, key: string, policy: AttemptPolicy, now: Date): Promise<boolean> {
  const forgetBefore = utcText(secondsBefore(now, policy.forgetSeconds));
  // A new key starts as one already forgotten.
  await db
    .insertInto('attempt_counters')
    .values({ key, failures: 0, last_failure_at: forgetBefore, next_at: forgetBefore })
    .onConflict((oc) => oc.column('key').doNothing())
    .execute();
  const count = nextCount(forgetBefore);
  const taken = await db
    .updateTable('attempt_counters')
    .set({ failures: count, last_failure_at: utcText(now), next_at: nextAllowedAt(policy, count, now) })
    .where('key', '=', key)
    .where((eb) =>
      eb.or([eb('last_failure_at', '<=', forgetBefore), eb('failures', '<', policy.free), eb('next_at', '<=', utcText(now))]),
    )
    .executeTakeFirst();
  return taken.numUpdatedRows === 1n;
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

/** The key that must wait, and how long until its next attempt. */
export interface AttemptRefusal {
  key: string;
  waitSeconds: number;
}

/** Attempt counters kept in the database, so restarts keep them and several server processes share them. */
export class AttemptLimiter {
  constructor(
    private readonly db: Db,
    private readonly now: () => Date,
  ) {}

  /** Reserves an attempt under every key in order; if one must wait, gives back the ones taken. */
  async reserve(keys: Array<[string, AttemptPolicy]>): Promise<boolean> {
    return (await this.reserveOrRefuse(keys)) === null;
  }

  /** As `reserve`, telling which key refused and for how long; null when every key was reserved. */
  async reserveOrRefuse(keys: Array<[string, AttemptPolicy]>): Promise<AttemptRefusal | null> {
    const now = this.now();
    const taken: string[] = [];
    for (const [key, policy] of keys) {
      if (!(await reserveAttempt(this.db, key, policy, now))) {
        for (const done of taken) await refundAttempt(this.db, done);
        return { key, waitSeconds: await this.waitSeconds(key, now) };
      }
      taken.push(key);
    }
    return null;
  }

  refund(key: string): Promise<void> {
    return refundAttempt(this.db, key);
  }

  clear(key: string): Promise<void> {
    return clearAttempts(this.db, key);
  }

  private async waitSeconds(key: string, now: Date): Promise<number> {
    const row = await this.db.selectFrom('attempt_counters').select('next_at').where('key', '=', key).executeTakeFirst();
    const nextAt = row ? Date.parse(`${row.next_at.replace(' ', 'T')}Z`) : now.getTime();
    return Math.max(1, Math.ceil((nextAt - now.getTime()) / 1000));
  }
}
