export interface Limiter {
  /** Runs `task` once fewer than the limit run; callers beyond it wait, first come first served, without a time limit. */
  run<T>(task: () => Promise<T>): Promise<T>;
  /** Tasks running and waiting now. */
  readonly running: number;
  readonly waiting: number;
}

/** At most `most` tasks at once within this process. */
export function createLimiter(most: number): Limiter {
  if (!Number.isInteger(most) || most < 1) throw new Error(`a limiter needs a whole number of places, not ${most}`);
  let running = 0;
  const queue: (() => void)[] = [];

  const release = () => {
    const next = queue.shift();
    // The place passes straight to the next in line, so a caller arriving meanwhile cannot take it first.
    if (next) next();
    else running -= 1;
  };

  return {
    async run<T>(task: () => Promise<T>): Promise<T> {
      if (running < most) running += 1;
      else await new Promise<void>((resolve) => queue.push(resolve));
      try {
        return await task();
      } finally {
        release();
      }
    },
    get running() {
      return running;
    },
    get waiting() {
      return queue.length;
    },
  };
}
