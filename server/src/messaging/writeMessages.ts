import type { Insertable } from 'kysely';
import type { Db } from '../db/connect.ts';
import { transaction } from '../db/connect.ts';
import type { ConversationsTable } from '../db/schema.ts';
import { utcText } from '../time.ts';
import { queueMessagePushes } from '../push/outbox.ts';
import { bumpInboxVersions } from './inboxVersions.ts';

// Stays well inside both engines' limits on bound parameters per statement.
const RECEIVERS_PER_STATEMENT = 500;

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
      await upsertConversations(trx, sides);
      await queueMessagePushes(trx, written.map((row) => row.id), now);
    }
    await bumpInboxVersions(trx, [senderId, ...receiverIds]);
    return ids;
  };
  return db.isTransaction ? work(db) : transaction(db, work);
}

async function upsertConversations(trx: Db, sides: Insertable<ConversationsTable>[]): Promise<void> {
  // Rows locked in one order by every writer, so two members writing to each other cannot deadlock.
  sides.sort((a, b) => a.owner_id - b.owner_id || a.peer_id - b.peer_id);
  await trx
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
    )
    .execute();
}
