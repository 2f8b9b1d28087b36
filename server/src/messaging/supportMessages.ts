import { SUPPORT_ID } from '../accounts/roles.ts';
import type { Db } from '../db/connect.ts';
import { writeMessages } from './writeMessages.ts';

/**
 * A message from the support desk to one member, listed in their conversations like any other.
 * The caller has checked the text; returns the new message's id.
 */
export async function sendSupportMessage(trx: Db, receiverId: number, text: string, now: Date): Promise<number> {
  if (receiverId === SUPPORT_ID) throw new Error('The support desk does not write to itself');
  const ids = await writeMessages(trx, SUPPORT_ID, [receiverId], text, now);
  return ids.get(receiverId)!;
}

/**
 * The same message from the support desk to many members, written with multi-row inserts.
 * Repeated ids and the desk itself are skipped; returns how many members it was sent to.
 */
export async function sendSupportMessages(
  trx: Db,
  receiverIds: readonly number[],
  text: string,
  now: Date,
): Promise<number> {
  const receivers = [...new Set(receiverIds)].filter((id) => id !== SUPPORT_ID);
  if (receivers.length === 0) return 0;
  const ids = await writeMessages(trx, SUPPORT_ID, receivers, text, now);
  return ids.size;
}
