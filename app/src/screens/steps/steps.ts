import type { StepsStatus } from '../../models/models';
import { MskTime } from '../../utils/mskTime';

export const MAX_STEPS = 100_000;
export const RANGE_TEXT = 'Укажите число от 1 до 100 000';

const WEEKDAYS = ['пн', 'вт', 'ср', 'чт', 'пт', 'сб', 'вс'];
const DAY_MS = 24 * 60 * 60 * 1000;

/** 7500 → "7 500", 123456 → "123 456". */
export function groupDigits(n: number): string {
  return String(n).replace(/\B(?=(\d{3})+$)/g, ' ');
}

/** Today's share of the goal, 0…1; a goal below 1 shows no progress. */
export function ringProgress(today: number, goal: number): { progress: number; reached: boolean } {
  if (goal < 1) return { progress: 0, reached: false };
  return { progress: Math.min(1, Math.max(0, today / goal)), reached: today >= goal };
}

export type ChartDay = { key: string; label: string; steps: number; today: boolean };

/** "YYYY-MM-DD" of a Moscow time value. */
function dayKeyOf(msk: Date): string {
  return `${msk.getUTCFullYear()}-${MskTime.two(msk.getUTCMonth() + 1)}-${MskTime.two(msk.getUTCDate())}`;
}

/**
 * The last seven Moscow days, oldest first. A later entry for a day replaces an earlier one; today's
 * bar never shows less than the day's own figure.
 */
export function chartDays(status: Pick<StepsStatus, 'week' | 'today'>, nowMsk: Date): ChartDay[] {
  const byDay = new Map(status.week.map((entry) => [entry.day, entry.steps]));
  return Array.from({ length: 7 }, (_, i) => {
    const date = new Date(nowMsk.getTime() - (6 - i) * DAY_MS);
    const key = dayKeyOf(date);
    const isToday = i === 6;
    const logged = byDay.get(key) ?? 0;
    return {
      key,
      label: WEEKDAYS[(date.getUTCDay() + 6) % 7],
      steps: isToday ? Math.max(logged, status.today) : logged,
      today: isToday,
    };
  });
}

/** 1500 → "1.5к", 10000 → "10к", 999 → "999". */
export function barLabel(steps: number): string {
  if (steps <= 999) return String(steps);
  return `${(steps / 1000).toFixed(1).replace('.0', '')}к`;
}

/** The bar's height share against the larger of the goal and the week's best day. */
export function barShare(steps: number, scale: number): number {
  return scale >= 1 ? Math.min(1, Math.max(0, steps / scale)) : 0;
}

/** The number typed in the entry dialog, or null when the field is empty. */
export function typedSteps(text: string): number | null {
  const digits = text.trim();
  return /^\d+$/.test(digits) ? Number(digits) : null;
}

export function inRange(steps: number): boolean {
  return steps >= 1 && steps <= MAX_STEPS;
}

/** What the member is told after a report the backend accepted. */
export function reportedText(entered: number, today: number): string {
  return entered < today ? `Записано. За день учтено большее значение: ${today}` : 'Шаги записаны';
}
