import type { Config } from '../config.ts';
import type { Db } from '../db/connect.ts';
import type { Job } from '../jobs/job.ts';
import { notificationFailures, notificationQueueDepth } from '../ops/metrics.ts';
import { isAdmin } from '../accounts/roles.ts';
import { SESSION_IDLE_DAYS } from '../accounts/sessions.ts';
import { secondsBefore, utcText } from '../time.ts';
import { createFcmSender } from './fcm.ts';
import type { FcmSender } from './fcm.ts';
import { callDelivery, callEndDelivery, callMissed, CALL_TTL_SECONDS, messageDelivery, reportDelivery } from './payloads.ts';
import type { Delivery } from './payloads.ts';
import { vapidKeys, vapidSubject } from './vapidKeys.ts';
import { sendWebPush } from './webPush.ts';
import type { Outcome } from './webPush.ts';

const BATCH = 200;
/** Pushes sent at once by one process. */
const PARALLEL = 16;
/** A claimed push is not due again until well after its sending could have ended, unless it is tried again. */
const CLAIM_SECONDS = 120;
const MAX_ATTEMPTS = 8;
/** A message older than this is no longer news. */
const MESSAGE_KEPT_SECONDS = 7 * 24 * 60 * 60;

/** Seconds before the next try: 5 s, 10 s, 20 s … at most an hour. */
export function backoffSeconds(attempts: number): number {
  return Math.min(5 * 2 ** Math.max(0, attempts - 1), 3600);
}

function instantOf(utc: string): Date {
  return new Date(`${utc.replace(' ', 'T')}Z`);
}

const fcmSenders = new WeakMap<Config['push'], FcmSender | null>();

function fcmSender(config: Config): FcmSender | null {
  if (!fcmSenders.has(config.push)) {
    const file = config.push.fcmServiceAccount;
    fcmSenders.set(config.push, file ? createFcmSender(file, config.push.fcmUrl) : null);
  }
  return fcmSenders.get(config.push) ?? null;
}

type Claimed = {
  id: number;
  subscription_id: number;
  type: string;
  message_id: number | null;
  call_id: string | null;
  report_id: number | null;
  created_at: string;
  attempts: number;
};

/** Claims the push for this process: only one claim of a due row succeeds, in any process on any box. */
async function claim(db: Db, id: number, dueAt: string, now: Date): Promise<Claimed | undefined> {
  return db
    .updateTable('push_outbox')
    .set((eb) => ({ due_at: utcText(new Date(now.getTime() + CLAIM_SECONDS * 1000)), attempts: eb('attempts', '+', 1) }))
    .where('id', '=', id)
    .where('due_at', '=', dueAt)
    .returning(['id', 'subscription_id', 'type', 'message_id', 'call_id', 'report_id', 'created_at', 'attempts'])
    .executeTakeFirst();
}

/** The device, whether its session still holds, and its member's switches. */
async function target(db: Db, subscriptionId: number) {
  return db
    .selectFrom('push_subscriptions as s')
    .innerJoin('sessions as se', 'se.id', 's.session_id')
    .innerJoin('users as u', 'u.id', 's.user_id')
    .leftJoin('user_prefs as p', 'p.user_id', 's.user_id')
    .select([
      's.kind',
      's.device',
      's.p256dh',
      's.auth',
      'se.revoked',
      'se.last_seen_at',
      'u.is_banned',
      'u.id as user_id',
      'u.role',
      'p.notif_messages',
      'p.notif_calls',
      'p.sounds',
      'p.notif_text',
    ])
    .where('s.id', '=', subscriptionId)
    .executeTakeFirst();
}

type Target = NonNullable<Awaited<ReturnType<typeof target>>>;

const on = (value: number | null) => value !== 0;

