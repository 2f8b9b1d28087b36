import { AttemptLimiter } from './accounts/attemptLimits.ts';
import { QuestionLimiter } from './assistant/questionLimiter.ts';
import type { Db } from './db/connect.ts';

/** Per-server state that handlers share (one instance per `buildServer`). */
export interface Services {
  attempts: AttemptLimiter;
  questionLimiter: QuestionLimiter;
}

export function createServices(db: Db, now: () => Date): Services {
  return { attempts: new AttemptLimiter(db, now), questionLimiter: new QuestionLimiter(now) };
}
