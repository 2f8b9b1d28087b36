/*
 * Records a member's daily steps and reports today's count, the last seven days and the points
 * earned. There is one row per member and day, with days taken from Moscow's calendar. Reports
 * feed that row, and the status is worked out from the rows on each request.
 */
import { sql } from 'kysely';
import { contract } from 'talvik-contract';
import { moscowDate } from '../moscowTime.ts';
import { utcText } from '../time.ts';
import { action } from './types.ts';
import type { ActionTable } from './types.ts';

const GOAL = 10_000;
const STEPS_PER_POINT = 1000;
const WEEK_DAYS = 7;

/**
 * Rounds down: 10,999 steps give 10 points.
 */
const points = (steps: number) => Math.floor(steps / STEPS_PER_POINT);

const status = action(contract['steps/status'].GET, {
  async handler({ db, member, now }) {
    const today = moscowDate(now());
    // The offsets run from -6 to 0, so the week is listed oldest first and ends with today.
    const weekDays = Array.from({ length: WEEK_DAYS }, (_, i) => moscowDate(now(), i - (WEEK_DAYS - 1)));
    const recent = await db
      .selectFrom('step_days')
      .select(['day', 'steps'])
      .where('user_id', '=', member.id)
      .where('day', '>=', weekDays[0] ?? today)
      .where('day', '<=', today)
      .execute();
    // Integer division on both engines: each day earns whole points on its own.
    const totals = await db
      .selectFrom('step_days')
      .select([
        sql<number | null>`sum(steps / ${sql.lit(STEPS_PER_POINT)})`.as('points'),
        (eb) => eb.fn.countAll<number>().as('days'),
      ])
      .where('user_id', '=', member.id)
      .executeTakeFirstOrThrow();
    // Days without a row are missing from this map and show as 0 steps below.
    const byDay = new Map(recent.map((row) => [row.day, row.steps]));
    const todaySteps = byDay.get(today) ?? 0;
    // The sum is null for a member with no rows, so points_total falls back to 0.
    return {
      today: todaySteps,
      goal: GOAL,
      points_today: points(todaySteps),
      points_total: Number(totals.points ?? 0),
      days: Number(totals.days),
      week: weekDays.map((day) => ({ day, steps: byDay.get(day) ?? 0 })),
    };
  },
});

// The pedometer's count only grows through the day, so the largest figure reported for a day is the one kept.
const report = action(contract['steps/report'].POST, {
  async handler({ db, member, now }, { steps }) {
    const day = moscowDate(now());
    const updatedAt = utcText(now());
    // The condition sits inside the upsert, so the comparison and the write are one statement, and
    // a late smaller report cannot overwrite a larger one.
    await db
      .insertInto('step_days')
      .values({ user_id: member.id, day, steps, updated_at: updatedAt })
      .onConflict((oc) =>
        oc
          .columns(['user_id', 'day'])
          .doUpdateSet({ steps, updated_at: updatedAt })
          .where('step_days.steps', '<', steps),
      )
      .execute();
    // The row is read back because the update may have been skipped: with 5,000 stored, a report
    // of 4,000 still answers 5,000 steps and 5 points.
    const kept = await db
      .selectFrom('step_days')
      .select('steps')
      .where('user_id', '=', member.id)
      .where('day', '=', day)
      .executeTakeFirstOrThrow();
    return { today: kept.steps, points_today: points(kept.steps) };
  },
});

export const stepsActions: ActionTable = {
  'steps/status': status,
  'steps/report': report,
};
