import { SUPPORT_ID } from '../accounts/roles.ts';
import type { Db } from '../db/connect.ts';
import { memberById, recentConversations, supportConversation } from '../db/hotQueries.ts';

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
