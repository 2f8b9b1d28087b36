import type { WrittenAnswer } from '../answers.ts';
import type { Db } from '../db/connect.ts';
import { unreadCount } from '../db/hotQueries.ts';
import type { AnswerCache } from './answerCache.ts';
import type { InboxVersions } from './inboxVersions.ts';

/**
 * The member's unread messages, as every open app polls them; sent again as last written while the member's
 * inbox version is the same (each message to the member and each reading moves it).
 */
export async function unreadAnswer(
  db: Db,
  inboxVersions: InboxVersions,
  answers: AnswerCache,
  memberId: number,
): Promise<WrittenAnswer> {
  return answers.answer(String(memberId), await inboxVersions.state(memberId), async () => {
    const [counted] = await unreadCount(db, memberId);
    return { count: Number(counted?.count ?? 0) };
  });
}
