import { transaction } from '../db/connect.ts';
import type { Db } from '../db/connect.ts';
import type { Job } from '../jobs/job.ts';
import { utcText } from '../time.ts';
import { SUPPORT_ID } from '../accounts/roles.ts';
import { sendSupportMessage } from '../messaging/supportMessages.ts';
import { reminderText } from './reminderText.ts';

const BATCH = 100;

/** Stored UTC text "YYYY-MM-DD HH:MM:SS" as an instant. */
function instantOf(utc: string): Date {
  return new Date(`${utc.replace(' ', 'T')}Z`);
}

/**
 * Claims one due reminder and sends it, in one transaction. The claim only succeeds while the event still waits
 * for exactly this due time, so a second process, an edit that moved the time or a deletion in between all make
 * it match nothing, and nothing is sent.
 */
async function sendIfStillDue(db: Db, eventId: number, dueAt: string, now: Date): Promise<void> {
  await transaction(db, async (trx) => {
    const claimed = await trx
      .updateTable('calendar_events')
      .set({ remind_due_at: null, reminded_at: utcText(now) })
      .where('id', '=', eventId)
      .where('remind_due_at', '=', dueAt)
      .returning(['user_id', 'title', 'event_date', 'remind_at'])
      .executeTakeFirst();
    // The support desk's own reminders are claimed but not sent: the desk does not write to itself.
    if (!claimed || claimed.user_id === SUPPORT_ID) return;
    await sendSupportMessage(trx, claimed.user_id, reminderText(claimed, instantOf(dueAt), now), now);
  });
}

/** Sends every reminder whose time has come, the ones missed while the server was down included. */
export const calendarRemindersJob: Job = {
  name: 'calendar reminders',
  everyMs: 10_000,
  async run({ db, now, log }) {
    const at = now();
    for (;;) {
      const due = await db
        .selectFrom('calendar_events')
        .select(['id', 'remind_due_at'])
        .where('remind_due_at', 'is not', null)
        .where('remind_due_at', '<=', utcText(at))
        .orderBy('remind_due_at')
        .orderBy('id')
        .limit(BATCH)
        .execute();
      let failed = false;
      for (const event of due) {
        if (!event.remind_due_at) continue;
        try {
          await sendIfStillDue(db, event.id, event.remind_due_at, at);
        } catch (err) {
          // One reminder that cannot be sent must not hold back the others; it is tried again next run.
          failed = true;
          log.error({ err, eventId: event.id }, 'calendar reminder not sent');
        }
      }
      if (failed || due.length < BATCH) return;
    }
  },
};
