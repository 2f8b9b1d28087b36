// Every staff action, written with who did what on what and when; read back through `admin/log`.
import type { Db } from '../db/connect.ts';
import { isAdmin, SUPPORT_ID } from '../accounts/roles.ts';
import { utcText } from '../time.ts';

/** The thing a staff action was done on: a member, an order, a product, a report… */
export interface StaffTarget {
  kind: string;
  id: number | null;
}

export interface StaffAction {
  action: string;
  target: StaffTarget;
  /** A few words on what changed, for the log's reader ("status: paid → shipped"). */
  details?: string;
  /** Whether the target is an administrator; for a member read from the row unless given (as before a role change). */
  onStaff?: boolean;
  now: Date;
}

/** Writes one row; run it in the transaction that makes the change, so the two stand or fall together. */
export async function logStaffAction(db: Db, actor: { id: number }, entry: StaffAction): Promise<void> {
  let onStaff = entry.onStaff ?? false;
  if (entry.onStaff === undefined && entry.target.kind === 'member' && entry.target.id !== null) {
    const target = await db.selectFrom('users').select(['id', 'role']).where('id', '=', entry.target.id).executeTakeFirst();
    onStaff = target ? isAdmin(target) : false;
  }
  await db
    .insertInto('staff_log')
    .values({
      actor_id: actor.id,
      action: entry.action,
      target_kind: entry.target.kind,
      target_id: entry.target.id,
      on_staff: onStaff ? 1 : 0,
      details: entry.details ?? '',
      created_at: utcText(entry.now),
    })
    .execute();
}

export const STAFF_LOG_PAGE = 50;

/** Newest first; administrators other than member 1 do not see their colleagues' actions on the staff. */
export async function staffLogPage(db: Db, viewerId: number, page: number, actorId: number | null) {
  let query = db
    .selectFrom('staff_log')
    .innerJoin('users', 'users.id', 'staff_log.actor_id')
    .select([
      'staff_log.id',
      'staff_log.actor_id',
      'users.username as actor_name',
      'staff_log.action',
      'staff_log.target_kind',
      'staff_log.target_id',
      'staff_log.details',
      'staff_log.created_at',
    ]);
  if (actorId !== null) query = query.where('staff_log.actor_id', '=', actorId);
  if (viewerId !== SUPPORT_ID) {
    query = query.where((eb) => eb.or([eb('staff_log.on_staff', '=', 0), eb('staff_log.actor_id', '=', viewerId)]));
  }
  const rows = await query
    .orderBy('staff_log.id', 'desc')
    .limit(STAFF_LOG_PAGE + 1)
    .offset((page - 1) * STAFF_LOG_PAGE)
    .execute();
  return { items: rows.slice(0, STAFF_LOG_PAGE), has_more: rows.length > STAFF_LOG_PAGE };
}
