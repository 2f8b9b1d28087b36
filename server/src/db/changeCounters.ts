// What one server process keeps in memory (sessions, answers) can go out of date through another process's
// writes. Such writes count up a shared counter, and each process reads the counters at most once a second.
import type { Db } from './connect.ts';
import { prepared } from './hotQueries.ts';

/** `access`: a ban, a role, a password or a revoked session; `names`: a member's name or picture. */
export type ChangeCounter = 'access' | 'names';

/** A change made by any process is followed by every other one within this time. */
export const CHANGES_SEEN_WITHIN_MS = 1000;

/** Counts a change; run it in the transaction that makes the change. */
export async function countChange(db: Db, counter: ChangeCounter): Promise<void> {
  await db
    .updateTable('change_counters')
    .set((eb) => ({ value: eb('value', '+', 1) }))
    .where('name', '=', counter)
    .execute();
}

const counterValues = prepared((db) => db.selectFrom('change_counters').select(['name', 'value']));

/** One process's reading of the counters; each listener hears of its counter going up. */
export class ChangeWatch {
  private readonly values = new Map<string, number>();
  private readonly listeners = new Map<ChangeCounter, Array<() => void>>();
  /** Monotonic time and server clock of the last reading. */
  private readAt = Number.NEGATIVE_INFINITY;
  private clockReadAt = Number.NEGATIVE_INFINITY;
  private reading: Promise<void> | null = null;

  constructor(private readonly db: Db) {}

  onChange(counter: ChangeCounter, listener: () => void): void {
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
    this.readAt = at;
    this.clockReadAt = clockAt;
    this.reading = this.read().finally(() => {
      this.reading = null;
    });
    return this.reading;
  }

  private async read(): Promise<void> {
    for (const { name, value } of await counterValues(this.db)) {
      const seen = this.values.get(name);
      this.values.set(name, value);
      if (seen !== undefined && seen !== value) for (const listener of this.listeners.get(name as ChangeCounter) ?? []) listener();
    }
  }
}
