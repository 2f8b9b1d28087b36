import { SUPPORT_ID } from '../accounts/roles.ts';
import type { WrittenAnswer } from '../answers.ts';
import type { Db } from '../db/connect.ts';
import { memberById, recentConversations, supportConversation } from '../db/hotQueries.ts';
import { shownImage } from '../imageLinks.ts';
import type { AnswerCache } from './answerCache.ts';
import type { InboxVersions } from './inboxVersions.ts';

/** The support inbox can hold every member after a broadcast; the list shows the most recent ones. */
export const CONVERSATIONS_SHOWN = 200;

export interface ConversationRow {
  user_id: number;
  name: string;
  image: string;
  last_text: string;
  last_at: string;
  unread: number;
}

/** The member's correspondents, newest first; members always find the support desk among them. */
export async function conversationList(db: Db, memberId: number): Promise<ConversationRow[]> {
  const rows = await recentConversations(db, CONVERSATIONS_SHOWN, memberId);
  if (memberId === SUPPORT_ID || rows.some((row) => row.user_id === SUPPORT_ID)) return rows;

  if (rows.length < CONVERSATIONS_SHOWN) {
    // Every conversation of the member is listed, so there is none with the desk: only its card is needed.
    const [desk] = await memberById(db, SUPPORT_ID);
    if (!desk) return rows;
    return [...rows, { user_id: desk.id, name: desk.username, image: desk.image, last_text: '', last_at: '', unread: 0 }];
  }
  const [support] = await supportConversation(db, memberId);
  if (!support) return rows;
  return [
    ...rows,
    { ...support, last_text: support.last_text ?? '', last_at: support.last_at ?? '', unread: support.unread ?? 0 },
  ];
}

/**
 * The list as the app polls it, sent again as last written while the member's inbox version is the same
 * (names and pictures: while this process has seen none of them change).
 */
export async function conversationsAnswer(
  db: Db,
  inboxVersions: InboxVersions,
  answers: AnswerCache,
  memberId: number,
  siteUrl: string,
): Promise<WrittenAnswer> {
  const state = `${await inboxVersions.state(memberId)} ${siteUrl}`;
  return answers.answer(String(memberId), state, async () => {
    const rows = await conversationList(db, memberId);
    return { items: rows.map((r) => ({ ...r, image: shownImage(siteUrl, r.image) })) };
  });
}
