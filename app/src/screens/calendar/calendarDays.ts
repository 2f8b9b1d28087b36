import type { EventFields } from '../../models/models';
import { MskTime } from '../../utils/mskTime';

const two = MskTime.two;

/** A Moscow wall-clock day and time, kept as plain fields: nothing here is ever shifted. */
export type WallDay = { year: number; month: number; day: number };
export type WallTime = WallDay & { hours: number; minutes: number };

export const ymd = ({ year, month, day }: WallDay): string => `${year}-${two(month)}-${two(day)}`;
export const dmy = ({ year, month, day }: WallDay): string => `${two(day)}.${two(month)}.${year}`;
export const hm = ({ hours, minutes }: WallTime): string => `${two(hours)}:${two(minutes)}`;

/** Today in Moscow. */
export function todayMsk(): WallDay {
  const now = MskTime.nowMsk();
  return { year: now.getUTCFullYear(), month: now.getUTCMonth() + 1, day: now.getUTCDate() };
}

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;
const DAY_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})$/;

export function parseWallDay(text: string): WallDay | null {
  const m = DAY.exec(text.trim());
  return m ? { year: Number(m[1]), month: Number(m[2]), day: Number(m[3]) } : null;
}

/** "YYYY-MM-DD HH:MM" as the Moscow wall-clock time it already is. */
export function parseWallTime(text: string): WallTime | null {
  const m = DAY_TIME.exec(text.trim());
  if (!m) return null;
  return { year: Number(m[1]), month: Number(m[2]), day: Number(m[3]), hours: Number(m[4]), minutes: Number(m[5]) };
}

/** A reminder at this Moscow minute or before it would never ring. */
export function reminderPassed(reminder: WallTime, nowMsk: Date = MskTime.nowMsk()): boolean {
  const now = `${nowMsk.getUTCFullYear()}-${two(nowMsk.getUTCMonth() + 1)}-${two(nowMsk.getUTCDate())} ${two(nowMsk.getUTCHours())}:${two(nowMsk.getUTCMinutes())}`;
  return remindText(reminder) <= now;
}

/** What `calendar/save` gets for a reminder: "YYYY-MM-DD HH:MM", or "" for none. */
export const remindText = (reminder: WallTime | null): string => (reminder ? `${ymd(reminder)} ${hm(reminder)}` : '');

/**
 * A reminder as the member set it: "DD.MM.YYYY HH:MM". The text is already Moscow time, so it is
 * not passed through the server-time formatter, which would add three hours.
 */
export function reminderLabel(remindAt: string): string {
  const at = parseWallTime(remindAt);
  return at ? `${dmy(at)} ${hm(at)}` : remindAt;
}

/** "2025-03-07" → "07.03.2025"; a text without three parts stays as it is. */
export function dateDots(eventDate: string): string {
  const parts = eventDate.split('-');
  return parts.length === 3 ? parts.reverse().join('.') : eventDate;
}

/** A day before today in Moscow, compared as text. */
export function isPast(eventDate: string, today: WallDay): boolean {
  return eventDate < ymd(today);
}

export type CalendarRow =
  | { kind: 'day'; key: string; eventDate: string; first: boolean; past: boolean }
  | { kind: 'event'; key: string; event: EventFields; past: boolean };

/** The events by day, oldest day first, each day under one header. */
export function groupedRows(events: readonly EventFields[], today: WallDay): CalendarRow[] {
  const sorted = [...events].sort((a, b) => (a.eventDate < b.eventDate ? -1 : a.eventDate > b.eventDate ? 1 : 0));
  const rows: CalendarRow[] = [];
  let previous: string | null = null;
  for (const event of sorted) {
    const past = isPast(event.eventDate, today);
    if (event.eventDate !== previous) {
      rows.push({ kind: 'day', key: `day_${event.eventDate}`, eventDate: event.eventDate, first: previous === null, past });
      previous = event.eventDate;
    }
    rows.push({ kind: 'event', key: `event_${event.id}`, event, past });
  }
  return rows;
}

/** The header's day label: the date at noon read as Moscow time ("Сегодня", "5 марта"…). */
export function dayHeaderLabel(eventDate: string): string {
  const day = parseWallDay(eventDate);
  if (!day) return eventDate;
  // Noon Moscow is 09:00 UTC, the form the server-time formatter reads.
  return MskTime.dayLabel(`${ymd(day)} 09:00:00`);
}
