import { ROLE_ADMIN, SUPPORT_ID } from '../accounts/roles.ts';
import type { Db } from '../db/connect.ts';
import { utcText } from '../time.ts';

// The message and call pushes are queued inside the transaction that writes the message or changes the call, so a
// push is queued exactly when the thing it tells of is committed. Only members with a registered device get rows.

/** A push to each device of each receiver of the messages just written. */
export async function queueMessagePushes(trx: Db, messageIds: readonly number[], now: Date): Promise<void> {
  if (messageIds.length === 0) return;
  await messagePushes(trx, messageIds, utcText(now)).execute();
}

/** The statement of `queueMessagePushes`. */
export function messagePushes(trx: Db, messageIds: readonly number[], at: string) {
  return trx
    .insertInto('push_outbox')
    .columns(['subscription_id', 'type', 'message_id', 'created_at', 'due_at'])
    .expression((eb) =>
      eb
        .selectFrom('messages as m')
        .innerJoin('push_subscriptions as s', 's.user_id', 'm.receiver_id')
        .select((s) => [
          's.id',
          s.val('message').as('type'),
          'm.id as message_id',
          s.val(at).as('created_at'),
          s.val(at).as('due_at'),
        ])
        .where('m.id', 'in', messageIds),
    );
}

/** The ringing notification, to each of the callee's devices. */
export async function queueCallPush(trx: Db, callId: string, calleeId: number, now: Date): Promise<void> {
  const at = utcText(now);
  await trx
    .insertInto('push_outbox')
    .columns(['subscription_id', 'type', 'call_id', 'created_at', 'due_at'])
    .expression((eb) =>
      eb
        .selectFrom('push_subscriptions as s')
        .select((s) => ['s.id', s.val('call').as('type'), s.val(callId).as('call_id'), s.val(at).as('created_at'), s.val(at).as('due_at')])
        .where('s.user_id', '=', calleeId),
    )
    .execute();
}

/**
 * The calls named stopped ringing: each device that may show the ringing notification gets one with the same
 * tag in its place. Where the ringing one was never tried it is taken back instead, and only a missed call is
 * told of.
 */
export async function queueCallEndPushes(trx: Db, callIds: readonly string[], now: Date): Promise<void> {
  if (callIds.length === 0) return;
  const at = utcText(now);
  await trx
    .insertInto('push_outbox')
    .columns(['subscription_id', 'type', 'call_id', 'created_at', 'due_at'])
    .expression((eb) =>
      eb
        .selectFrom('calls as c')
        .innerJoin('push_subscriptions as s', 's.user_id', 'c.callee_id')
        .select((s) => ['s.id', s.val('call_end').as('type'), 'c.id as call_id', s.val(at).as('created_at'), s.val(at).as('due_at')])
        .where('c.id', 'in', callIds)
        .where((w) =>
          w.or([
            w('c.status', '=', 'missed'),
            w.and([w('c.status', '=', 'ended'), w('c.answered_at', 'is', null)]),
            w.not(
              w.exists(
                w
                  .selectFrom('push_outbox as o')
                  .select('o.id')
                  .whereRef('o.subscription_id', '=', 's.id')
                  .whereRef('o.call_id', '=', 'c.id')
                  .where('o.type', '=', 'call')
                  .where('o.attempts', '=', 0),
              ),
            ),
          ]),
        ),
    )
    .execute();
  await trx
    .deleteFrom('push_outbox')
    .where('type', '=', 'call')
    .where('call_id', 'in', callIds)
    .where('attempts', '=', 0)
    .execute();
}

/** A new report, to each device of each administrator; the job checks again when sending that it is still open. */
export async function queueReportPushes(db: Db, report: { id: number; created_at: string }): Promise<void> {
  const at = report.created_at;
  const reportId = report.id;
  await db
    .insertInto('push_outbox')
    .columns(['subscription_id', 'type', 'report_id', 'created_at', 'due_at'])
    .expression((eb) =>
      eb
        .selectFrom('push_subscriptions as s')
        .innerJoin('users as u', 'u.id', 's.user_id')
        .select((s) => ['s.id', s.val('report').as('type'), s.val(reportId).as('report_id'), s.val(at).as('created_at'), s.val(at).as('due_at')])
        .where((w) => w.or([w('u.role', '=', ROLE_ADMIN), w('u.id', '=', SUPPORT_ID)]))
        .where('u.is_banned', '=', 0)
        .where('u.deleted_at', 'is', null),
    )
    .execute();
}
