import { wallClockAsUtc } from 'talvik-contract/calendarTexts';
import { utcText } from './time.ts';

export { isCalendarDate, isWallClock } from 'talvik-contract/calendarTexts';

// Moscow has kept UTC+3 all year since 2014.
const MOSCOW_OFFSET_MS = 3 * 60 * 60 * 1000;

/** Moscow wall-clock "YYYY-MM-DD HH:MM" as the stored UTC text, or null when it is not a real minute. */
export function moscowToUtcText(value: string): string | null {
  const asIfUtc = wallClockAsUtc(value);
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
