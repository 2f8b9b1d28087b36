/*
 * Checks the calendar's pure day functions: grouping into rows, the past test and the two display
 * formats. Days are given as plain values, so no clock or screen is involved.
 */
import { dateDots, groupedRows, isPast, reminderLabel } from '../calendarDays';

/**
 * Passed in as an argument, which keeps the results the same on whatever day the tests run.
 */
const today = { year: 2025, month: 3, day: 6 };
const event = (id: number, eventDate: string, remindAt = '') => ({ id, title: `Событие ${id}`, eventDate, remindAt });

it('groups the events by day, oldest first, one header per day, past days marked', () => {
  // Events 1 and 3 fall on the same day and keep the order they came in, because the sort is
  // stable.
  const rows = groupedRows([event(1, '2025-03-07'), event(2, '2025-03-05'), event(3, '2025-03-07')], today);
  expect(rows.map((row) => (row.kind === 'day' ? `день ${row.eventDate}` : `событие ${row.event.id}`))).toEqual([
    'день 2025-03-05',
    'событие 2',
    'день 2025-03-07',
    'событие 1',
    'событие 3',
  ]);
  // The header and the event of 5 March are past; the three rows of 7 March are not.
  expect(rows.map((row) => row.past)).toEqual([true, true, false, false, false]);
  expect(rows.filter((row) => row.kind === 'day').map((row) => row.kind === 'day' && row.first)).toEqual([true, false]);
});

it.each([
  ['2025-03-05', true],
  ['2025-03-06', false],
  ['2025-03-07', false],
  ['2024-12-31', true],
])('%s is past on 6 March: %p', (date, past) => {
  // Today itself is not past. Zero-padded, year-first text sorts like dates, so "2024-12-31" comes
  // before "2025-03-06" across the year change.
  expect(isPast(date, today)).toBe(past);
});

it.each([
  // The reminder is Moscow wall-clock time already: it reads as it was set, not three hours later.
  ['2025-03-07 18:30', '07.03.2025 18:30'],
  ['2025-03-07 23:30', '07.03.2025 23:30'],
  ['2025-12-31 00:05', '31.12.2025 00:05'],
])('the reminder %s is shown as %s', (remindAt, label) => {
  expect(reminderLabel(remindAt)).toBe(label);
});

it.each([
  ['2025-03-07', '07.03.2025'],
  ['2025-03', '2025-03'],
])('the day %s is written %s', (date, dots) => {
  // "2025-03" splits into two parts, not three, and comes back unchanged.
  expect(dateDots(date)).toBe(dots);
});
