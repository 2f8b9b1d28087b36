/*
 * Collects the title, subtitle, start and cover of a stream in a sheet and sends them to the
 * server. The cover is uploaded as soon as it is picked, so saving sends only the address that
 * upload returned; the start is chosen in two steps, day and then time. Complaints from the
 * pickers and errors of both requests share one line below the fields. Only a successful save
 * calls finish.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { TextInput } from 'react-native-paper';

import { TalvikButton } from '../../components/TalvikButton';
import { useAlive } from '../../core/hooks/useAlive';
import { useSubmit } from '../../core/hooks/useSubmit';
import { pickImage, type PickedImage } from '../../core/platform/imagePicker';
import { AppTheme, AppTypography, useColors } from '../../core/theme';
import { pickDay, pickTime } from '../../components/dateTimePickers';
import { SheetHandle, showSheet } from '../../core/ui/Sheet';
import type { StreamModel } from '../../models/models';
import { ApiService } from '../../services/ApiService';
import { MskTime } from '../../utils/mskTime';
import { EditorCover } from './EditorCover';
import { dayOf, mskValue, pickerStart, saveProblem, whenLabel, whenRange } from './streamEditor';
import { fmtDateTime } from './streamHelpers';

const COVER_WIDTH = 1600;
const COVER_QUALITY = 85;

/**
 * finish accepts nothing but true: giving up has no value of its own and reaches the caller as
 * undefined.
 */
type Props = { stream: StreamModel | null; finish: (saved: true) => void };

type Form = {
  /** A Moscow wall-clock value. */
  start: Date | null;
  /**
   * The address that gets saved: it starts as the stream's present cover and changes only when an
   * upload succeeds.
   */
  imageUrl: string;
  /**
   * The picture just picked on the device. It is for display only and is not part of what is
   * saved.
   */
  previewUri: string | null;
  /** The pickers' and the form's own complaints; the requests' failures come from their hooks. */
  problem: string | null;
};

