import { AttemptLimiter } from './accounts/attemptLimits.ts';
import { QuestionLimiter } from './assistant/questionLimiter.ts';
import { ChangeWatch } from './db/changeCounters.ts';
import type { Db } from './db/connect.ts';
import { AnswerCache } from './messaging/answerCache.ts';
import type { BlobStore } from './uploads/blobStore.ts';

/** Per-server state that handlers share (one instance per `buildServer`). */
export interface Services {
  attempts: AttemptLimiter;
  questionLimiter: QuestionLimiter;
  /** Uploaded pictures, shared by every server process of the site. */
  uploads: BlobStore;
  /** This process's reading of what other processes changed. */
  changes: ChangeWatch;
  /** Conversation lists by member, and first chat pages by member and peer, as last sent. */
  conversationAnswers: AnswerCache;
  chatAnswers: AnswerCache;
}

// Characters of kept answers, each cache: tens of thousands of members' lists and open chats.
const CONVERSATION_ANSWER_CHARS = 16_000_000;
const CHAT_ANSWER_CHARS = 32_000_000;

export function createServices(db: Db, now: () => Date, uploads: BlobStore): Services {
  const changes = new ChangeWatch(db);
  const conversationAnswers = new AnswerCache(CONVERSATION_ANSWER_CHARS);
  // A list shows each correspondent's name and picture.
  changes.onChange('names', () => conversationAnswers.clear());
  return {
    attempts: new AttemptLimiter(db, now),
    questionLimiter: new QuestionLimiter(now),
    uploads,
    changes,
    conversationAnswers,
    chatAnswers: new AnswerCache(CHAT_ANSWER_CHARS),
  };
}
