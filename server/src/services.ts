import { AttemptLimiter } from './accounts/attemptLimits.ts';
import type { Db } from './db/connect.ts';

/** Per-server state that handlers share (one instance per `buildServer`). */
export interface Services {
  attempts: AttemptLimiter;
}

export function createServices(db: Db, now: () => Date): Services {
  return { attempts: new AttemptLimiter(db, now) };
}
