import type { Insertable } from 'kysely';
import type { Db } from '../db/connect.ts';
import { transaction } from '../db/connect.ts';
import type { ConversationsTable } from '../db/schema.ts';
import { prepared } from '../db/hotQueries.ts';
import { utcText } from '../time.ts';
import { messagePushes, queueMessagePushes } from '../push/outbox.ts';
import { bumpInboxVersions } from './inboxVersions.ts';

// Stays well inside both engines' limits on bound parameters per statement.
const RECEIVERS_PER_STATEMENT = 500;

// A member's message to another, what nearly every send writes, by statements compiled once: placeholders while
// compiling, negative numbers no id can be and texts no message or instant can be.
const SENDER = -1;
const RECEIVER = -2;
const MESSAGE = -3;
const UNREAD_FIRST = -4;
const UNREAD_SECOND = -5;
const TEXT = '\u0000text';
const AT = '\u0000at';

const insertMessage = prepared(
  (db, senderId: number, receiverId: number, text: string, at: string) =>
    db
      .insertInto('messages')
      .values({ sender_id: senderId, receiver_id: receiverId, text, created_at: at })
      .returning('id'),
  SENDER,
  RECEIVER,
  TEXT,
  AT,
);

/** Both sides of a pair's conversation, the one of the lower owner id first. */
const upsertPair = prepared(
  (db, first: number, second: number, firstUnread: number, secondUnread: number, id: number, text: string, at: string) =>
    conversationsUpsert(db, [
      { owner_id: first, peer_id: second, last_message_id: id, last_text: text, last_at: at, unread: firstUnread },
      { owner_id: second, peer_id: first, last_message_id: id, last_text: text, last_at: at, unread: secondUnread },
    ]),
  SENDER,
  RECEIVER,
  UNREAD_FIRST,
  UNREAD_SECOND,
  MESSAGE,
  TEXT,
  AT,
);

const queuePushes = prepared((db, id: number, at: string) => messagePushes(db, [id], at), MESSAGE, AT);

async function writeOne(trx: Db, senderId: number, receiverId: number, text: string, at: string): Promise<number> {
  const [row] = await insertMessage(trx, senderId, receiverId, text, at);
  const id = Number(row!.id);
  const senderFirst = senderId < receiverId;
  const [first, second] = senderFirst ? [senderId, receiverId] : [receiverId, senderId];
  await upsertPair(trx, first, second, senderFirst ? 0 : 1, senderFirst ? 1 : 0, id, text, at);
  await queuePushes(trx, id, at);
  return id;
}

/**
 * Writes one message from `senderId` to each of `receiverIds` (distinct, none of them the sender)
 * and brings both sides of every conversation up to date, in one transaction.
 * Returns the new message id for each receiver.
 */
export async function writeMessages(
  db: Db,
  senderId: number,
  receiverIds: readonly number[],
  text: string,
  now: Date,
): Promise<Map<number, number>> {
  // Both would touch one summary row twice in a statement, which PostgreSQL refuses.
  if (receiverIds.includes(senderId) || new Set(receiverIds).size !== receiverIds.length) {
    throw new Error('Message receivers must be distinct and differ from the sender');
  }
  const work = async (trx: Db) => {
    const ids = new Map<number, number>();
    const createdAt = utcText(now);
    if (receiverIds.length === 1) {
      const receiverId = receiverIds[0]!;
      ids.set(receiverId, await writeOne(trx, senderId, receiverId, text, createdAt));
      await bumpInboxVersions(trx, [senderId, receiverId]);
      return ids;
    }
    for (let start = 0; start < receiverIds.length; start += RECEIVERS_PER_STATEMENT) {
      const chunk = receiverIds.slice(start, start + RECEIVERS_PER_STATEMENT);
      const written = await trx
        .insertInto('messages')
        .values(chunk.map((receiverId) => ({ sender_id: senderId, receiver_id: receiverId, text, created_at: createdAt })))
        .returning(['id', 'receiver_id'])
        .execute();
      const sides: Insertable<ConversationsTable>[] = [];
      for (const { id, receiver_id } of written) {
        ids.set(receiver_id, id);
        const last = { last_message_id: id, last_text: text, last_at: createdAt };
        sides.push({ owner_id: senderId, peer_id: receiver_id, ...last, unread: 0 });
        sides.push({ owner_id: receiver_id, peer_id: senderId, ...last, unread: 1 });
      }
      // Rows locked in one order by every writer, so two members writing to each other cannot deadlock.
      sides.sort((a, b) => a.owner_id - b.owner_id || a.peer_id - b.peer_id);
      await conversationsUpsert(trx, sides).execute();
      await queueMessagePushes(trx, written.map((row) => row.id), now);
    }
    await bumpInboxVersions(trx, [senderId, ...receiverIds]);
    return ids;
  };
  return db.isTransaction ? work(db) : transaction(db, work);
}

/** The conversations' summaries brought up to date; `sides` in (owner, peer) order. */
function conversationsUpsert(trx: Db, sides: Insertable<ConversationsTable>[]) {
  return trx
    .insertInto('conversations')
    .values(sides)
    .onConflict((oc) =>
      oc.columns(['owner_id', 'peer_id']).doUpdateSet((eb) => {
        // A message committed late must not push a newer one out of the summary.
        const newer = eb('excluded.last_message_id', '>', eb.ref('conversations.last_message_id'));
        const latest = <C extends 'last_message_id' | 'last_text' | 'last_at'>(column: C) =>
          eb.case().when(newer).then(eb.ref(`excluded.${column}`)).else(eb.ref(`conversations.${column}`)).end();
        return {
          last_message_id: latest('last_message_id'),
          last_text: latest('last_text'),
          last_at: latest('last_at'),
          unread: eb('conversations.unread', '+', eb.ref('excluded.unread')),
        };
      }),
    );
}
