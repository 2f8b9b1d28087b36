const WINDOW_MS = 15 * 60 * 1000;
const MAX_FAILURES_PER_ACCOUNT = 10;
// Several people may share one address (a family, an office), so it gets more room.
const MAX_FAILURES_PER_ADDRESS = 50;
const PRUNE_ABOVE_KEYS = 10_000;

/** Counts failed sign-ins in memory, per account and per client address, over a sliding window. */
export class LoginLimiter {
  private readonly failures = new Map<string, number[]>();

  constructor(private readonly now: () => Date) {}

  isBlocked(account: string, address: string): boolean {
    return (
      this.recent(`account:${account}`).length >= MAX_FAILURES_PER_ACCOUNT ||
      this.recent(`address:${address}`).length >= MAX_FAILURES_PER_ADDRESS
    );
  }

  recordFailure(account: string, address: string): void {
    if (this.failures.size > PRUNE_ABOVE_KEYS) this.prune();
    const at = this.now().getTime();
    for (const key of [`account:${account}`, `address:${address}`]) {
      this.failures.set(key, [...this.recent(key), at]);
    }
  }

  recordSuccess(account: string): void {
    this.failures.delete(`account:${account}`);
  }

  private recent(key: string): number[] {
    const since = this.now().getTime() - WINDOW_MS;
    return (this.failures.get(key) ?? []).filter((at) => at > since);
  }

  private prune(): void {
    for (const key of [...this.failures.keys()]) {
      const left = this.recent(key);
      if (left.length === 0) this.failures.delete(key);
      else this.failures.set(key, left);
    }
  }
}