export function StreamEditorSheet({ stream, finish }: Props) {
  const colors = useColors();
  const alive = useAlive();
  const [title, setTitle] = useState(stream?.title ?? '');
  const [subtitle, setSubtitle] = useState(stream?.subtitle ?? '');
  // The initial values are read on the first render only; a later change of the stream prop would
  // not reach the fields.
  const [form, setForm] = useState<Form>(() => ({
    start: stream ? MskTime.parse(stream.startAt) : null,
    imageUrl: stream?.image ?? '',
    previewUri: null,
    problem: null,
  }));
  // Merges into the latest state, not the one this render saw. That matters after an await: if the
  // start is chosen while a cover uploads, the finished upload changes imageUrl and keeps the new
  // start.
  const patch = (change: Partial<Form>) => setForm((current) => ({ ...current, ...change }));

  const upload = useSubmit(
    (picked: PickedImage) =>
      ApiService.instance.uploadFile(picked.bytes, picked.fileName !== '' ? picked.fileName : 'cover.jpg', { kind: 'image' }),
    { fallback: 'Не удалось загрузить картинку' },
  );
  const saving = useSubmit(
    () => {
      // A returned string is a complaint in place of a request, so nothing is sent. A cover still
      // uploading is passed in as well, because imageUrl would hold the earlier address until it
      // ends.
      const problem = saveProblem(title, form.start, upload.submitting);
      // The null test also narrows the type, as fmtDateTime below needs a real date.
      if (problem !== null || form.start === null) return problem ?? 'Выберите дату и время';
      return ApiService.instance.streamSave({
        id: stream?.id,
        title: title.trim(),
        subtitle: subtitle.trim(),
        image: form.imageUrl,
        startAt: fmtDateTime(form.start),
      });
    },
    { fallback: 'Не удалось сохранить эфир' },
  );
  // One message at a time: a form problem hides a saving error, and that hides an upload error.
  const error = form.problem ?? saving.error ?? upload.error;

  const pickCover = async () => {
    // One upload at a time, otherwise two could finish in either order and the wrong cover might
    // stay.
    if (upload.submitting) return;
    let picked;
    try {
      picked = await pickImage({ maxWidth: COVER_WIDTH, quality: COVER_QUALITY });
    } catch {
      if (alive()) patch({ problem: 'Не удалось открыть галерею' });
      return;
    }
    if (!picked || !alive()) return;
    // Shown before the upload begins, so the member sees the choice at once; imageUrl follows when
    // the server answers.
    patch({ previewUri: picked.previewUri, problem: null });
    const result = await upload.run(picked);
    if (!result) return;
    // A failed upload keeps the earlier cover, if any.
    patch(result.ok ? { imageUrl: result.value } : { previewUri: null });
  };

  const pickWhen = async () => {
    // Read once, so the starting day and the allowed range are worked out from the same moment.
    const now = MskTime.nowMsk();
    const initial = pickerStart(form.start, now);
    const { first, last } = whenRange(now);
    const day = await pickDay({ initial: dayOf(initial), first, last, label: 'Дата эфира (по Москве)', saveLabel: 'Далее' });
    if (!day || !alive()) return;
    // The start keeps Moscow's clock in its UTC fields, hence the getUTC calls: 19:30 in those
    // fields means 19:30 in Moscow, whatever zone the phone is in. Local getters would shift it.
    const time = await pickTime({
      initial: { hours: initial.getUTCHours(), minutes: initial.getUTCMinutes() },
      label: 'Время по Москве',
      confirmLabel: 'Готово',
      cancelLabel: 'Отмена',
    });
    if (!time || !alive()) return;
    // The form changes only here, after both pickers have answered; cancelling the time also drops
    // the day just chosen.
    patch({ start: mskValue(day, time.hours, time.minutes), problem: null });
  };

  const save = async () => {
    // Clears the earlier complaint first, since it would cover the error this attempt may bring.
    patch({ problem: null });
    const result = await saving.run();
    if (result?.ok) finish(true);
  };

  const field = AppTheme.textField;
  const editing = stream !== null;
  return (
    <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
      <SheetHandle width={42} />
      <Text style={[AppTypography.pageTitle, styles.heading]}>{editing ? 'Редактировать эфир' : 'Новый эфир'}</Text>
      <TextInput
        {...field}
        value={title}
        onChangeText={setTitle}
        placeholder="Название эфира"
        accessibilityLabel="Название эфира"
        maxLength={200}
        autoCapitalize="sentences"
        style={[field.style, styles.gap16]}
      />
      <TextInput
        {...field}
        value={subtitle}
        onChangeText={setSubtitle}
        placeholder="Подпись — о чём пойдёт речь"
        accessibilityLabel="Подпись — о чём пойдёт речь"
        maxLength={300}
        multiline
        numberOfLines={2}
        autoCapitalize="sentences"
        style={[field.style, styles.gap12, styles.caption]}
      />
      <View style={styles.gap12}>
        <TalvikButton variant="outline" width="100%" icon="calendar" label={whenLabel(form.start)} onTap={() => void pickWhen()} />
      </View>
      <View style={styles.gap14}>
        <EditorCover
          previewUri={form.previewUri}
          imageUrl={form.imageUrl}
          uploading={upload.submitting}
          onPick={() => void pickCover()}
        />
      </View>
      {error !== null ? (
        <Text accessibilityRole="alert" style={[AppTypography.bodySmall, styles.gap12, { color: colors.liveRed }]}>
          {error}
        </Text>
      ) : null}
      <View style={styles.gap18}>
        <TalvikButton
          width="100%"
          label={editing ? 'Сохранить' : 'Создать эфир'}
          icon={editing ? 'check' : 'plus'}
          loading={saving.submitting}
          onTap={() => void save()}
        />
      </View>
    </ScrollView>
  );
}

/** Creates (no stream) or edits a stream in a sheet; true after a save, undefined when dismissed. */
export function showStreamEditor(stream: StreamModel | null = null): Promise<true | undefined> {
  return showSheet<true>((finish) => <StreamEditorSheet stream={stream} finish={finish} />);
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 20, paddingTop: 14, paddingBottom: 24 },
  heading: { marginTop: 16, fontSize: 21, lineHeight: 21 * 1.2 },
  caption: { maxHeight: 96 },
  gap12: { marginTop: 12 },
  gap14: { marginTop: 14 },
  gap16: { marginTop: 16 },
  gap18: { marginTop: 18 },
});
