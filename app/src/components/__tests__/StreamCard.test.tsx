import { fireEvent, render, screen } from '@testing-library/react-native';

import { stream } from '../../screens/live/__tests__/streamFixtures';
import { peopleLabel, StreamCard, streamTimeLabel } from '../StreamCard';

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

it.each([
  ['2025-03-07 06:05:00', '09:05'],
  ['', ''],
  ['завтра', ''],
])('a start of %j shows the Moscow time %j', (startAt, label) => {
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
