// Server timestamps are UTC texts; every time the member sees is Moscow wall-clock time.
// A Moscow time value is a Date shifted by +3 h whose UTC fields read as Moscow fields.

const MSK_OFFSET_MS = 3 * 60 * 60 * 1000;
const DAY_MS = 24 * 60 * 60 * 1000;
/**
 * The hour is required, while minutes, seconds and a fraction are optional, each allowed only
 * after the one before it. A bare date therefore does not match and ends up as null from parse.
 */
const ISO_UTC = /^(\d{4})-(\d{2})-(\d{2})T(\d{2})(?::(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?Z$/;

const MONTHS_GENITIVE = [
  'января',
  'февраля',
  'марта',
  'апреля',
  'мая',
  'июня',
  'июля',
  'августа',
  'сентября',
  'октября',
  'ноября',
  'декабря',
];

const MONTHS_SHORT = ['янв.', 'февр.', 'мар.', 'апр.', 'мая', 'июн.', 'июл.', 'авг.', 'сент.', 'окт.', 'нояб.', 'дек.'];

function parseUtc(iso: string): number | null {
  const m = ISO_UTC.exec(iso);
  if (!m) return null;
  const [year, month, day, hour] = [m[1], m[2], m[3], m[4]].map(Number);
  const minute = Number(m[5] ?? 0);
  const second = Number(m[6] ?? 0);
  // The digits are read as a decimal fraction, not a count: "5" gives 500 ms, and "123456" is cut
  // to 123 ms.
  const millis = Math.floor(Number(`0.${m[7] ?? '0'}`) * 1000);
  // Needed besides the day check below: month 13 or minute 60 would roll over in Date.UTC and
  // could still leave the day of the month unchanged.
  if (month < 1 || month > 12 || hour > 23 || minute > 59 || second > 59) return null;
  const date = new Date(Date.UTC(year, month - 1, day, hour, minute, second, millis));
  // Date.UTC rolls 31 April over to 1 May; such a text does not name a real day.
  if (date.getUTCDate() !== day) return null;
  return date.getTime();
}

/**
 * Whole days since the epoch, with the time of day dropped. Given shifted Moscow values, 23:50 and
 * 00:10 the next day differ by 1, though only 20 minutes apart.
 */
function calendarDay(value: Date): number {
  return Date.UTC(value.getUTCFullYear(), value.getUTCMonth(), value.getUTCDate()) / DAY_MS;
}

export class MskTime {
  static parse(text: string | null | undefined): Date | null {
    if (text == null || text.trim() === '') return null;
    // "2025-01-05 22:30:00" becomes "2025-01-05T22:30:00Z", and the result's UTC fields read 01:30
    // on 6 January. A text ending in an offset such as "+03:00" also gets a Z, fails the pattern
    // and gives null.
    let iso = text.trim().replace(' ', 'T');
    if (!iso.endsWith('Z')) iso += 'Z';
    const utc = parseUtc(iso);
    return utc === null ? null : new Date(utc + MSK_OFFSET_MS);
  }

  static nowMsk(): Date {
    return new Date(Date.now() + MSK_OFFSET_MS);
  }

  /** `instant` in the backend's own UTC form, "YYYY-MM-DD HH:MM:SS". */
  static utcStamp(instant: Date = new Date()): string {
    // Expects a real instant: a shifted value from parse or nowMsk would be stamped three hours
    // ahead.
    const two = MskTime.two;
    const date = `${instant.getUTCFullYear()}-${two(instant.getUTCMonth() + 1)}-${two(instant.getUTCDate())}`;
    return `${date} ${two(instant.getUTCHours())}:${two(instant.getUTCMinutes())}:${two(instant.getUTCSeconds())}`;
  }

  static two(n: number): string {
    return String(n).padStart(2, '0');
  }

  static dateTime(text: string | null | undefined): string {
    const t = MskTime.parse(text);
    if (!t) return '—';
    const two = MskTime.two;
    return `${two(t.getUTCDate())}.${two(t.getUTCMonth() + 1)}.${t.getUTCFullYear()} ${MskTime._hm(t)}`;
  }

  static pretty(text: string | null | undefined): string {
    const t = MskTime.parse(text);
    return t ? `${MskTime._dayLabel(t)}, ${MskTime._hm(t)}` : '';
  }

  static dayLabel(text: string | null | undefined): string {
    const t = MskTime.parse(text);
    return t ? MskTime._dayLabel(t) : '';
  }

  static dayKey(text: string | null | undefined): string {
    const t = MskTime.parse(text);
    if (!t) return '';
    // Month and day are zero-padded, so keys sort as text in date order.
    return `${t.getUTCFullYear()}-${MskTime.two(t.getUTCMonth() + 1)}-${MskTime.two(t.getUTCDate())}`;
  }

  /** «19:00» today, «Завтра, 08:30», «5 янв., 19:00»; a day of another Moscow year names it: «1 янв. 2027, 19:00». */
  static shortWhen(text: string | null | undefined): string {
    const t = MskTime.parse(text);
    if (!t) return '';
    const now = MskTime.nowMsk();
    // Positive for past days: 1 is yesterday, -1 is tomorrow.
    const days = calendarDay(now) - calendarDay(t);
    if (days === 0) return MskTime._hm(t);
    const sameYear = t.getUTCFullYear() === now.getUTCFullYear();
    let day = `${t.getUTCDate()} ${MONTHS_SHORT[t.getUTCMonth()]}${sameYear ? '' : ` ${t.getUTCFullYear()}`}`;
    // The relative words apply only within one Moscow year. On 31 December the next day shows as
    // «1 янв.» with its year, whereas _dayLabel would say «Завтра».
    if (sameYear && days === 1) day = 'Вчера';
    if (sameYear && days === -1) day = 'Завтра';
    return `${day}, ${MskTime._hm(t)}`;
  }

  static hm(text: string | null | undefined): string {
    const t = MskTime.parse(text);
    return t ? MskTime._hm(t) : '';
  }

  private static _hm(t: Date): string {
    return `${MskTime.two(t.getUTCHours())}:${MskTime.two(t.getUTCMinutes())}`;
  }

  private static _dayLabel(t: Date): string {
    const now = MskTime.nowMsk();
    const days = calendarDay(now) - calendarDay(t);
    if (days === 0) return 'Сегодня';
    if (days === 1) return 'Вчера';
    if (days === -1) return 'Завтра';
    const label = `${t.getUTCDate()} ${MONTHS_GENITIVE[t.getUTCMonth()]}`;
    return t.getUTCFullYear() === now.getUTCFullYear() ? label : `${label} ${t.getUTCFullYear()}`;
  }
}
