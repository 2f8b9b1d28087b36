import type { Db } from '../db/connect.ts';
import { transaction, unsyncedWritesOf } from '../db/connect.ts';
import { conversationSide, sentMessages } from '../db/hotQueries.ts';

export const PAGE_SIZE = 50;

/** Page `page` (1 = newest) of the messages between two members, newest first. */
export async function chatPage(db: Db, memberId: number, peerId: number, page: number) {
  // Each direction is read newest first from its own index range, at most as far as this page reaches;
  // merging the two here spares the database a sort of both.
  const reach = page * PAGE_SIZE;
  const sent = await sentMessages(db, reach, memberId, peerId);
  const received = await sentMessages(db, reach, peerId, memberId);
  return [...sent, ...received]
    .sort((a, b) => b.id - a.id)
    .slice(reach - PAGE_SIZE, reach)
    .map((m) => ({ ...m, is_read: m.is_read === 1 }));
}

/** Marks the peer's messages to the member as read; costs one indexed read when there is nothing to mark. */
export async function markConversationRead(db: Db, memberId: number, peerId: number): Promise<void> {
  const [side] = await conversationSide(db, memberId, peerId);
  if (!side || side.unread === 0) return;
  // The summary row first: a message being sent meanwhile waits for it, then counts as unread again.
  const writes = [
    db
      .updateTable('conversations')
      .set({ unread: 0 })
      .where('owner_id', '=', memberId)
      .where('peer_id', '=', peerId)
      .compile(),
    db
      .updateTable('messages')
      .set({ is_read: 1 })
      .where('receiver_id', '=', memberId)
      .where('sender_id', '=', peerId)
      .where('is_read', '=', 0)
      .compile(),
  ];
  // Read marks lost in a power failure cost nothing: the chat marks them again when next opened.
  if (unsyncedWritesOf(db)?.(writes)) return;
  await transaction(db, async (trx) => {
    for (const write of writes) await trx.executeQuery(write);
  });
}
