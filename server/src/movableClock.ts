/** The server's clock moved forward by an offset; only built when test hooks are on. */
export class MovableClock {
  #offsetMs = 0;

  /** `startAt`: the time it reads at once; later it runs on from there. */
  constructor(
    private readonly base: () => Date,
    startAt: Date | null = null,
  ) {
    if (startAt) this.#offsetMs = startAt.getTime() - base().getTime();
  }

  readonly now = (): Date => new Date(this.base().getTime() + this.#offsetMs);

  get offsetMs(): number {
    return this.#offsetMs;
  }

  advance(ms: number): void {
    this.#offsetMs += ms;
  }
}
