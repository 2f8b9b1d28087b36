// SQLite lets one connection write at a time. Left to itself, a connection that finds the write lock taken
// sleeps in its busy handler (1, 2, 5 … 100 ms between tries), and better-sqlite3 sleeps on the process's only
// thread: the lock sits idle while the waiters sleep, the waits are unfair, and the sleeping worker serves
// nothing. On a box the cluster's primary hands out the turn to write instead, first come first served, over
// node:cluster's channel; a worker asks for it before it takes the lock and gives it back once it has
// committed. The busy timeout stays as the fallback: for writers outside the cluster (a backup, a restore),
// and for a worker whose primary is gone.
import cluster from 'node:cluster';
import type { Worker } from 'node:cluster';

/** One process's turn to take SQLite's write lock; whoever took it gives it back, once. */
export interface WriteTurn {
  take(): Promise<void>;
  give(): void;
}

const TURN_KEY = 'talvikWriteTurn';
type TurnMessage = { [TURN_KEY]: 'take' | 'give' | 'granted' };

function turnMessage(message: unknown): TurnMessage[typeof TURN_KEY] | undefined {
  if (typeof message !== 'object' || message === null) return undefined;
  return (message as Partial<TurnMessage>)[TURN_KEY];
}

/** Within one process its connection to the file already takes turns: nothing to ask. */
export const PROCESS_WRITE_TURN: WriteTurn = {
  take: () => Promise.resolve(),
  give: () => undefined,
};

/**
 * A worker's turn: its own takers queue here, and the one at the front asks the primary. Given back, the turn
 * goes to the primary again even when another taker of this process waits, so no worker keeps it for long.
 */
export function workerWriteTurn(): WriteTurn {
  const waiting: Array<() => void> = [];
  let asked = false;
  let held = false;
  // Without its primary a worker takes SQLite's lock the plain way, through the busy timeout.
  let alone = !process.connected;

  const askIfNeeded = () => {
    if (asked || held || waiting.length === 0) return;
    if (alone || !process.connected) {
      held = true;
      waiting.shift()!();
      return;
    }
    asked = true;
    process.send?.({ [TURN_KEY]: 'take' } satisfies TurnMessage);
  };
  process.on('message', (message: unknown) => {
    if (turnMessage(message) !== 'granted' || !asked) return;
    asked = false;
    held = true;
    const next = waiting.shift();
    if (next) next();
    else give();
  });
  process.once('disconnect', () => {
    alone = true;
    asked = false;
    // Whoever holds the turn goes on; the rest take the lock through the busy timeout, one at a time here.
    if (!held) askIfNeeded();
  });
  const give = () => {
    held = false;
    if (!alone && process.connected) process.send?.({ [TURN_KEY]: 'give' } satisfies TurnMessage);
    askIfNeeded();
  };
  return {
    take() {
      const granted = new Promise<void>((resolve) => waiting.push(resolve));
      askIfNeeded();
      return granted;
    },
    give,
  };
}

/**
 * In the primary: hands the turn to one worker at a time, in the order they asked. A worker that exits or is cut
 * off holding it (or waiting for it) is forgotten.
 */
export function serveWriteTurns(): void {
  const waiting: Worker[] = [];
  let holder: Worker | null = null;
  const grantNext = () => {
    while (!holder) {
      const next = waiting.shift();
      if (!next) return;
      if (next.isDead() || !next.isConnected()) continue;
      holder = next;
      next.send({ [TURN_KEY]: 'granted' } satisfies TurnMessage);
    }
  };
  cluster.on('message', (worker, message: unknown) => {
    const kind = turnMessage(message);
    if (kind === 'take') {
      waiting.push(worker);
      grantNext();
    } else if (kind === 'give' && holder === worker) {
      holder = null;
      grantNext();
    }
  });
  // A worker cut off from the primary (it exits soon after) can no longer give the turn back. Should it still hold
  // SQLite's lock, the next one waits for that in the busy timeout: the turn only spares the waiting, the lock
  // itself keeps the writes apart.
  const forget = (worker: Worker) => {
    for (let i = waiting.indexOf(worker); i >= 0; i = waiting.indexOf(worker)) waiting.splice(i, 1);
    if (holder === worker) {
      holder = null;
      grantNext();
    }
  };
  cluster.on('disconnect', forget);
  cluster.on('exit', forget);
}
