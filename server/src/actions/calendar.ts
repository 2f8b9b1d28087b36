/*
 * Keeps a member's own calendar events: lists them, creates or changes one, and deletes one. Every
 * query is tied to the member's id, so another member's event is answered as not found. Saving
 * first checks the linked stream, if one is given, then works out when the reminder is due, and
 * only then writes the row.
 */
import { contract } from 'talvik-contract';
import { reminderDueAt } from '../calendar/reminderDue.ts';
import { fail } from '../answers.ts';
import { utcText } from '../time.ts';
import { deleteOwnRecord } from './memberRecords.ts';
import { action } from './types.ts';
import type { ActionTable } from './types.ts';

const NOT_FOUND = 'Событие не найдено';

const list = action(contract['calendar/list'].GET, {
  async handler({ db, member }) {
    const rows = await db
      .selectFrom('calendar_events')
      .select(['id', 'title', 'event_date', 'remind_at', 'stream_id'])
      .where('user_id', '=', member.id)
      .orderBy('event_date')
      .orderBy('remind_at')
      .orderBy('id')
      .execute();
    // An event without a stream is sent as 0, the same value that save takes to mean no stream.
    return { items: rows.map((event) => ({ ...event, stream_id: event.stream_id ?? 0 })) };
  },
});

// Dates and reminders are the member's Moscow wall-clock texts and are kept exactly as sent.
// A changed reminder time arms the reminder anew; an unchanged one keeps what was already sent or waiting.
const save = action(contract['calendar/save'].POST, {
  async handler({ db, member, now }, { id: eventId, stream_id, ...fields }) {
    // Three cases: undefined leaves the stored link alone, 0 becomes null and clears it, and an id
    // such as 7 stays 7 and is checked below.
    const streamId = stream_id === undefined ? undefined : stream_id || null;
    if (streamId) {
      const stream = await db
        .selectFrom('streams')
        .select(['start_at', 'is_live', 'ended_at'])
        .where('id', '=', streamId)
        .executeTakeFirst();
      if (!stream) throw fail(404, 'Эфир не найден');
      // A reminder for a stream under way or over would only ring in the past.
      if (stream.is_live === 1 || stream.ended_at !== null || stream.start_at <= utcText(now())) {
        throw fail(409, 'Эфир уже начался — напоминание не нужно');
      }
    }
    // The key is left out entirely when no stream_id was sent, so an update does not touch that
    // column.
    const values = streamId === undefined ? fields : { ...fields, stream_id: streamId };
    const due = reminderDueAt(fields.remind_at, now());
    if (eventId > 0) {
      const updated = await db
        .updateTable('calendar_events')
        .set((eb) => {
          // SQL evaluates SET expressions against the row as it was, so this compares the old
          // reminder time with the new one although the same statement overwrites it.
          const unchanged = eb('remind_at', '=', fields.remind_at);
          return {
            ...values,
            remind_due_at: eb.case().when(unchanged).then(eb.ref('remind_due_at')).else(due).end(),
            reminded_at: eb.case().when(unchanged).then(eb.ref('reminded_at')).else(null).end(),
          };
        })
        .where('id', '=', eventId)
        .where('user_id', '=', member.id)
        .returning('id')
        .executeTakeFirst();
      if (!updated) throw fail(404, NOT_FOUND);
      return { id: updated.id };
    }
    const created = await db
      .insertInto('calendar_events')
      .values({ ...values, user_id: member.id, remind_due_at: due, created_at: utcText(now()) })
      .returning('id')
      .executeTakeFirstOrThrow();
    return { id: created.id };
  },
});

const remove = action(contract['calendar/delete'].POST, {
  async handler({ db, member }, input) {
    await deleteOwnRecord(db, 'calendar_events', member.id, input.id, NOT_FOUND);
    return {};
  },
});

export const calendarActions: ActionTable = {
  'calendar/list': list,
  'calendar/save': save,
  'calendar/delete': remove,
};
