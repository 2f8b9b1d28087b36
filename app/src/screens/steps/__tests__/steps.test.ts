/*
 * Checks the pure step helpers with tables of inputs, and the parsing of a backend status together
 * with the week built from it. The week tests use a fixed `now`, so the expected dates and
 * weekdays do not depend on when they run.
 */
import { stepsStatusFrom } from '../../../models/models';
import { barLabel, chartDays, groupDigits, ringProgress } from '../steps';

it.each([
  [0, '0'],
  [999, '999'],
  [7500, '7 500'],
  [10000, '10 000'],
  [123456, '123 456'],
])('%i is written %p', (n, text) => {
  expect(groupDigits(n)).toBe(text);
});

// Covers below, at and above the goal. The last row has a goal of 0, which must give no progress
// instead of dividing by zero.
it.each([
  [0, 10000, 0, false],
  [5000, 10000, 0.5, false],
  [10000, 10000, 1, true],
  [12000, 10000, 1, true],
  [500, 0, 0, false],
])('today %i of goal %i fills %p of the ring (reached: %p)', (today, goal, progress, reached) => {
  expect(ringProgress(today, goal)).toEqual({ progress, reached });
});

it.each([
  [0, '0'],
  [999, '999'],
  [1500, '1.5к'],
  [10000, '10к'],
  [12345, '12.3к'],
])('a bar of %i steps is labelled %p', (steps, label) => {
  // 12345 / 1000 becomes "12.3" at one decimal, while 10000 becomes "10.0" and loses its ".0".
  expect(barLabel(steps)).toBe(label);
});

describe('the week', () => {
  // Sunday 9 March 2025, 00:30 in Moscow.
  const now = new Date(Date.UTC(2025, 2, 9, 0, 30));

  it('runs from six days ago to today with Russian weekdays, the later entry of a day winning', () => {
    // Mixes in an unreadable count, a count sent as text, a repeated day and an entry that is no
    // object; parsing has to survive them all.
    const status = stepsStatusFrom({
      today: 5000,
      week: [
        { day: '2025-03-03', steps: 800 },
        { day: '2025-03-05', steps: 'много' },
        { day: '2025-03-05', steps: '12000' },
        'не день',
        { day: '2025-03-09', steps: 3000 },
      ],
    });
    // `now` carries the Moscow clock in its UTC fields, which is where `chartDays` reads the date.
    const days = chartDays(status, now);
    expect(days.map((d) => d.key)).toEqual([
      '2025-03-03', '2025-03-04', '2025-03-05', '2025-03-06', '2025-03-07', '2025-03-08', '2025-03-09',
    ]);
    expect(days.map((d) => d.label)).toEqual(['пн', 'вт', 'ср', 'чт', 'пт', 'сб', 'вс']);
    // 5 March takes the later 12000, days without an entry become 0, and today shows 5000, the
    // larger of the logged 3000 and the day's own figure.
    expect(days.map((d) => d.steps)).toEqual([800, 0, 12000, 0, 0, 0, 5000]);
    expect(days.map((d) => d.today)).toEqual([false, false, false, false, false, false, true]);
  });

  it('reads a missing or broken goal as 10 000 and numbers sent as text', () => {
    expect(stepsStatusFrom({ points_total: '17' })).toMatchObject({ goal: 10000, today: 0, pointsTotal: 17 });
    expect(stepsStatusFrom({ goal: 'x' }).goal).toBe(10000);
    expect(stepsStatusFrom({ goal: '8000' }).goal).toBe(8000);
  });
});
