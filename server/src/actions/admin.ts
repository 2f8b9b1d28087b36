/*
 * Answers the administration's requests for site totals, member search, bans and role changes. A
 * ban or role change first refuses protected targets, then runs an update whose own condition
 * decides whether the actor may reach the row. The access counter, the announcement and the staff
 * log follow in the same transaction, and only when a row came back. When none did, a separate
 * read after the transaction decides between 403 and 404.
 */
import { sql } from 'kysely';
import type { Expression } from 'kysely';
import { contract } from 'talvik-contract';
import { announce } from '../db/announcements.ts';
import { isAdmin, ROLE_ADMIN, SUPPORT_ID } from '../accounts/roles.ts';
import { logStaffAction } from '../admin/staffLog.ts';
import { countChange } from '../db/changeCounters.ts';
import { transaction } from '../db/connect.ts';
import type { Db } from '../db/connect.ts';
import { foldCase, foldedCase } from '../db/dialect.ts';
import type { User } from '../db/schema.ts';
import { fail } from '../answers.ts';
import { endMemberPushes } from '../push/subscriptions.ts';
import { shownImage } from '../imageLinks.ts';
import { kopToRub } from '../money.ts';
import { secondsBefore, utcText } from '../time.ts';
import { action } from './types.ts';
import type { ActionTable } from './types.ts';

const USERS_SHOWN = 100;
const WEEK_SECONDS = 7 * 24 * 60 * 60;
const REVENUE_STATUSES = ['paid', 'shipped', 'done'];

const NOT_FOUND = 'Пользователь не найден';
const ONLY_SUPPORT_ON_ADMINS = 'Администраторов назначает и снимает только главный аккаунт (ID 1)';

/**
 * Takes a built query with a single count column; the count may arrive as a number or as text, and
 * Number makes both a number for the answer.
 */
async function count(query: { executeTakeFirstOrThrow(): Promise<{ count: number | string }> }): Promise<number> {
  return Number((await query.executeTakeFirstOrThrow()).count);
}

const stats = action(contract['admin/stats'].GET, {
  async handler({ db, now }) {
    // A rolling week of exactly 7 × 24 hours back from now, not a calendar week. It is compared
    // with created_at in the same text form that utcText gives.
    const since = utcText(secondsBefore(now(), WEEK_SECONDS));
    const users = db.selectFrom('users').select((eb) => eb.fn.countAll<number>().as('count'));
    const orders = db.selectFrom('orders').select((eb) => eb.fn.countAll<number>().as('count'));
    // A sum over no matching orders is null rather than 0, which is why the answer falls back to
    // 0. The total stays in kop until it is complete and is converted once.
    const revenue = await db
      .selectFrom('orders')
      .select((eb) => eb.fn.sum<number | null>('total_kop').as('kop'))
      .where('status', 'in', REVENUE_STATUSES)
      .executeTakeFirstOrThrow();
    return {
      users: await count(users),
      users_week: await count(users.where('created_at', '>=', since)),
      orders: await count(orders),
      orders_new: await count(orders.where('status', '=', 'new')),
      revenue: kopToRub(Number(revenue.kop ?? 0)),
      streams_live: await count(
        db
          .selectFrom('streams')
          .select((eb) => eb.fn.countAll<number>().as('count'))
          .where('is_live', '=', 1)
          .where('ended_at', 'is', null),
      ),
      reports_open: await count(
        db
          .selectFrom('reports')
          .select((eb) => eb.fn.countAll<number>().as('count'))
          .where('status', '=', 'open'),
      ),
    };
  },
});

/** `column` contains `query` as plain text: %, _ and \ in it match only themselves. */
function contains(column: Expression<string>, query: string) {
  // Each special character gets a backslash before the outer % signs are added: "50%" becomes
  // "%50\%%", which finds the text "50%" and not just any "50". Escaping must come before the
  // wrapping, or the outer wildcards would be escaped too. The pattern goes in as a bound value,
  // not as SQL text.
  return sql<boolean>`${column} like ${`%${query.replace(/[\\%_]/g, '\\$&')}%`} escape ${'\\'}`;
}

const users = action(contract['admin/users'].GET, {
  async handler({ db, siteUrl }, { q }) {
    let query = db
      .selectFrom('users')
      .select(['id', 'username', 'email', 'phone', 'image', 'role', 'is_banned', 'balance_kop', 'created_at'])
      .orderBy('id', 'desc')
      .limit(USERS_SHOWN);
    if (q) {
      // One match is enough. "42" finds member 42 as well as members with 42 in their name or
      // email. The id is tried only for one to nine digits, so a longer number is searched as text
      // alone. The name and the query are both case-folded, since they must be folded alike to
      // meet.
      query = query.where((eb) =>
        eb.or([
          contains(foldedCase(db, 'username'), foldCase(q)),
          contains(sql.ref<string>('email'), q.toLowerCase()),
          ...(/^\d{1,9}$/.test(q) ? [eb('id', '=', Number(q))] : []),
        ]),
      );
    }
    const rows = await query.execute();
    // is_banned and balance_kop are taken out before the spread, so the raw columns do not reach
    // the answer beside the values derived from them.
    return {
      items: rows.map(({ is_banned, balance_kop, image, ...user }) => ({
        ...user,
        image: shownImage(siteUrl, image),
        banned: is_banned === 1,
        balance: kopToRub(balance_kop),
      })),
    };
  },
});

