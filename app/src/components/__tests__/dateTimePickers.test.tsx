/** @jest-environment ./jest/phoneZoneEnvironment.js */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { pickDay, type CalendarDay } from '../dateTimePickers';
import { ModalHost } from '../../core/ui/ModalHost';

/**
 * Declared for the type checker only, as the function comes from outside this module.
 */
declare function setPhoneZone(zone: string): void;

// Both the fake clock and the phone's zone outlive a case, so one that ran in Vladivostok must not
// hand them to the next.
afterEach(() => {
  jest.useRealTimers();
  setPhoneZone('Europe/Moscow');
});

// What the test renderer's tree hands back for a node.
type Node = { type: unknown; props: { onLayout?: unknown; style?: unknown } };

const day = (year: number, month: number, dayOfMonth: number): CalendarDay => ({ year, month, day: dayOfMonth });
/**
 * The library counts months from 0 in its test ids, so 10 January 2027 is looked up as 2027-0-10.
 */
const dayButton = ({ year, month, day: d }: CalendarDay) => screen.getByTestId(`react-native-paper-dates-day-${year}-${month - 1}-${d}`);

/** The calendar measures itself before drawing a month; the test renderer lays nothing out. */
function layOut() {
  // A string type means a host node; without that test, components that merely pass onLayout down
  // would be matched too.
  for (const node of screen.UNSAFE_root.findAll((n: Node) => typeof n.type === 'string' && n.props.onLayout != null)) {
    fireEvent(node, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 420 } } });
  }
}

/** The ring of today is a border in the primary colour around the day's number. */
function ringed(target: CalendarDay): boolean {
  // Styles can be nested arrays, and a View may have none, hence the flattening and the undefined
  // in the type.
  const circle = dayButton(target)
    .findAll((n: Node) => n.type === View)
    .map((n: Node) => StyleSheet.flatten(n.props.style) as { borderColor?: unknown } | undefined);
  return circle.some((style: { borderColor?: unknown } | undefined) => style?.borderColor != null && style.borderColor !== 'transparent');
}

async function openPicker(initial: CalendarDay) {
  render(
    <PaperProvider>
      <ModalHost />
    </PaperProvider>,
  );
  // Stays undefined until the picker closes; null would mean it closed without a day.
  let picked: CalendarDay | null | undefined;
  await act(async () => {
    // Not awaited, because the promise settles only when the window closes and the test has yet to
    // tap in it. For an initial day in 2026 the range runs from 1 January 2025 to 31 December
    // 2028.
    void pickDay({ initial, first: day(initial.year - 1, 1, 1), last: day(initial.year + 2, 12, 31), label: 'Дата эфира', saveLabel: 'Далее' }).then(
      (value) => {
        picked = value;
      },
    );
  });
  await act(async () => layOut());
  // A getter, since the day is assigned after this function has returned.
  return () => picked;
}

// Moscow now, the phone's zone, the day the picker opens on, months moved forward, the day tapped.
it.each([
  ['15 Dec 09:05', '2026-12-15T06:05:00Z', 'Europe/Moscow', day(2026, 12, 15), 1, day(2027, 1, 10)],
  ['31 Dec 23:30', '2026-12-31T20:30:00Z', 'Europe/Moscow', day(2026, 12, 31), 1, day(2027, 1, 1)],
  ['31 Dec 23:30, the phone already in 1 January', '2026-12-31T20:30:00Z', 'Asia/Vladivostok', day(2026, 12, 31), 1, day(2027, 1, 1)],
  ['28 Feb of a leap year', '2028-02-28T09:00:00Z', 'Europe/Moscow', day(2028, 2, 28), 0, day(2028, 2, 29)],
  ['30 Nov', '2026-11-30T18:00:00Z', 'Asia/Vladivostok', day(2026, 11, 30), 1, day(2026, 12, 1)],
])('on %s the tapped day is the one picked', async (_case, now, zone, initial, moves, target) => {
  // Set before the picker opens, because its dates are built in the phone's zone. At 20:30 UTC on
  // 31 December it is 23:30 in Moscow but already 06:30 on 1 January in Vladivostok.
  setPhoneZone(zone);
  jest.useFakeTimers({ now: new Date(now) });
  const picked = await openPicker(initial);

  // Today's ring marks Moscow's day, whatever day the phone's own zone has reached.
  expect(ringed(initial)).toBe(true);
  for (let i = 0; i < moves; i += 1) await act(async () => fireEvent.press(screen.getByTestId('react-native-paper-dates-next-month')));
  // In both Vladivostok rows the target is the phone's own today, so a ring taken from the
  // device's date would show up here.
  if (moves > 0) expect(ringed(target)).toBe(false);
  await act(async () => fireEvent.press(dayButton(target)));
  await act(async () => fireEvent.press(screen.getByTestId('react-native-paper-dates-save')));

  expect(picked()).toEqual(target);
});

it('the typed date names its format in Russian', async () => {
  setPhoneZone('Europe/Moscow');
  jest.useFakeTimers({ now: new Date('2026-12-15T06:05:00Z') });
  await openPicker(day(2026, 12, 15));
  await act(async () => fireEvent.press(screen.getByTestId('react-native-paper-dates-toggle-edit')));
  // The dots are escaped and the brackets literal, so only the full Russian format matches; the
  // next check rules out the Latin one anywhere on screen.
  expect(screen.getAllByText(/\(ДД\.ММ\.ГГГГ\)/).length).toBeGreaterThan(0);
  expect(screen.queryByText(/DD\.MM\.YYYY/)).toBeNull();
});
