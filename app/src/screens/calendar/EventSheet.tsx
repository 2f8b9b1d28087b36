/*
 * Shows one form for a new or an existing event and saves it through the API. The form keeps
 * title, day and reminder in its own state, filled once from the event, and nothing leaves it
 * until save has checked them. The day and the reminder stay plain Moscow wall-clock fields and
 * become text just before sending. A successful save calls finish(true), which settles the promise
 * showEventSheet returned; a failed one leaves the sheet open with its fields.
 */
import { useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { TextInput } from 'react-native-paper';

import { AppIcon, type IconName } from '../../components/icons';
import { TalvikButton } from '../../components/TalvikButton';
import { TalvikCard } from '../../components/TalvikCard';
import { useAlive } from '../../core/hooks/useAlive';
import { useSubmit } from '../../core/hooks/useSubmit';
import { AppTheme, AppTypography, useColors } from '../../core/theme';
import { pickDay, pickTime } from '../../components/dateTimePickers';
import { SheetHandle, showSheet } from '../../core/ui/Sheet';
import { showSnack } from '../../core/ui/snack';
import type { EventFields } from '../../models/models';
import { ApiService } from '../../services/ApiService';
import { dmy, hm, parseWallDay, parseWallTime, reminderPassed, remindText, todayMsk, ymd, type WallDay, type WallTime } from './calendarDays';

const FIRST: WallDay = { year: 2020, month: 1, day: 1 };
const LAST: WallDay = { year: 2100, month: 1, day: 1 };

type Props = { event: EventFields | null; finish: (saved: true) => void };

type TileProps = { icon: IconName; caption: string; value: string; onTap: () => void; end: ReactNode };

/**
 * The accessibility label joins caption and value, such as "Дата: 06.03.2025", so a screen reader
 * speaks the current choice with the button.
 */
function Tile({ icon, caption, value, onTap, end }: TileProps) {
  const colors = useColors();
  // The tap area and the trailing control stay side by side, so the cross is a button of its own.
  return (
    <TalvikCard radius={16} inset={{ horizontal: 16, vertical: 12 }}>
      <View style={styles.tile}>
        <Pressable onPress={onTap} accessibilityRole="button" accessibilityLabel={`${caption}: ${value}`} style={styles.tileMain}>
          <AppIcon name={icon} size={22} color={colors.primary} />
          <View style={styles.tileText}>
            <Text style={AppTypography.caption}>{caption}</Text>
            <Text style={AppTypography.cardTitle}>{value}</Text>
          </View>
        </Pressable>
        {end}
      </View>
    </TalvikCard>
  );
}

/** Creates or edits one event: its name, its day and an optional reminder in Moscow time. */
export function EventSheet({ event, finish }: Props) {
  const colors = useColors();
  const alive = useAlive();
  // An event with id 0 counts as new as well, though its title, day and reminder still fill the
  // form.
  const isNew = event === null || event.id === 0;
  const [title, setTitle] = useState(event?.title ?? '');
  // A missing or unreadable day falls back to today in Moscow. The initialisers run on the first
  // render, so a later change of the event prop would not refill the form.
  const [date, setDate] = useState<WallDay>(() => parseWallDay(event?.eventDate ?? '') ?? todayMsk());
  const [reminder, setReminder] = useState<WallTime | null>(() => parseWallTime(event?.remindAt ?? ''));

  // A new event goes out with id 0. For 8 March 2025 with a reminder at 18:30 that day, the call
  // carries eventDate "2025-03-08" and remindAt "2025-03-08 18:30"; no reminder becomes an empty
  // string.
  const saving = useSubmit(
    () =>
      ApiService.instance.eventSave({
        id: isNew || event === null ? 0 : event.id,
        title: title.trim(),
        eventDate: ymd(date),
        remindAt: remindText(reminder),
      }),
    { fallback: 'Не удалось сохранить' },
  );

  // Moving the event's day leaves a reminder that is already set where it was.
  const pickDate = async () => {
    const day = await pickDay({ initial: date, first: FIRST, last: LAST, label: 'Дата события', saveLabel: 'Выбрать' });
    if (day && alive()) setDate(day);
  };

  const pickRemind = async () => {
    // Without a reminder the pickers start on the event's chosen day at 09:00: for 8 March 2025
    // that is 2025-03-08 09:00.
    const start: WallTime = reminder ?? { ...date, hours: 9, minutes: 0 };
    // Day and time are asked one after the other, and the state changes after both, so cancelling
    // either step keeps the earlier reminder whole.
    const day = await pickDay({ initial: start, first: FIRST, last: LAST, label: 'Дата напоминания', saveLabel: 'Дальше' });
    if (!day || !alive()) return;
    const time = await pickTime({ initial: start, label: 'Время по Москве', confirmLabel: 'Готово', cancelLabel: 'Отмена' });
    // The picked time is Moscow time as it stands, whatever the device's own zone.
    if (time && alive()) setReminder({ ...day, ...time });
  };

  const save = async () => {
    if (title.trim() === '') {
      showSnack('Укажите название события');
      return;
    }
    // A reminder kept as it was has rung already or still waits; only a newly set one must lie ahead.
    if (reminder && remindText(reminder) !== (event?.remindAt ?? '') && reminderPassed(reminder)) {
      showSnack('Время напоминания уже прошло. Выберите время позже');
      return;
    }
    // On an undefined result nothing is reported and the sheet stays as it is; an error result
    // shows its text and keeps the entered fields.
    const result = await saving.run();
    if (result?.ok) finish(true);
    else if (result) showSnack(result.error);
  };

  // Its style is listed again beside the gap on the input, because the later style prop replaces
  // the one the spread brings.
  const field = AppTheme.textField;
  // Clears the form's state alone; the backend hears of it on the next save, as an empty remindAt.
  const clearReminder = (
    <Pressable onPress={() => setReminder(null)} accessibilityRole="button" accessibilityLabel="Убрать напоминание" hitSlop={8}>
      <AppIcon name="close" size={20} color={colors.textMuted} />
    </Pressable>
  );
  const chevron = <AppIcon name="chevron-right" size={22} color={colors.textMuted} />;
  // With "handled" a button takes the first tap while the keyboard is open, instead of that tap
  // closing the keyboard.
  return (
    <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
      <SheetHandle width={40} />
      <Text style={[AppTypography.pageTitle, styles.heading]}>{isNew ? 'Новое событие' : 'Изменить событие'}</Text>
      <TextInput
        {...field}
        value={title}
        onChangeText={setTitle}
        autoFocus={isNew}
        placeholder="Название"
        accessibilityLabel="Название"
        autoCapitalize="sentences"
        maxLength={200}
        left={<TextInput.Icon icon="calendar-star" color={AppTheme.textFieldIconColor} />}
        style={[field.style, styles.gap14]}
      />
      <View style={styles.gap10}>
        <Tile icon="calendar-month-outline" caption="Дата" value={dmy(date)} onTap={() => void pickDate()} end={chevron} />
      </View>
      <View style={styles.gap10}>
        <Tile
          icon={reminder ? 'bell-ring-outline' : 'bell-outline'}
          caption="Напоминание (МСК)"
          value={reminder ? `${dmy(reminder)} ${hm(reminder)}` : 'Не задано'}
          onTap={() => void pickRemind()}
          end={reminder ? clearReminder : chevron}
        />
      </View>
      <View style={styles.gap18}>
        <TalvikButton
          width="100%"
          icon="check"
          label={isNew ? 'Добавить' : 'Сохранить'}
          loading={saving.submitting}
          onTap={() => void save()}
        />
      </View>
    </ScrollView>
  );
}

/** Opens the sheet for `event` (none: a new one); true after a save, undefined when dismissed. */
export function showEventSheet(event: EventFields | null): Promise<true | undefined> {
  return showSheet<true>((finish) => <EventSheet event={event} finish={finish} />);
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 20, paddingTop: 14, paddingBottom: 20 },
  heading: { marginTop: 16, fontSize: 21, lineHeight: 21 * 1.2 },
  tile: { flexDirection: 'row', alignItems: 'center' },
  tileMain: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  tileText: { flex: 1, marginHorizontal: 12 },
  gap10: { marginTop: 10 },
  gap14: { marginTop: 14 },
  gap18: { marginTop: 18 },
});
