import { SUPPORT_ID } from '../accounts/roles.ts';
import type { Db } from '../db/connect.ts';
import { utcText } from '../time.ts';

/** A reminder reaches the member as an unread message from the support desk. */
export async function deliverReminder(trx: Db, receiverId: number, text: string, now: Date): Promise<void> {
  await trx
    .insertInto('messages')
    .values({ sender_id: SUPPORT_ID, receiver_id: receiverId, text, is_read: 0, created_at: utcText(now) })
    .execute();
}
