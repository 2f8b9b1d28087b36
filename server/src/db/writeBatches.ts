// Group commit on SQLite. A commit at `synchronous = FULL` waits for the disk, and one process writes at a time:
// the transactions a process is asked for while it waits for its turn to write run together, once the turn comes,
// in one SQLite transaction with one commit, each inside a savepoint of its own. One that fails is rolled back to
// its savepoint alone and fails by itself; the rest are answered only once their common commit is on disk.
import { sql } from 'kysely';
import type { ControlledTransaction } from 'kysely';
import { holdAnnouncements, releaseAnnouncements } from './announcements.ts';
import type { Announcement } from './announcements.ts';
import type { Db } from './connect.ts';
import type { CommitNextUnsynced } from './dialect.ts';
import type { Database } from './schema.ts';

/** Enough to share a commit among all that wait at 1 000 writes a second, few enough not to keep the others long. */
const MOST_PER_BATCH = 64;

interface Waiting {
  work: (trx: Db) => Promise<unknown>;
  /** False for writes whose loss in a power failure costs nothing. */
  durable: boolean;
  announced: Announcement[];
  resolve: (value: unknown) => void;
  reject: (err: unknown) => void;
}

export class WriteBatches {
  private readonly waiting: Waiting[] = [];
  private running = false;

  constructor(
    private readonly db: Db,
    private readonly commitNextUnsynced: CommitNextUnsynced,
  ) {}

  /** Runs `work` in a transaction of its own (a savepoint in a shared one); what it announced leaves after the commit. */
  run<T>(work: (trx: Db) => Promise<T>, durable = true): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.waiting.push({ work, durable, announced: [], resolve: resolve as (value: unknown) => void, reject });
      if (!this.running) void this.drain();
    });
  }

  private async drain(): Promise<void> {
    this.running = true;
    try {
      while (this.waiting.length > 0) await this.runBatch();
    } finally {
      this.running = false;
    }
  }

  private async runBatch(): Promise<void> {
    // A batch led by writes that need not wait for the disk takes only such writes, the first durable one and
    // those after it waiting for the next.
    const durable = this.waiting[0]!.durable;
    if (!durable) this.commitNextUnsynced();
    let trx: ControlledTransaction<Database>;
    try {
      // Waits for the turn to write; whatever is asked for meanwhile joins this batch.
      trx = await this.db.startTransaction().execute();
    } catch (err) {
      for (const waiting of this.waiting.splice(0, MOST_PER_BATCH)) waiting.reject(err);
      return;
    }
    const fit = durable ? this.waiting.length : this.waiting.findIndex((waiting) => waiting.durable);
    const batch = this.waiting.splice(0, Math.min(MOST_PER_BATCH, fit < 0 ? this.waiting.length : fit));
    const done: Array<{ waiting: Waiting; result: unknown }> = [];
    // Set when SQLite ended the whole transaction (a full disk, an I/O error): what ran in it is lost.
    let lost: { err: unknown } | null = null;
    for (const [i, waiting] of batch.entries()) {
      let began = false;
      try {
        await sql`savepoint unit`.execute(trx);
        began = true;
        holdAnnouncements(trx, waiting.announced);
        const result = await waiting.work(trx);
        await sql`release unit`.execute(trx);
        done.push({ waiting, result });
      } catch (err) {
        waiting.reject(err);
        try {
          if (!began) throw err;
          await sql`rollback to unit`.execute(trx);
          await sql`release unit`.execute(trx);
        } catch (ended) {
          lost = { err: ended };
          // Not begun: they wait for the next batch.
          this.waiting.unshift(...batch.slice(i + 1));
          break;
        }
      }
    }
    if (!lost) {
      try {
        await trx.commit().execute();
      } catch (err) {
        lost = { err };
      }
    }
    if (lost) await trx.rollback().execute().catch(() => undefined);
    for (const { waiting, result } of done) {
      if (lost) {
        waiting.reject(lost.err);
      } else {
        releaseAnnouncements(this.db, waiting.announced);
        waiting.resolve(result);
      }
    }
  }
}
