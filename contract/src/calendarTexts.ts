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

/** "YYYY-MM-DD HH:MM" as the instant with those UTC fields, or null when it names no real day and minute. */
export function wallClockAsUtc(value: string): Date | null {
  const fields = fieldsOf(WALL_CLOCK, value);
  return fields ? exactUtc(fields) : null;
}

/** "YYYY-MM-DD HH:MM" naming a real day and minute. */
export function isWallClock(value: string): boolean {
  return wallClockAsUtc(value) !== null;
}
