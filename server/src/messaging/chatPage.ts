import type { WrittenAnswer } from '../answers.ts';
import type { ChangeWatch } from '../db/changeCounters.ts';
import type { Db } from '../db/connect.ts';
import { transaction, unsyncedWritesOf } from '../db/connect.ts';
import { conversationSide, sentMessages } from '../db/hotQueries.ts';
import type { AnswerCache } from './answerCache.ts';
import { announceInboxVersions, inboxVersionBump } from './inboxVersions.ts';
import type { InboxVersions } from './inboxVersions.ts';

/** What reading a chat needs of the request and the process. */
export interface ChatReader {
  db: Db;
  now(): Date;
  services: { changes: ChangeWatch; chatAnswers: AnswerCache; inboxVersions: InboxVersions };
}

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

/**
 * Marks the peer's messages to the member as read; one indexed read when there are none. The process then
 * reads the change counters, so that its next answers show the marks.
 */
export async function markConversationRead(
  { db, services, now }: ChatReader,
  memberId: number,
  peerId: number,
): Promise<void> {
  const [side] = await conversationSide(db, memberId, peerId);
  if (!side || !(side.unread > 0)) return;
  await writeReadMarks(db, memberId, peerId);
  await services.changes.catchUp(now());
}

/**
 * Page 1, which every open chat polls: marked read, and sent again as last written while the member's inbox
 * version has not moved. Each message between the two moves both versions, and so does reading (the other
 * side's page shows its messages read); the page kept was made after marking, so nothing is left to mark.
 */
export async function firstChatPage(ctx: ChatReader, memberId: number, peerId: number): Promise<WrittenAnswer> {
  const { db, services } = ctx;
  const { chatAnswers, inboxVersions } = services;
  const key = `${memberId} ${peerId}`;
  const kept = chatAnswers.get(key, await inboxVersions.state(memberId));
  if (kept) return kept;
  await markConversationRead(ctx, memberId, peerId);
  return chatAnswers.answer(key, await inboxVersions.state(memberId), async () => ({
    items: await chatPage(db, memberId, peerId, 1),
  }));
}

async function writeReadMarks(db: Db, memberId: number, peerId: number): Promise<void> {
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
    ...inboxVersionBump(db, [memberId, peerId]),
  ];
  // Read marks lost in a power failure cost nothing: the chat marks them again when next opened.
  const unsynced = unsyncedWritesOf(db);
  if (unsynced) {
    await unsynced(writes);
  } else {
    await transaction(db, async (trx) => {
      for (const write of writes) await trx.executeQuery(write);
    });
  }
  await announceInboxVersions(db, [memberId, peerId]);
}
