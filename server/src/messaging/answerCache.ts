import { WrittenAnswer } from '../answers.ts';
import type { Answer } from '../answers.ts';

/**
 * Answers kept by key together with the state they were made from, sent again while the state is the same.
 * The oldest go first once the kept answers pass `maxBytes`.
 */
export class AnswerCache {
  private readonly entries = new Map<string, { state: string; answer: WrittenAnswer }>();
  private bytes = 0;

  constructor(private readonly maxBytes: number) {}

  /**
   * The answer kept for `key` in this `state`, or else the one `make` gives, kept from now on. Read the state
   * before `make` reads anything, so that what is kept is at least as new as the state it is kept under.
   */
  async answer(key: string, state: string, make: () => Promise<Answer>): Promise<WrittenAnswer> {
    const kept = this.get(key, state);
    if (kept) return kept;
    const answer = new WrittenAnswer(await make());
    this.set(key, state, answer);
    return answer;
  }

  get(key: string, state: string): WrittenAnswer | undefined {
    const entry = this.entries.get(key);
    return entry?.state === state ? entry.answer : undefined;
  }

  set(key: string, state: string, answer: WrittenAnswer): void {
    this.delete(key);
    this.entries.set(key, { state, answer });
    this.bytes += answer.body.length;
    for (const oldest of this.entries.keys()) {
      if (this.bytes <= this.maxBytes) break;
      this.delete(oldest);
    }
  }

  clear(): void {
    this.entries.clear();
    this.bytes = 0;
  }

  private delete(key: string): void {
    const entry = this.entries.get(key);
    if (!entry) return;
    this.entries.delete(key);
    this.bytes -= entry.answer.body.length;
  }
}
