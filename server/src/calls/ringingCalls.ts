import { LRUCache } from 'lru-cache';
import type { ChangeWatch } from '../db/changeCounters.ts';
import type { Db } from '../db/connect.ts';
import { ringingCalls } from '../db/hotQueries.ts';
import { ringingSince } from './expiry.ts';

// Members being called on one site at the same moment; far above what one box serves.
const MAX_CALLEES = 100_000;

interface RingingCall {
  id: string;
  caller_id: number;
  is_video: number;
  created_at: string;
}

/**
 * The calls ringing anywhere, as one process knows them: read again whenever the calls counter moves (a call
 * placed, answered, declined or ended by any process), so that the incoming-call poll of every phone needs no
 * query. A call stops ringing by itself after its time; that needs no write, so it is left out when asked.
 */
export class RingingCalls {
  private byCallee = newCallees();

  constructor(
    private readonly db: Db,
    private readonly now: () => Date,
    changes: ChangeWatch,
  ) {
    changes.onChange('calls', () => this.reload());
  }

  /** The newest call to the member still ringing at `now`. */
  newestTo(calleeId: number, now: Date): RingingCall | undefined {
    const calls = this.byCallee.get(calleeId);
    if (!calls) return undefined;
    const since = ringingSince(now);
    let newest: RingingCall | undefined;
    for (const call of calls) {
      // Of calls placed in the same second, the one read last: the newest, as far as either engine tells.
      if (call.created_at >= since && (!newest || call.created_at >= newest.created_at)) newest = call;
    }
    return newest;
  }

  private async reload(): Promise<void> {
    const byCallee = newCallees();
    for (const { callee_id, ...call } of await ringingCalls(this.db, ringingSince(this.now()))) {
      byCallee.set(callee_id, [...(byCallee.get(callee_id) ?? []), call]);
    }
    this.byCallee = byCallee;
  }
}

function newCallees(): LRUCache<number, RingingCall[]> {
  return new LRUCache({ max: MAX_CALLEES });
}
