import { SUPPORT_ID } from '../accounts/roles.ts';
import type { Db } from '../db/connect.ts';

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
  const rows = await db
    .selectFrom('conversations as c')
    .innerJoin('users as u', 'u.id', 'c.peer_id')
    .select(['c.peer_id as user_id', 'u.username as name', 'u.image', 'c.last_text', 'c.last_at', 'c.unread'])
    .where('c.owner_id', '=', memberId)
    .orderBy('c.last_at', 'desc')
    .orderBy('c.last_message_id', 'desc')
    .limit(CONVERSATIONS_SHOWN)
    .execute();
  if (memberId === SUPPORT_ID || rows.some((row) => row.user_id === SUPPORT_ID)) return rows;

  const support = await db
    .selectFrom('users as u')
    .leftJoin('conversations as c', (join) => join.onRef('c.peer_id', '=', 'u.id').on('c.owner_id', '=', memberId))
    .select(['u.id as user_id', 'u.username as name', 'u.image', 'c.last_text', 'c.last_at', 'c.unread'])
    .where('u.id', '=', SUPPORT_ID)
    .executeTakeFirst();
  if (!support) return rows;
  return [
    ...rows,
    { ...support, last_text: support.last_text ?? '', last_at: support.last_at ?? '', unread: support.unread ?? 0 },
  ];
}
