// A member's block of another: neither can message or call the other while it stands, both ways; the history
// stays. The support desk cannot be blocked, so its broadcasts and greetings always arrive.
import { SUPPORT_ID } from '../accounts/roles.ts';
import { fail } from '../answers.ts';
import { announce } from '../db/announcements.ts';
import { countChange } from '../db/changeCounters.ts';
import { transaction } from '../db/connect.ts';
import type { Db } from '../db/connect.ts';
import { shownImage } from '../imageLinks.ts';
import { utcText } from '../time.ts';

export const BLOCKED_BY_PEER = 'Участник ограничил сообщения и звонки';
export const BLOCKED_BY_SELF = 'Вы ограничили сообщения и звонки этого участника. Снимите ограничение, чтобы написать или позвонить';

export async function blockMember(db: Db, blockerId: number, blockedId: number, now: Date): Promise<void> {
  if (blockedId === blockerId) throw fail(400, 'Нельзя ограничить самого себя');
  if (blockedId === SUPPORT_ID) throw fail(403, 'Техподдержку ограничить нельзя');
  const target = await db.selectFrom('users').select('id').where('id', '=', blockedId).executeTakeFirst();
  if (!target) throw fail(404, 'Пользователь не найден');
  const at = utcText(now);
  await transaction(db, async (trx) => {
    await trx
      .insertInto('member_blocks')
      .values({ blocker_id: blockerId, blocked_id: blockedId, created_at: at })
      .onConflict((oc) => oc.columns(['blocker_id', 'blocked_id']).doNothing())
      .execute();
    // A call ringing or under way between the two ends now; both apps are told, as of any call's end.
    const ended = await trx
      .updateTable('calls')
      .set({ status: 'ended', ended_at: at })
      .where('status', 'in', ['ringing', 'active'])
      .where((eb) =>
        eb.or([
          eb.and([eb('caller_id', '=', blockerId), eb('callee_id', '=', blockedId)]),
          eb.and([eb('caller_id', '=', blockedId), eb('callee_id', '=', blockerId)]),
        ]),
      )
      .returning(['id', 'caller_id', 'callee_id'])
      .execute();
    const version = await countChange(trx, 'calls');
    for (const call of ended) announce(trx, { kind: 'call', call: call.id, members: [call.caller_id, call.callee_id], version });
  });
}

export async function unblockMember(db: Db, blockerId: number, blockedId: number): Promise<void> {
  await db.deleteFrom('member_blocks').where('blocker_id', '=', blockerId).where('blocked_id', '=', blockedId).execute();
}

export async function blockedMembers(db: Db, blockerId: number, siteUrl: string) {
  const rows = await db
    .selectFrom('member_blocks')
    .innerJoin('users', 'users.id', 'member_blocks.blocked_id')
    .select(['users.id', 'users.username', 'users.image', 'member_blocks.created_at as blocked_at'])
    .where('member_blocks.blocker_id', '=', blockerId)
    .orderBy('member_blocks.created_at', 'desc')
    .orderBy('users.id')
    .execute();
  return rows.map((row) => ({ ...row, image: shownImage(siteUrl, row.image) }));
}

/** Refuses a message or call from `fromId` to `toId` while either has blocked the other. */
export async function refuseIfBlocked(db: Db, fromId: number, toId: number): Promise<void> {
  const rows = await db
    .selectFrom('member_blocks')
    .select('blocker_id')
    .where((eb) =>
      eb.or([
        eb.and([eb('blocker_id', '=', toId), eb('blocked_id', '=', fromId)]),
        eb.and([eb('blocker_id', '=', fromId), eb('blocked_id', '=', toId)]),
      ]),
    )
    .execute();
  if (rows.some((row) => row.blocker_id === toId)) throw fail(403, BLOCKED_BY_PEER);
  if (rows.length > 0) throw fail(403, BLOCKED_BY_SELF);
}
