// What one server process keeps in memory (sessions, answers, ringing calls) can go out of date through another
// process's writes. Such writes count up a shared counter. Each process reads the counters on a timer of its own
// every second, before serving a request when the last reading is older than that (a busy process, a moved test
// clock), and at once after a write of its own.
import type { Db } from './connect.ts';
import { prepared } from './hotQueries.ts';

/**
 * `access`: a ban, a role, a password or a revoked session; `names`: a member's name or picture;
 * `inbox`: a member's conversation list (members' inbox versions are values it reached); `calls`: a call that
 * starts or stops ringing; `streams`: what a stream's room shows (streams' versions are values it reached).
 */
export type ChangeCounter = 'access' | 'names' | 'inbox' | 'calls' | 'streams';

/** A change made by any process is followed by every other one within this time. */
export const CHANGES_SEEN_WITHIN_MS = 1000;

/** The statement counting a change, to run among others in one transaction. */
export function changeCount(db: Db, counter: ChangeCounter) {
  return db
    .updateTable('change_counters')
    .set((eb) => ({ value: eb('value', '+', 1) }))
    .where('name', '=', counter);
}

/** The counter's value, as a subquery in the transaction that counted it. */
export function counterValue(db: Db, counter: ChangeCounter) {
  return db.selectFrom('change_counters').select('value').where('name', '=', counter);
}

/** Counts a change; run it in the transaction that makes the change. Answers the counter's new value. */
export async function countChange(db: Db, counter: ChangeCounter): Promise<number> {
  const row = await changeCount(db, counter).returning('value').executeTakeFirst();
  return Number(row?.value ?? 0);
}

/**
 * Told of its counter's value `seen` before, now `value`. On a process's first reading `seen` is undefined:
 * nothing the listener kept before can be trusted.
 */
export type ChangeListener = (seen: number | undefined, value: number) => void | Promise<void>;

const counterValues = prepared((db) => db.selectFrom('change_counters').select(['name', 'value']));

/** One process's reading of the counters; each listener hears of its counter going up. */
export class ChangeWatch {
  private readonly values = new Map<string, number>();
  private readonly listeners = new Map<ChangeCounter, ChangeListener[]>();
  private hasRead = false;
  /** Monotonic time and server clock of the last reading. */
  private readAt = Number.NEGATIVE_INFINITY;
  private clockReadAt = Number.NEGATIVE_INFINITY;
  private reading: Promise<void> | null = null;
  /** The reading to follow the one under way, for writes made while it runs. */
  private queued: Promise<void> | null = null;

  constructor(private readonly db: Db) {}

  onChange(counter: ChangeCounter, listener: ChangeListener): void {
    this.listeners.set(counter, [...(this.listeners.get(counter) ?? []), listener]);
  }

  /**
   * Reads the counters again once the last reading is a second old (by either clock; tests move the server's);
   * nothing to wait for otherwise, as on nearly every request.
   */
  follow(now: Date): Promise<void> | undefined {
    // The requests arriving while the counters are read wait for that reading rather than start their own.
    if (this.reading) return this.reading;
    const at = performance.now();
    const clockAt = now.getTime();
    if (at - this.readAt < CHANGES_SEEN_WITHIN_MS && Math.abs(clockAt - this.clockReadAt) < CHANGES_SEEN_WITHIN_MS) {
      return undefined;
    }
    return this.startReading(at, clockAt);
  }

  /**
   * Reads the counters every CHANGES_SEEN_WITHIN_MS, whether requests come or not, so that what follows them
   * (sessions, inbox versions, ringing calls) is never more than that behind. Returns the stop.
   */
  followEvery(now: () => Date, onError: (err: unknown) => void): () => void {
    const timer = setInterval(() => {
      if (!this.reading) this.startReading(performance.now(), now().getTime()).catch(onError);
    }, CHANGES_SEEN_WITHIN_MS);
    timer.unref();
    return () => clearInterval(timer);
  }

  /** Reads the counters after a write of this process's own, so that its next answers show the write. */
  catchUp(now: Date): Promise<void> {
    if (!this.reading) return this.startReading(performance.now(), now.getTime());
    // The reading under way may have begun before the write. One more reading follows it, shared by every write
    // made meanwhile: it begins after all of them.
    this.queued ??= this.reading
      .catch(() => undefined)
      .then(() => {
        this.queued = null;
        return this.reading ?? this.startReading(performance.now(), now.getTime());
      });
    return this.queued;
  }

  private startReading(at: number, clockAt: number): Promise<void> {
    this.readAt = at;
    this.clockReadAt = clockAt;
    const reading = this.readCounters().finally(() => {
      if (this.reading === reading) this.reading = null;
    });
    this.reading = reading;
    return reading;
  }

  private async readCounters(): Promise<void> {
    const first = !this.hasRead;
    for (const { name, value } of await counterValues(this.db)) {
      const seen = this.values.get(name);
      if (first || seen !== value) {
        for (const listener of this.listeners.get(name as ChangeCounter) ?? []) await listener(seen, value);
      }
      // Only once its listeners are done: should one fail, the next reading tells them again.
      this.values.set(name, value);
    }
    this.hasRead = true;
  }
}
