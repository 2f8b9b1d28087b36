import { AttemptLimiter } from './accounts/attemptLimits.ts';
import { QuestionLimiter } from './assistant/questionLimiter.ts';
import type { Db } from './db/connect.ts';
import type { BlobStore } from './uploads/blobStore.ts';

/** Per-server state that handlers share (one instance per `buildServer`). */
export interface Services {
  attempts: AttemptLimiter;
  questionLimiter: QuestionLimiter;
  /** Uploaded pictures, shared by every server process of the site. */
  uploads: BlobStore;
}

export function createServices(db: Db, now: () => Date, uploads: BlobStore): Services {
  return { attempts: new AttemptLimiter(db, now), questionLimiter: new QuestionLimiter(now), uploads };
}
