import { useState } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { DatePickerModalContent, registerTranslation, ru, setCalendarToday } from 'react-native-paper-dates';
import { useTheme } from 'react-native-paper';

import { MskTime } from '../utils/mskTime';

import { openModal } from '../core/ui/modals';
import { showSheet } from '../core/ui/Sheet';
import { TimeEntry, type ClockTime } from './TimeEntry';
import { WindowLayers } from '../core/ui/WindowLayers';

// The pickers work on the device's local dates; a plain day and time keep them out of time zones.
export type CalendarDay = { year: number; month: number; day: number };
export type { ClockTime } from './TimeEntry';

const toLocal = ({ year, month, day }: CalendarDay) => new Date(year, month - 1, day);

registerTranslation('ru', { ...ru, notAccordingToDateFormat: () => 'Введите дату как ДД.ММ.ГГГГ' });

// The ring marks Moscow's today, not the device's: the library reads it through our patch of it
// (patches/react-native-paper-dates+0.24.0.patch), as its month grid is otherwise all we need.
setCalendarToday(() => {
  const now = MskTime.nowMsk();
  return new Date(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate());
});

export type DayPickOptions = {
  initial: CalendarDay;
  first: CalendarDay;
  last: CalendarDay;
  label: string;
  saveLabel: string;
};

type DayWindowProps = DayPickOptions & { finish: (day: CalendarDay | undefined) => void };

/** The calendar in a window of its own, so that the call banner and snacks can show above it. */
function DayWindow({ initial, first, last, label, saveLabel, finish }: DayWindowProps) {
  const theme = useTheme();
  // The header names the day without its year: the label carries it.
  const [year, setYear] = useState(initial.year);
  // One Date for the window's life: the library starts over from its `date` whenever that changes, so a
  // fresh one on the re-render a new year causes would undo the tap that changed the year.
  const [start] = useState(() => toLocal(initial));
  const close = () => finish(undefined);
  return (
    <Modal visible transparent statusBarTranslucent animationType="none" onRequestClose={close}>
      <Pressable style={[StyleSheet.absoluteFill, { backgroundColor: theme.colors.backdrop }]} onPress={close} accessibilityLabel="Закрыть" />
      <View style={[styles.window, { backgroundColor: theme.colors.elevation.level3 }]}>
        <DatePickerModalContent
          mode="single"
          locale="ru"
          startWeekOnMonday
          date={start}
          // Only the years that hold a day to choose.
          startYear={first.year}
          endYear={last.year}
          validRange={{ startDate: toLocal(first), endDate: toLocal(last) }}
          label={`${label}, ${year}`}
          saveLabel={saveLabel}
          onDismiss={close}
          onChange={({ date }) => {
            if (date) setYear(date.getFullYear());
          }}
          onConfirm={({ date }) =>
            finish(date ? { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() } : undefined)
          }
        />
      </View>
      <WindowLayers />
    </Modal>
  );
}

/** The Russian calendar (weeks from Monday); null when closed without a day. */
export async function pickDay(options: DayPickOptions): Promise<CalendarDay | null> {
  const picked = await openModal<CalendarDay>((finish) => <DayWindow {...options} finish={finish} />);
  return picked ?? null;
}

export type TimePickOptions = { initial: ClockTime; label: string; confirmLabel: string; cancelLabel: string };

/** A 24-hour time typed as hours and minutes; null when cancelled. */
export async function pickTime(options: TimePickOptions): Promise<ClockTime | null> {
  const picked = await showSheet<ClockTime>((finish) => <TimeEntry {...options} finish={finish} />);
  return picked ?? null;
}

const styles = StyleSheet.create({
  window: { flex: 1 },
});
