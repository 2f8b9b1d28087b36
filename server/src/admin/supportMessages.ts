import { SUPPORT_ID } from '../accounts/roles.ts';
import type { Db } from '../db/connect.ts';
import { utcText } from '../time.ts';

/** Rows per INSERT: well under either engine's limit of bound values. */
export const SUPPORT_BATCH_SIZE = 500;

/** One unread message from the support desk to each receiver, written by the caller's transaction. */
export async function insertSupportMessages(trx: Db, receiverIds: number[], text: string, now: Date): Promise<void> {
  const createdAt = utcText(now);
  for (let start = 0; start < receiverIds.length; start += SUPPORT_BATCH_SIZE) {
    const rows = receiverIds
      .slice(start, start + SUPPORT_BATCH_SIZE)
      .map((receiverId) => ({ sender_id: SUPPORT_ID, receiver_id: receiverId, text, created_at: createdAt }));
    await trx.insertInto('messages').values(rows).execute();
  }
}
