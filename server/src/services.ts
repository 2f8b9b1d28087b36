import { AttemptLimiter } from './accounts/attemptLimits.ts';
import { QuestionLimiter } from './assistant/questionLimiter.ts';
import { RingingCalls } from './calls/ringingCalls.ts';
import { ChangeWatch } from './db/changeCounters.ts';
import type { Db } from './db/connect.ts';
import { AnswerCache } from './messaging/answerCache.ts';
import { InboxVersions } from './messaging/inboxVersions.ts';
import type { BlobStore } from './uploads/blobStore.ts';

/** Per-server state that handlers share (one instance per `buildServer`). */
export interface Services {
  attempts: AttemptLimiter;
  questionLimiter: QuestionLimiter;
  /** Uploaded pictures, shared by every server process of the site. */
  uploads: BlobStore;
  /** This process's reading of what other processes changed. */
  changes: ChangeWatch;
  /** Members' inbox versions and the calls ringing, as this process follows them. */
  inboxVersions: InboxVersions;
  ringingCalls: RingingCalls;
  /** Unread counts and conversation lists by member, and first chat pages by member and peer, as last sent. */
  unreadAnswers: AnswerCache;
  conversationAnswers: AnswerCache;
  chatAnswers: AnswerCache;
}

// Bytes of kept answers, each cache: the lists and open chats of tens of thousands of members.
const UNREAD_ANSWER_BYTES = 4_000_000;
const CONVERSATION_ANSWER_BYTES = 32_000_000;
const CHAT_ANSWER_BYTES = 64_000_000;

export function createServices(db: Db, now: () => Date, uploads: BlobStore): Services {
  const changes = new ChangeWatch(db);
  const conversationAnswers = new AnswerCache(CONVERSATION_ANSWER_BYTES);
  // A list shows each correspondent's name and picture.
  changes.onChange('names', () => conversationAnswers.clear());
  return {
    attempts: new AttemptLimiter(db, now),
    questionLimiter: new QuestionLimiter(now),
    uploads,
    changes,
    inboxVersions: new InboxVersions(db, changes),
    ringingCalls: new RingingCalls(db, now, changes),
    unreadAnswers: new AnswerCache(UNREAD_ANSWER_BYTES),
    conversationAnswers,
    chatAnswers: new AnswerCache(CHAT_ANSWER_BYTES),
  };
}