/** Member 1 and one's own account are out of reach of these actions. */
function refuseProtected(actor: User, targetId: number, ownText: string): void {
  // Tested before the own-account rule, so member 1 aiming at itself gets this text and not
  // ownText.
  if (targetId === SUPPORT_ID) throw fail(403, 'Аккаунт Техподдержки изменить нельзя');
  if (targetId === actor.id) throw fail(403, ownText);
}

/** After a conditional update matched nothing: the member is an administrator out of the actor's reach, or gone. */
async function refusal(db: Db, targetId: number): Promise<never> {
  // Runs outside the finished transaction and only picks the wording; nothing has been changed by
  // then. For member 1 the updates carry no role condition, so a miss there normally means the
  // member does not exist.
  const exists = await db.selectFrom('users').select('id').where('id', '=', targetId).executeTakeFirst();
  throw exists ? fail(403, ONLY_SUPPORT_ON_ADMINS) : fail(404, NOT_FOUND);
}

const ban = action(contract['admin/users/ban'].POST, {
  async handler({ db, member, now }, input) {
    refuseProtected(member, input.user_id, 'Нельзя заблокировать самого себя');
    // The flag, the revoked sessions, the ended pushes and the counter commit together, so a
    // failure in one of them leaves the member as before.
    const changed = await transaction(db, async (trx) => {
      let update = trx
        .updateTable('users')
        .set({ is_banned: input.banned ? 1 : 0 })
        .where('id', '=', input.user_id);
      // For anyone but member 1 an administrator's row does not match, so the update returns
      // nothing and the request ends in the refusal below.
      if (member.id !== SUPPORT_ID) update = update.where('role', '!=', ROLE_ADMIN);
      const row = await update.returning('id').executeTakeFirst();
      // Once the ban is lifted none of the old sessions works again: the member signs in anew.
      if (row && input.banned) {
        await trx.updateTable('sessions').set({ revoked: 1 }).where('user_id', '=', row.id).execute();
        await endMemberPushes(trx, row.id);
      }
      // Either way, every process must stop answering from the member's sessions as it knew them.
      if (row) await countChange(trx, 'access');
      if (row) {
        announce(trx, { kind: 'access', member: row.id });
        await logStaffAction(trx, member, { action: input.banned ? 'ban' : 'unban', target: { kind: 'member', id: row.id }, now: now() });
      }
      return row;
    });
    if (!changed) return refusal(db, input.user_id);
    return {};
  },
});

const role = action(contract['admin/users/role'].POST, {
  async handler({ db, member, now }, input) {
    refuseProtected(member, input.user_id, 'Свою роль изменить нельзя');
    const bySupport = member.id === SUPPORT_ID;
    // Covers only granting the administrator's role. Taking it away is stopped by the condition on
    // the update: an ordinary administrator who gives another administrator a lower role passes
    // this line but matches no row.
    if (input.role === ROLE_ADMIN && !bySupport) throw fail(403, ONLY_SUPPORT_ON_ADMINS);
    // The condition sits in the update itself, so a concurrent promotion cannot slip past it.
    const changed = await transaction(db, async (trx) => {
      // The former role has to be read before the update overwrites it. It serves only the log
      // entry; permission does not depend on it.
      const before = await trx.selectFrom('users').select(['id', 'role']).where('id', '=', input.user_id).executeTakeFirst();
      let update = trx.updateTable('users').set({ role: input.role }).where('id', '=', input.user_id);
      if (!bySupport) update = update.where('role', '!=', ROLE_ADMIN);
      const row = await update.returning('id').executeTakeFirst();
      if (row) {
        await countChange(trx, 'access');
        announce(trx, { kind: 'access', member: row.id });
        // Giving or taking the administrator's role is an action on the staff.
        const onStaff = (before !== undefined && isAdmin(before)) || input.role === ROLE_ADMIN;
        // onStaff is true when an administrator loses the role or someone gains it, and false for
        // a change between two other roles.
        await logStaffAction(trx, member, { action: 'role', target: { kind: 'member', id: row.id }, details: `role: ${input.role}`, onStaff, now: now() });
      }
      return row;
    });
    if (!changed) return refusal(db, input.user_id);
    return {};
  },
});

export const adminActions: ActionTable = {
  'admin/stats': stats,
  'admin/users': users,
  'admin/users/ban': ban,
  'admin/users/role': role,
};
