import { DatePickerModal, TimePickerModal } from 'react-native-paper-dates';

import { openModal } from './modals';

// The pickers work on the device's local dates; a plain day and time keep them out of time zones.
export type CalendarDay = { year: number; month: number; day: number };
export type ClockTime = { hours: number; minutes: number };

const toLocal = ({ year, month, day }: CalendarDay) => new Date(year, month - 1, day);

export type DayPickOptions = {
  initial: CalendarDay;
  first: CalendarDay;
  last: CalendarDay;
  label: string;
  saveLabel: string;
};

/** The Russian calendar (weeks from Monday); null when closed without a day. */
export async function pickDay({ initial, first, last, label, saveLabel }: DayPickOptions): Promise<CalendarDay | null> {
  const picked = await openModal<CalendarDay>((finish) => (
    <DatePickerModal
      visible
      mode="single"
      locale="ru"
      startWeekOnMonday
      date={toLocal(initial)}
      validRange={{ startDate: toLocal(first), endDate: toLocal(last) }}
      label={label}
      saveLabel={saveLabel}
      onDismiss={() => finish(undefined)}
      onConfirm={({ date }) =>
        finish(date ? { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() } : undefined)
      }
    />
  ));
  return picked ?? null;
}

export type TimePickOptions = { initial: ClockTime; label: string; confirmLabel: string; cancelLabel: string };

/** A 24-hour clock; null when cancelled. */
export async function pickTime({ initial, label, confirmLabel, cancelLabel }: TimePickOptions): Promise<ClockTime | null> {
  const picked = await openModal<ClockTime>((finish) => (
    <TimePickerModal
      visible
      locale="ru"
      use24HourClock
      hours={initial.hours}
      minutes={initial.minutes}
      label={label}
      confirmLabel={confirmLabel}
      cancelLabel={cancelLabel}
      onDismiss={() => finish(undefined)}
      onConfirm={({ hours, minutes }) => finish({ hours, minutes })}
    />
  ));
  return picked ?? null;
}
