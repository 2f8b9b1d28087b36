/*
 * Checks the words a stream card shows and the two taps it passes on. The count and time labels
 * are tested as plain functions over tables, the card itself by rendering it.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { stream } from '../../screens/live/__tests__/streamFixtures';
import { peopleLabel, StreamCard, streamTimeLabel } from '../StreamCard';

// Russian takes its plural from the last digit, except that numbers ending in 11 to 14 take the
// last form: 21 reads like 1, but 11 and 111 read like 5.
it.each([
  [1, '1 участник'],
  [21, '21 участник'],
  [2, '2 участника'],
  [22, '22 участника'],
  [0, '0 участников'],
  [5, '5 участников'],
  [11, '11 участников'],
  [12, '12 участников'],
  [111, '111 участников'],
])('%i people read "%s"', (n, text) => {
  expect(peopleLabel(n)).toBe(text);
});

afterEach(() => jest.useRealTimers());

// Moscow now, the start (UTC), the card's words.
it.each([
  ['2025-03-07 12:00', '2025-03-07 06:05:00', '09:05'],
  ['2025-03-07 12:00', '2025-03-08 05:30:00', 'Завтра, 08:30'],
  ['2025-03-07 12:00', '2025-03-06 16:00:00', 'Вчера, 19:00'],
  ['2026-12-20 12:00', '2027-01-05 16:00:00', '5 янв. 2027, 19:00'],
  ['2026-12-31 23:30', '2027-01-01 16:00:00', '1 янв. 2027, 19:00'],
  ['2026-12-31 23:30', '2026-12-31 16:00:00', '19:00'],
  ['2027-01-01 00:30', '2026-12-31 16:00:00', '31 дек. 2026, 19:00'],
  ['2027-01-01 00:30', '2027-01-05 16:00:00', '5 янв., 19:00'],
  ['2028-02-28 12:00', '2028-02-29 05:30:00', 'Завтра, 08:30'],
  ['2025-03-07 12:00', '', ''],
  ['2025-03-07 12:00', 'завтра', ''],
])('at %s Moscow a start of %j reads %j', (now, startAt, label) => {
  // The clock is pinned with Moscow's own offset, so the result does not hang on the machine's
  // time zone. A start of 06:05 UTC then reads 09:05.
  jest.useFakeTimers({ now: new Date(`${now.replace(' ', 'T')}:00+03:00`) });
  // Another year outranks the words for nearby days: on 31 December the next day reads '1 янв.
  // 2027', not 'Завтра'. An empty or unreadable start gives an empty label.
  expect(streamTimeLabel(startAt)).toBe(label);
});

it.each([
  [false, 'Войти в эфир'],
  [true, 'Войти'],
])('a live card (compact: %s) is badged and reads "%s"', async (compact, label) => {
  const onEnter = jest.fn();
  const onDetails = jest.fn();
  await render(<StreamCard stream={stream({ title: 'Утро', isLive: true })} compact={compact} onEnter={onEnter} onDetails={onDetails} />);
  expect(screen.getByText('ЭФИР')).toBeOnTheScreen();
  await fireEvent.press(screen.getByLabelText(`${label} — Утро`));
  await fireEvent.press(screen.getByLabelText('Подробнее — Утро'));
  expect(onEnter).toHaveBeenCalledTimes(1);
  expect(onDetails).toHaveBeenCalledTimes(1);
});
