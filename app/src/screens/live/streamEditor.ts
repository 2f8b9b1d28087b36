import type { CalendarDay } from '../../components/dateTimePickers';
import { MskTime } from '../../utils/mskTime';
import { fmtDate } from './streamHelpers';

/** The first reason the editor cannot save yet, in the order the member should fix them. */
export function saveProblem(title: string, start: Date | null, uploading: boolean): string | null {
  if (title.trim() === '') return 'Укажите название эфира';
  if (start === null) return 'Выберите дату и время';
  if (uploading) return 'Дождитесь загрузки обложки';
  return null;
}

/** 07.03.2025, 19:30 МСК, or "Дата и время" before a start is chosen. */
export function whenLabel(start: Date | null): string {
  if (start === null) return 'Дата и время';
  const two = MskTime.two;
  const date = `${two(start.getUTCDate())}.${two(start.getUTCMonth() + 1)}.${start.getUTCFullYear()}`;
  return `${date}, ${two(start.getUTCHours())}:${two(start.getUTCMinutes())} МСК`;
}

export function dayOf(value: Date): CalendarDay {
  return { year: value.getUTCFullYear(), month: value.getUTCMonth() + 1, day: value.getUTCDate() };
}

/** From 1 January of last year to 31 December two years ahead, around the Moscow `now`. */
export function whenRange(now: Date): { first: CalendarDay; last: CalendarDay } {
  const year = now.getUTCFullYear();
  return { first: { year: year - 1, month: 1, day: 1 }, last: { year: year + 2, month: 12, day: 31 } };
}

/** Where the pickers open: the chosen start when it lies inside the range, otherwise now. */
export function pickerStart(start: Date | null, now: Date): Date {
  if (start === null) return now;
  const { first, last } = whenRange(now);
  const day = fmtDate(start);
  const inside = day >= `${first.year}-01-01` && day <= `${last.year}-12-31`;
  return inside ? start : now;
}

/** A Moscow wall-clock value from the picked day and time. */
export function mskValue(day: CalendarDay, hours: number, minutes: number): Date {
  return new Date(Date.UTC(day.year, day.month - 1, day.day, hours, minutes));
}
