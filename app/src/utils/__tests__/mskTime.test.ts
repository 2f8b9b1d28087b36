/*
 * Checks that server times in UTC are shown as Moscow time, three hours ahead, with the clock
 * frozen at half past midnight in Moscow. At that moment the UTC date is still the day before, so
 * a day label worked out from UTC dates would come out wrong.
 */
import { MskTime } from '../mskTime';

// 00:30 on 6 March 2024 in Moscow.
const NOW_UTC = '2024-03-05T21:30:00Z';

describe('MskTime', () => {
  beforeEach(() => {
    jest.useFakeTimers({ now: new Date(NOW_UTC) });
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  it.each([
    ['2024-03-05 07:04:00', '05.03.2024 10:04', '10:04', '2024-03-05'],
    ['2024-03-05T22:30:00Z', '06.03.2024 01:30', '01:30', '2024-03-06'],
    ['2024-03-05T22:30:00', '06.03.2024 01:30', '01:30', '2024-03-06'],
    ['2023-12-31 21:00:00', '01.01.2024 00:00', '00:00', '2024-01-01'],
    [' 2024-03-05 07:04:00.250 ', '05.03.2024 10:04', '10:04', '2024-03-05'],
  ])('%j is %s Moscow time', (text, dateTime, hm, dayKey) => {
    expect(MskTime.dateTime(text)).toBe(dateTime);
    expect(MskTime.hm(text)).toBe(hm);
    expect(MskTime.dayKey(text)).toBe(dayKey);
  });

  it.each([['2024-03-05'], ['2024-03-05 10:00:00+03:00'], ['2024-03-05 10:00:00z'], ['2024-02-30 10:00:00'], [''], ['   '], [null], [undefined]])(
    '%j does not parse',
    (text) => {
      // A date alone, an explicit offset, a lower-case z and an impossible day are all refused;
      // dateTime then shows a dash and the other methods an empty string.
      expect(MskTime.parse(text)).toBeNull();
      expect(MskTime.dateTime(text)).toBe('—');
      expect([MskTime.pretty(text), MskTime.dayLabel(text), MskTime.dayKey(text), MskTime.hm(text)]).toEqual(['', '', '', '']);
    },
  );

  it.each([
    ['2024-03-05 21:29:00', 'Сегодня'],
    ['2024-03-05 20:50:00', 'Вчера'],
    ['2024-03-04 21:00:00', 'Вчера'],
    ['2024-03-04 20:59:00', '4 марта'],
    ['2024-03-06 21:00:00', 'Завтра'],
    ['2024-03-07 21:00:00', '8 марта'],
    ['2023-03-05 10:00:00', '5 марта 2023'],
    ['2026-12-28 10:00:00', '28 декабря 2026'],
  ])('%s is labelled %s', (text, label) => {
    // 20:50 UTC is 23:50 in Moscow on 5 March, only 40 minutes earlier but already yesterday. The
    // year appears only when it differs from the current one.
    expect(MskTime.dayLabel(text)).toBe(label);
  });

  it('prettifies with the day label and the clock', () => {
    expect(MskTime.pretty('2024-03-05 20:50:00')).toBe('Вчера, 23:50');
  });

  it('reads the current Moscow time anew on every call', () => {
    // The returned Date is shifted by three hours, so its UTC fields read as the Moscow clock.
    expect(MskTime.nowMsk().toISOString()).toBe('2024-03-06T00:30:00.000Z');
    jest.advanceTimersByTime(60_000);
    expect(MskTime.nowMsk().toISOString()).toBe('2024-03-06T00:31:00.000Z');
  });

  it.each([
    [5, '05'],
    [12, '12'],
    [123, '123'],
  ])('two(%d) is %s', (n, text) => {
    expect(MskTime.two(n)).toBe(text);
  });
});