/** What to send for the row, or null when nothing is worth sending any more. */
async function deliveryFor(db: Db, row: Claimed, device: Target, now: Date): Promise<Delivery | null> {
  const age = (now.getTime() - instantOf(row.created_at).getTime()) / 1000;
  const sound = on(device.sounds);
  if (row.type === 'message') {
    if (!on(device.notif_messages) || age > MESSAGE_KEPT_SECONDS || row.message_id === null) return null;
    const message = await db
      .selectFrom('messages as m')
      .innerJoin('users as sender', 'sender.id', 'm.sender_id')
      .select(['m.id', 'm.sender_id', 'm.text', 'sender.username as sender_name'])
      .where('m.id', '=', row.message_id)
      .executeTakeFirst();
    return message ? messageDelivery(message, { sound, showText: on(device.notif_text) }) : null;
  }
  if (row.type === 'report') {
    // Only while the member is still an administrator and the report still waits for one.
    if (!isAdmin({ id: device.user_id, role: device.role }) || age > MESSAGE_KEPT_SECONDS || row.report_id === null) return null;
    const report = await db
      .selectFrom('reports')
      .select(['id', 'kind', 'reason'])
      .where('id', '=', row.report_id)
      .where('status', '=', 'open')
      .executeTakeFirst();
    return report ? reportDelivery(report, sound) : null;
  }
  if (!on(device.notif_calls) || row.call_id === null) return null;
  const call = await db
    .selectFrom('calls as c')
    .innerJoin('users as caller', 'caller.id', 'c.caller_id')
    .select(['c.id', 'c.caller_id', 'c.is_video', 'c.status', 'c.answered_at', 'caller.username as caller_name'])
    .where('c.id', '=', row.call_id)
    .executeTakeFirst();
  if (!call) return null;
  const facts = { ...call, is_video: call.is_video === 1, answered: call.answered_at !== null };
  if (row.type === 'call') {
    // A ring that would reach the device after the call stopped ringing rings for nothing.
    return age <= CALL_TTL_SECONDS && call.status === 'ringing' ? callDelivery(facts, sound) : null;
  }
  // A missed call is worth telling of later; any other end only takes down a ringing that has long stopped.
  return callMissed(facts) || age <= CALL_TTL_SECONDS ? callEndDelivery(facts) : null;
}

async function send(db: Db, config: Config, device: Target, delivery: Delivery, now: Date): Promise<Outcome> {
  if (device.kind === 'web') {
    if (!device.p256dh || !device.auth) return 'gone';
    const keys = await vapidKeys(db, config, now);
    return sendWebPush(
      { endpoint: device.device, p256dh: device.p256dh, auth: device.auth },
      delivery,
      { ...keys, subject: vapidSubject(config) },
      config.push.allowLocalEndpoints,
    );
  }
  const fcm = fcmSender(config);
  return fcm ? fcm.send(device.device, delivery) : 'dropped';
}

async function deliver(db: Db, config: Config, row: Claimed, now: Date): Promise<Outcome | 'skipped'> {
  // A push whose every try ended in an error before any answer is not claimed for ever.
  if (row.attempts > MAX_ATTEMPTS) {
    await db.deleteFrom('push_outbox').where('id', '=', row.id).execute();
    notificationFailures.inc();
    return 'dropped';
  }
  const device = await target(db, row.subscription_id);
  if (!device) return 'skipped';
  const sessionOver =
    device.revoked === 1 ||
    device.is_banned === 1 ||
    device.last_seen_at < utcText(secondsBefore(now, SESSION_IDLE_DAYS * 24 * 60 * 60));
  if (sessionOver) {
    await db.deleteFrom('push_subscriptions').where('id', '=', row.subscription_id).execute();
    return 'gone';
  }
  const delivery = await deliveryFor(db, row, device, now);
  if (!delivery) {
    await db.deleteFrom('push_outbox').where('id', '=', row.id).execute();
    return 'skipped';
  }
  const outcome = await send(db, config, device, delivery, now);
  if (outcome === 'gone') {
    // Its other waiting pushes go with it.
    await db.deleteFrom('push_subscriptions').where('id', '=', row.subscription_id).execute();
  } else if (outcome === 'retry' && row.attempts < MAX_ATTEMPTS) {
    const next = new Date(now.getTime() + backoffSeconds(row.attempts) * 1000);
    await db.updateTable('push_outbox').set({ due_at: utcText(next) }).where('id', '=', row.id).execute();
  } else {
    if (outcome === 'retry') notificationFailures.inc();
    await db.deleteFrom('push_outbox').where('id', '=', row.id).execute();
  }
  return outcome;
}

/**
 * Sends every push that is due: each is claimed once across processes and boxes, tried again later while its
 * service is unreachable, and given up after a few tries. What was queued while the server was down is sent
 * when it is back, as far as it is still worth sending.
 */
export const pushJob: Job = {
  name: 'push notifications',
  everyMs: 1000,
  async run({ db, config, now, log }) {
    const waiting = await db.selectFrom('push_outbox').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
    notificationQueueDepth.set(Number(waiting.n));
    for (;;) {
      const at = now();
      const due = await db
        .selectFrom('push_outbox')
        .select(['id', 'due_at'])
        .where('due_at', '<=', utcText(at))
        .orderBy('due_at')
        .orderBy('id')
        .limit(BATCH)
        .execute();
      let next = 0;
      let failed = false;
      const worker = async () => {
        while (next < due.length) {
          const row = due[next++]!;
          try {
            const claimed = await claim(db, row.id, row.due_at, at);
            if (claimed) await deliver(db, config, claimed, at);
          } catch (err) {
            // One push that fails must not hold back the others; its claim runs out and it is tried again.
            failed = true;
            notificationFailures.inc();
            log.error({ err, pushId: row.id }, 'push not sent');
          }
        }
      };
      await Promise.all(Array.from({ length: Math.min(PARALLEL, due.length) }, worker));
      if (failed || due.length < BATCH) return;
    }
  },
};
