/*
 * Sends a text to a chosen audience, lists coming birthdays and greets one member on theirs. The
 * list and the greeting both take the year from nextBirthday with the Moscow date, and
 * birthday_greetings is keyed by member and that year. So the list's sent mark and the refusal of
 * a second greeting rest on the same record.
 */
import { sql } from 'kysely';
import { contract } from 'talvik-contract';
import { SUPPORT_ID } from '../accounts/roles.ts';
import { nextBirthday } from '../admin/birthdays.ts';
import { broadcast } from '../admin/broadcast.ts';
import { sendSupportMessage } from '../messaging/supportMessages.ts';
import { transaction } from '../db/connect.ts';
import { logStaffAction } from '../admin/staffLog.ts';
import { fail } from '../answers.ts';
import { shownImage } from '../imageLinks.ts';
import { moscowDate } from '../moscowTime.ts';
import { utcText } from '../time.ts';
import { action } from './types.ts';
import type { ActionTable } from './types.ts';

const BIRTHDAYS_SHOWN = 100;

const broadcastAction = action(contract['admin/broadcast'].POST, {
  async handler({ db, member, now }, input) {
    // The broadcast goes first because the log entry quotes the count it returns; one that throws
    // leaves no entry.
    const sent = await broadcast(db, input.audience, input.text, now());
    await logStaffAction(db, member, { action: 'broadcast', target: { kind: 'audience', id: null }, details: `${input.audience}: ${sent}`, now: now() });
    return { sent };
  },
});

const birthdays = action(contract['admin/birthdays'].GET, {
  async handler({ db, siteUrl, now }) {
    const today = moscowDate(now());
    // Month and day as "MM-DD": birthdays still ahead this year first, then those of next year.
    const monthDay = sql<string>`substr(birth_date, 6, 5)`;
    // The limit cuts this order, so the nearest dates must lead. On 30 December "12-31" falls into
    // group 0 and "01-02" into group 1, although "01-02" is the smaller text.
    const rows = await db
      .selectFrom('users')
      .select(['id', 'username', 'image', 'birth_date'])
      .where('birth_date', '!=', '')
      .where('is_banned', '=', 0)
      .where('id', '!=', SUPPORT_ID)
      .orderBy(sql`case when ${monthDay} >= ${today.slice(5)} then 0 else 1 end`)
      .orderBy(monthDay)
      .orderBy('id')
      .limit(BIRTHDAYS_SHOWN)
      .execute();
    // With no birthdays found the query is skipped, as there would be no ids to put in the list.
    const greeted = rows.length
      ? await db
          .selectFrom('birthday_greetings')
          .select(['user_id', 'year'])
          .where('user_id', 'in', rows.map((row) => row.id))
          .execute()
      : [];
    // The year is part of the key, so a greeting for last year's birthday does not mark this one
    // as sent.
    const greetedKeys = new Set(greeted.map((row) => `${row.user_id}:${row.year}`));
    const items = rows.flatMap((row) => {
      const next = nextBirthday(row.birth_date, today);
      // A birth date that yields no next birthday is dropped, so fewer items than rows may be
      // returned.
      if (!next) return [];
      return [
        {
          ...row,
          image: shownImage(siteUrl, row.image),
          days_left: next.daysLeft,
          sent: greetedKeys.has(`${row.id}:${next.year}`),
        },
      ];
    });
    // The query ordered by the text of month and day; this orders by the days actually counted.
    // The sort is stable, so equal counts keep the query's order.
    return { items: items.sort((a, b) => a.days_left - b.days_left) };
  },
});

const birthdaySend = action(contract['admin/birthdays/send'].POST, {
  async handler({ db, member, now }, input) {
    // One moment serves the birthday's year, the mark and the message, so they cannot fall on
    // different sides of midnight.
    const at = now();
    const target = await db
      .selectFrom('users')
      .select(['id', 'birth_date', 'is_banned'])
      .where('id', '=', input.user_id)
      .where('id', '!=', SUPPORT_ID)
      .executeTakeFirst();
    if (!target) throw fail(404, 'Пользователь не найден');
    if (target.is_banned) throw fail(409, 'Пользователь заблокирован');
    const next = nextBirthday(target.birth_date, moscowDate(at));
    if (!next) throw fail(409, 'У пользователя не указана дата рождения');
    await transaction(db, async (trx) => {
      // The insert claims the greeting: when two administrators send at once, the second gets no
      // row back and is refused. It shares a transaction with the message, so if sending fails the
      // mark is undone and the greeting can be tried again.
      const marked = await trx
        .insertInto('birthday_greetings')
        .values({ user_id: target.id, year: next.year, sent_by: member.id, sent_at: utcText(at) })
        .onConflict((oc) => oc.columns(['user_id', 'year']).doNothing())
        .returning('user_id')
        .executeTakeFirst();
      if (!marked) throw fail(409, 'Этого пользователя уже поздравили в этом году');
      await sendSupportMessage(trx, target.id, input.text, at);
      await logStaffAction(trx, member, { action: 'birthday_greeting', target: { kind: 'member', id: target.id }, now: at });
    });
    return {};
  },
});

export const adminMessageActions: ActionTable = {
  'admin/broadcast': broadcastAction,
  'admin/birthdays': birthdays,
  'admin/birthdays/send': birthdaySend,
};
