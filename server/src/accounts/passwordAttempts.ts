import { createHash } from 'node:crypto';
import type { Db } from '../db/connect.ts';
import { fail } from '../answers.ts';
import type { Job } from '../jobs/job.ts';
import { secondsBefore, utcText } from '../time.ts';
import { ACCOUNT_STRANGERS, SIGN_IN_ADDRESS, SIGN_IN_PAIR } from './attemptLimits.ts';
import type { AttemptLimiter, AttemptPolicy } from './attemptLimits.ts';

/** A device or address that signed in to an account within this time keeps its own allowance there. */
export const KNOWN_FOR_DAYS = 180;

/** Where a password comes from: the client's address, and the install id its app sent, if any. */
export interface PasswordSource {
  ip: string;
  installId: string | null;
}

/** The account whose password is tried; a login naming nobody is limited just like an account. */
export type TriedAccount = { userId: number } | { login: string };

interface Marks {
  address: string;
  device: string | null;
}

function digest(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

function marksOf({ ip, installId }: PasswordSource): Marks {
  return { address: digest(`address:${ip}`), device: installId === null ? null : digest(`device:${installId}`) };
}

function knownSince(now: Date): string {
  return utcText(secondsBefore(now, KNOWN_FOR_DAYS * 24 * 60 * 60));
}

/** Remembers that the account was signed in to from this device and address. */
export async function rememberSignIn(db: Db, userId: number, source: PasswordSource, now: Date): Promise<void> {
  const { address, device } = marksOf(source);
  const at = utcText(now);
  await db
    .insertInto('known_sign_ins')
    .values([address, ...(device === null ? [] : [device])].map((mark) => ({ user_id: userId, mark, last_at: at })))
    .onConflict((oc) => oc.columns(['user_id', 'mark']).doUpdateSet({ last_at: at }))
    .execute();
}

async function knownMarks(db: Db, userId: number, marks: Marks, now: Date): Promise<Set<string>> {
  const rows = await db
    .selectFrom('known_sign_ins')
    .select('mark')
    .where('user_id', '=', userId)
    .where('mark', 'in', [marks.address, ...(marks.device === null ? [] : [marks.device])])
    .where('last_at', '>=', knownSince(now))
    .execute();
  return new Set(rows.map((row) => row.mark));
}

export const forgetOldSignIns: Job = {
  name: 'forget old known sign-ins',
  everyMs: 60 * 60 * 1000,
  async run({ db, now }) {
    await db.deleteFrom('known_sign_ins').where('last_at', '<', knownSince(now())).execute();
  },
};

/** "1 минуту", "3 минуты", "25 минут". */
export function minutesText(seconds: number): string {
  const n = Math.max(1, Math.ceil(seconds / 60));
  const tens = n % 100;
  const ones = n % 10;
  const word = tens >= 11 && tens <= 14 ? 'минут' : ones === 1 ? 'минуту' : ones >= 2 && ones <= 4 ? 'минуты' : 'минут';
  return `${n} ${word}`;
}

/** One reserved password attempt. */
export interface PasswordAttempt {
  /** After the right password: this account is no longer slowed from here, and the shared counts get it back. */
  passed(): Promise<void>;
}

export interface PasswordAttemptDeps {
  db: Db;
  attempts: AttemptLimiter;
  now: Date;
}

/**
 * Counts one attempt at an account's password before it is checked, under the limits every password check
 * shares: per account and address, per address, and either the device's own allowance (a device that signed in
 * to the account before) or, for everyone the account has never seen, one count for all of them together.
 * Throws 429 when any must wait; `busy` opens the refusal, as in «Слишком много попыток входа».
 */
export async function reservePasswordAttempt(
  { db, attempts, now }: PasswordAttemptDeps,
  account: TriedAccount,
  source: PasswordSource,
  { busy, own = [] }: { busy: string; own?: Array<[string, AttemptPolicy]> },
): Promise<PasswordAttempt> {
  const accountKey = 'userId' in account ? `id:${account.userId}` : `login:${account.login.toLowerCase()}`;
  const marks = marksOf(source);
  const known = 'userId' in account ? await knownMarks(db, account.userId, marks, now) : new Set<string>();
  const pairKey = `sign-in:${accountKey}|${source.ip}`;
  const addressKey = `sign-in:${source.ip}`;
  const cleared: string[] = [pairKey, ...own.map(([key]) => key)];
  const refunded: string[] = [addressKey];
  const keys: Array<[string, AttemptPolicy]> = [
    [pairKey, SIGN_IN_PAIR],
    [addressKey, SIGN_IN_ADDRESS],
  ];
  let strangersKey: string | null = null;
  if (marks.device !== null && known.has(marks.device)) {
    // A known device keeps its allowance wherever it connects from, and it is its own.
    const deviceKey = `sign-in:${accountKey}|device:${marks.device}`;
    keys.push([deviceKey, SIGN_IN_PAIR]);
    cleared.push(deviceKey);
  } else if (!known.has(marks.address)) {
    strangersKey = `sign-in:${accountKey}|strangers`;
    keys.push([strangersKey, ACCOUNT_STRANGERS]);
    // The right password from a new device ends no one else's slowdown.
    refunded.push(strangersKey);
  }
  const refusal = await attempts.reserveOrRefuse([...keys, ...own]);
  if (refusal) {
    const when = refusal.key === strangersKey ? `через ${minutesText(refusal.waitSeconds)}` : 'позже';
    throw fail(429, `${busy}. Попробуйте ${when}`);
  }
  return {
    async passed() {
      for (const key of cleared) await attempts.clear(key);
      for (const key of refunded) await attempts.refund(key);
    },
  };
}
