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
  private readonly followers: Array<(callees: number[], version: number) => void> = [];

  constructor(
    private readonly db: Db,
    private readonly now: () => Date,
    changes: ChangeWatch,
  ) {
    changes.onChange('calls', (seen, value) => this.reload(seen === undefined ? undefined : value));
  }

  /** Told of the callees whose ringing calls changed, as the calls counter's readings find them. */
  whenChanged(follower: (callees: number[], version: number) => void): void {
    this.followers.push(follower);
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

  private async reload(version: number | undefined): Promise<void> {
    const byCallee = newCallees();
    for (const { callee_id, ...call } of await ringingCalls(this.db, ringingSince(this.now()))) {
      byCallee.set(callee_id, [...(byCallee.get(callee_id) ?? []), call]);
    }
    const before = this.byCallee;
    this.byCallee = byCallee;
    if (version === undefined || this.followers.length === 0) return;
    const changed = new Set<number>();
    for (const [callee, calls] of byCallee.entries()) if (callIds(before.peek(callee)) !== callIds(calls)) changed.add(callee);
    for (const callee of before.keys()) if (!byCallee.has(callee)) changed.add(callee);
    if (changed.size === 0) return;
    for (const follower of this.followers) follower([...changed], version);
  }
}

function callIds(calls: RingingCall[] | undefined): string {
  return calls?.map((call) => call.id).join(' ') ?? '';
}

function newCallees(): LRUCache<number, RingingCall[]> {
  return new LRUCache({ max: MAX_CALLEES });
}
