import { isCalendarDate } from '../moscowTime.ts';

const DAY_MS = 24 * 60 * 60 * 1000;

export interface BirthdayOccurrence {
  /** The year of the birthday greeted; a greeting is marked with it. */
  year: number;
  daysLeft: number;
}

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

/** Born on 29 February: in other years the birthday is kept on 28 February. */
function birthdayIn(year: number, month: number, day: number): number {
  return Date.UTC(year, month - 1, month === 2 && day === 29 && !isLeapYear(year) ? 28 : day);
}

/** The next birthday on or after `today` (both "YYYY-MM-DD"), or null when the birth date is not a real day. */
export function nextBirthday(birthDate: string, today: string): BirthdayOccurrence | null {
  if (!isCalendarDate(birthDate)) return null;
  const [, month = 0, day = 0] = birthDate.split('-').map(Number);
  const [year = 0, todayMonth = 0, todayDay = 0] = today.split('-').map(Number);
  const todayMs = Date.UTC(year, todayMonth - 1, todayDay);
  const thisYear = birthdayIn(year, month, day);
  const at = thisYear >= todayMs ? { year, ms: thisYear } : { year: year + 1, ms: birthdayIn(year + 1, month, day) };
  return { year: at.year, daysLeft: Math.round((at.ms - todayMs) / DAY_MS) };
}
