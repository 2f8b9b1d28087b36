// A member's deletion of their own account. The row stays, emptied, for what others keep pointing at (their
// chats, orders, streams, invitations), and shows as «Удалённый участник»; the address is freed for a new one.
import type { FastifyBaseLogger } from 'fastify';
import { unusablePassword } from '../accounts/passwords.ts';
import { SUPPORT_ID } from '../accounts/roles.ts';
import { fail } from '../answers.ts';
import { announce } from '../db/announcements.ts';
import { countChange } from '../db/changeCounters.ts';
import { transaction } from '../db/connect.ts';
import type { Db } from '../db/connect.ts';
import { bumpInboxVersions } from '../messaging/inboxVersions.ts';
import { endMemberPushes } from '../push/subscriptions.ts';
import type { BlobStore } from '../uploads/blobStore.ts';
import { uploadNameFromUrl } from '../uploads/storage.ts';
import { utcText } from '../time.ts';

export const DELETED_MEMBER_NAME = 'Удалённый участник';
export const MESSAGE_REMOVED = 'Сообщение удалено';
export const OWNER_NOT_DELETABLE = 'Аккаунт Техподдержки удалить нельзя';
export const ORDER_IN_WORK =
  'У вас есть заказ, который ещё не отправлен. Дождитесь его отправки или отмените его через техподдержку, затем удалите аккаунт';

/** Orders kept for the shop's accounting; once in these statuses the buyer's contact details are erased. */
const SETTLED_ORDER_STATUSES = ['shipped', 'done', 'cancelled'];

/** The address a deleted account keeps, so that its own is free to register again. */
export function deletedEmail(memberId: number): string {
  return `deleted-${memberId}@deleted.invalid`;
}

export async function deleteAccount(db: Db, uploads: BlobStore, memberId: number, now: Date, log: FastifyBaseLogger): Promise<void> {
  if (memberId === SUPPORT_ID) throw fail(403, OWNER_NOT_DELETABLE);
  const unusable = await unusablePassword();
  const at = utcText(now);
  const files = await transaction(db, async (trx) => {
    const member = await trx.selectFrom('users').select(['id', 'image', 'deleted_at']).where('id', '=', memberId).executeTakeFirst();
    if (!member || member.deleted_at !== null) throw fail(404, 'Аккаунт не найден');
    // Read in the transaction that erases, so an order paid meanwhile cannot lose its address.
    const inWork = await trx
      .selectFrom('orders')
      .select('id')
      .where('user_id', '=', memberId)
      .where('status', 'in', ['new', 'paid'])
      .executeTakeFirst();
    if (inWork) throw fail(409, ORDER_IN_WORK);

    const landings = await trx.selectFrom('landings').select('image').where('owner_id', '=', memberId).execute();
    const named = [member.image, ...landings.map((row) => row.image)].map(uploadNameFromUrl).filter((name) => name !== null);
    // Only files the member uploaded themselves: a picture of the shop's stays.
    const own = named.length
      ? await trx.selectFrom('uploads').select('name').where('owner_id', '=', memberId).where('name', 'in', named).execute()
      : [];
    const names = own.map((row) => row.name);

    await trx
      .updateTable('users')
      .set({
        email: deletedEmail(memberId),
        password_hash: unusable.hash,
        password_salt: unusable.salt,
        username: DELETED_MEMBER_NAME,
        phone: '',
        city: '',
        birth_date: '',
        image: '',
        role: 0,
        // Out of every list and out of reach of messages and calls, like a banned account.
        is_banned: 1,
        deleted_at: at,
      })
      .where('id', '=', memberId)
      .execute();
    await trx.updateTable('sessions').set({ revoked: 1 }).where('user_id', '=', memberId).execute();
    for (const table of ['user_prefs', 'notes', 'calendar_events', 'step_days', 'known_sign_ins'] as const) {
      await trx.deleteFrom(table).where('user_id', '=', memberId).execute();
    }
    await trx.deleteFrom('landings').where('owner_id', '=', memberId).execute();
    await trx.deleteFrom('member_blocks').where((eb) => eb.or([eb('blocker_id', '=', memberId), eb('blocked_id', '=', memberId)])).execute();
    if (names.length) await trx.deleteFrom('uploads').where('name', 'in', names).execute();
    await trx
      .updateTable('orders')
      .set({ name: '', phone: '', address: '', comment: '' })
      .where('user_id', '=', memberId)
      .where('status', 'in', SETTLED_ORDER_STATUSES)
      .execute();
    const endedCalls = await trx
      .updateTable('calls')
      .set({ status: 'ended', ended_at: at })
      .where('status', 'in', ['ringing', 'active'])
      .where((eb) => eb.or([eb('caller_id', '=', memberId), eb('callee_id', '=', memberId)]))
      .returning(['id', 'caller_id', 'callee_id'])
      .execute();
    // The member's devices, and the notifications still waiting for them.
    const devices = trx.selectFrom('push_subscriptions').select('id').where('user_id', '=', memberId);
    await trx.deleteFrom('push_outbox').where('subscription_id', 'in', devices).execute();
    await endMemberPushes(trx, memberId);

    // The member's messages leave their peers' chats, which show that one was there.
    const peers = await trx.selectFrom('messages').select('receiver_id').distinct().where('sender_id', '=', memberId).execute();
    await trx.updateTable('messages').set({ text: MESSAGE_REMOVED }).where('sender_id', '=', memberId).execute();
    await trx
      .updateTable('conversations')
      .set({ last_text: MESSAGE_REMOVED })
      .where('peer_id', '=', memberId)
      .where('last_message_id', 'in', (eb) => eb.selectFrom('messages').select('id').where('sender_id', '=', memberId))
      .execute();
    await trx.deleteFrom('conversations').where('owner_id', '=', memberId).execute();

    await countChange(trx, 'access');
    // The member's other open apps close; their peers' apps drop the calls and show the emptied messages.
    announce(trx, { kind: 'access', member: memberId });
    await countChange(trx, 'names');
    const callsVersion = await countChange(trx, 'calls');
    for (const call of endedCalls) {
      announce(trx, { kind: 'call', call: call.id, members: [call.caller_id, call.callee_id], version: callsVersion });
    }
    await bumpInboxVersions(trx, [memberId, ...peers.map((row) => row.receiver_id)]);
    return names;
  });
  // The files go once the rows no longer name them; one left behind is only unused bytes.
  for (const name of files) {
    await uploads.remove(name).catch((err: unknown) => log.error({ err, name }, 'could not remove a deleted member’s file'));
  }
}
