import type { CalendarDay } from '../../components/dateTimePickers';

const pad = (n: number) => String(n).padStart(2, '0');

/** The stored "YYYY-MM-DD…" as the form keeps it: the first ten characters, "" for none or zeros. */
export function birthDateOf(stored: string): string {
  if (stored.length < 10 || stored.startsWith('0000')) return '';
  return stored.slice(0, 10);
}

/** "YYYY-MM-DD" of a picked day. */
export function birthDateText({ year, month, day }: CalendarDay): string {
  return `${year}-${pad(month)}-${pad(day)}`;
}

/** The day a "YYYY-MM-DD" text names, or null when it names none. */
export function parseBirthDate(text: string): CalendarDay | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return null;
  const [year, month, day] = match.slice(1).map(Number);
  const date = new Date(year, month - 1, day);
  const real = date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day;
  return real ? { year, month, day } : null;
}

/** "07.03.1990", or null when there is no date to show. */
export function birthLabel(text: string): string | null {
  const day = parseBirthDate(text);
  return day ? `${pad(day.day)}.${pad(day.month)}.${day.year}` : null;
}

export const EARLIEST_BIRTH_DAY: CalendarDay = { year: 1920, month: 1, day: 1 };

const dayOf = (date: Date): CalendarDay => ({ year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() });

/** Where the picker opens and its last day: the stored date, else thirty years back; never after today. */
export function birthPickerDays(text: string, now: Date): { initial: CalendarDay; last: CalendarDay } {
  const today = dayOf(now);
  const stored = parseBirthDate(text);
  const start = stored ?? { ...today, year: today.year - 30 };
  return { initial: birthDateText(start) > birthDateText(today) ? today : start, last: today };
}
