import type { Db } from '../db/connect.ts';
import { transaction } from '../db/connect.ts';

export const PAGE_SIZE = 50;

/** Page `page` (1 = newest) of the messages between two members, newest first. */
export async function chatPage(db: Db, memberId: number, peerId: number, page: number) {
  // Each direction is read newest first from its own index range, at most as far as this page reaches.
  const reach = page * PAGE_SIZE;
  const direction = (senderId: number, receiverId: number) =>
    db
      .selectFrom('messages')
      .select(['id', 'sender_id', 'receiver_id', 'text', 'is_read', 'created_at'])
      .where('sender_id', '=', senderId)
      .where('receiver_id', '=', receiverId)
      .orderBy('id', 'desc')
      .limit(reach);
  const rows = await db
    .selectFrom(direction(memberId, peerId).as('sent'))
    .selectAll()
    .unionAll(db.selectFrom(direction(peerId, memberId).as('received')).selectAll())
    .orderBy('id', 'desc')
    .limit(PAGE_SIZE)
    .offset(reach - PAGE_SIZE)
    .execute();
  return rows.map((m) => ({ ...m, is_read: m.is_read === 1 }));
}

/** Marks the peer's messages to the member as read; costs one indexed read when there is nothing to mark. */
export async function markConversationRead(db: Db, memberId: number, peerId: number): Promise<void> {
  const side = await db
    .selectFrom('conversations')
    .select('unread')
    .where('owner_id', '=', memberId)
    .where('peer_id', '=', peerId)
    .executeTakeFirst();
  if (!side || side.unread === 0) return;
  await transaction(db, async (trx) => {
    // The summary row first: a message being sent meanwhile waits for it, then counts as unread again.
    await trx
      .updateTable('conversations')
      .set({ unread: 0 })
      .where('owner_id', '=', memberId)
      .where('peer_id', '=', peerId)
      .execute();
    await trx
      .updateTable('messages')
      .set({ is_read: 1 })
      .where('receiver_id', '=', memberId)
      .where('sender_id', '=', peerId)
      .where('is_read', '=', 0)
      .execute();
  });
}
