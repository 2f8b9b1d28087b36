const WINDOW_MS = 60 * 1000;
export const MAX_QUESTIONS_PER_MINUTE = 10;
const PRUNE_ABOVE_MEMBERS = 10_000;

/**
 * Questions per member over a sliding minute, kept in this process's memory: a model call
 * costs money and time, and the questions themselves are never written anywhere.
 */
export class QuestionLimiter {
  private readonly asked = new Map<number, number[]>();

  constructor(private readonly now: () => Date) {}

  /** Counts the question; false when the member has asked too many in the last minute. */
  take(memberId: number): boolean {
    if (this.asked.size > PRUNE_ABOVE_MEMBERS) this.prune();
    const recent = this.recent(memberId);
    if (recent.length >= MAX_QUESTIONS_PER_MINUTE) return false;
    this.asked.set(memberId, [...recent, this.now().getTime()]);
    return true;
  }

  private recent(memberId: number): number[] {
    const since = this.now().getTime() - WINDOW_MS;
    return (this.asked.get(memberId) ?? []).filter((at) => at > since);
  }

  private prune(): void {
    for (const memberId of [...this.asked.keys()]) {
      if (this.recent(memberId).length === 0) this.asked.delete(memberId);
    }
  }
}
