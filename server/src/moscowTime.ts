import { utcText } from './time.ts';

// Moscow has kept UTC+3 all year since 2014.
const MOSCOW_OFFSET_MS = 3 * 60 * 60 * 1000;

const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;
const WALL_CLOCK = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})$/;

/** The instant whose UTC fields are the given ones, or null when they name no real day or minute. */
function exactUtc(fields: number[]): Date | null {
  const [year = 0, month = 0, day = 0, hour = 0, minute = 0] = fields;
  const date = new Date(Date.UTC(year, month - 1, day, hour, minute));
  const same =
    date.getUTCFullYear() === year &&
    date.getUTCMonth() === month - 1 &&
    date.getUTCDate() === day &&
    date.getUTCHours() === hour &&
    date.getUTCMinutes() === minute;
  return same ? date : null;
}

function fieldsOf(pattern: RegExp, value: string): number[] | null {
  const match = pattern.exec(value);
  return match ? match.slice(1).map(Number) : null;
}

/** "YYYY-MM-DD" naming a real calendar day. */
export function isCalendarDate(value: string): boolean {
  const fields = fieldsOf(DATE, value);
  return fields !== null && exactUtc(fields) !== null;
}

/** "YYYY-MM-DD HH:MM" naming a real day and minute. */
export function isWallClock(value: string): boolean {
  const fields = fieldsOf(WALL_CLOCK, value);
  return fields !== null && exactUtc(fields) !== null;
}

/** Moscow wall-clock "YYYY-MM-DD HH:MM" as the stored UTC text, or null when it is not a real minute. */
export function moscowToUtcText(value: string): string | null {
  const fields = fieldsOf(WALL_CLOCK, value);
  const asIfUtc = fields ? exactUtc(fields) : null;
  return asIfUtc ? utcText(new Date(asIfUtc.getTime() - MOSCOW_OFFSET_MS)) : null;
}

/** The instant at a Moscow wall-clock time, `days` after the Moscow date of `from`. */
export function moscowDayAt(from: Date, days: number, hour: number, minute: number): Date {
  const moscow = new Date(from.getTime() + MOSCOW_OFFSET_MS);
  const wall = Date.UTC(moscow.getUTCFullYear(), moscow.getUTCMonth(), moscow.getUTCDate() + days, hour, minute);
  return new Date(wall - MOSCOW_OFFSET_MS);
}

/** The Moscow calendar date "YYYY-MM-DD" of `instant`, moved by `days`. */
export function moscowDate(instant: Date, days = 0): string {
  const moscow = new Date(instant.getTime() + MOSCOW_OFFSET_MS);
  moscow.setUTCDate(moscow.getUTCDate() + days);
  return moscow.toISOString().slice(0, 10);
}
