import { WrittenAnswer } from '../actions/types.ts';
import type { Db } from '../db/connect.ts';
import { inboxVersion, unreadCount } from '../db/hotQueries.ts';
import type { AnswerCache } from './answerCache.ts';

/**
 * The member's unread messages, as every open app polls them; sent again as last written while the member's
 * inbox version is the same (each message to the member and each reading moves it).
 */
export async function unreadAnswer(db: Db, answers: AnswerCache, memberId: number): Promise<WrittenAnswer> {
  // Read before the count, so that the count is at least as new as the version it is kept under.
  const [row] = await inboxVersion(db, memberId);
  const state = String(row?.version ?? 0);
  const key = String(memberId);
  const kept = answers.get(key, state);
  if (kept) return kept;
  const [counted] = await unreadCount(db, memberId);
  const answer = new WrittenAnswer({ count: Number(counted?.count ?? 0) });
  answers.set(key, state, answer);
  return answer;
}
