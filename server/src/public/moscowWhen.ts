// Moscow has kept UTC+3 all year since 2014.
const MOSCOW_OFFSET_MS = 3 * 60 * 60 * 1000;
const MONTHS = ['января', 'февраля', 'марта', 'апреля', 'мая', 'июня', 'июля', 'августа', 'сентября', 'октября', 'ноября', 'декабря'];

/** A stored UTC text "YYYY-MM-DD HH:MM:SS" as Moscow time: "7 марта 2027, 19:30"; '' when it does not parse. */
export function moscowWhen(utc: string): string {
  const instant = new Date(`${utc.replace(' ', 'T')}Z`);
  if (Number.isNaN(instant.getTime())) return '';
  const m = new Date(instant.getTime() + MOSCOW_OFFSET_MS);
  const minutes = String(m.getUTCMinutes()).padStart(2, '0');
  return `${m.getUTCDate()} ${MONTHS[m.getUTCMonth()]} ${m.getUTCFullYear()}, ${m.getUTCHours()}:${minutes}`;
}
