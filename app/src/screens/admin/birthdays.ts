/*
 * Builds the Russian wording for birthdays: the date, the countdown and the greeting.
 */
import { plural } from '../../utils/plural';

const MONTHS = ['января', 'февраля', 'марта', 'апреля', 'мая', 'июня', 'июля', 'августа', 'сентября', 'октября', 'ноября', 'декабря'];

/** "1990-03-07" → "7 марта 1990"; any other form is shown as it came. */
export function birthdayText(birthDate: string): string {
  const parts = birthDate.split('-');
  if (parts.length < 3) return birthDate;
  // A part that is not all digits becomes 0, which the range check below rejects: '1990-03-07T00'
  // has the day part '07T00' and comes back unchanged. Number also drops the leading zero, so '03'
  // gives 3.
  const month = /^\d+$/.test(parts[1]) ? Number(parts[1]) : 0;
  const day = /^\d+$/.test(parts[2]) ? Number(parts[2]) : 0;
  if (month < 1 || month > 12 || day < 1) return birthDate;
  return `${day} ${MONTHS[month - 1]} ${parts[0]}`;
}

/** How soon the birthday comes. */
export function daysText(daysLeft: number): string {
  // Zero and negative counts both read as today.
  if (daysLeft < 1) return 'сегодня!';
  if (daysLeft === 1) return 'завтра';
  return `через ${daysLeft} ${plural(daysLeft, 'день', 'дня', 'дней')}`;
}

export function greetingFor(username: string): string {
  return `С днём рождения, ${username}! 🎉 Дарим промокод TALVIK10 на 10% — действует 7 дней.`;
}
