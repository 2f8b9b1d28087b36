/*
 * Edits the title and text of one note in local state, filled from the route's `note`, which is
 * null when a new one is written. Saving and deleting go through `ApiService`, and success closes
 * the screen with the result true, which tells the notes list to reload. After a refused save or a
 * delete that did not happen the screen stays open, so the typed text is kept.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput as PlainInput, View } from 'react-native';
import { TextInput } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppIcon } from '../../components/icons';
import { TalvikButton } from '../../components/TalvikButton';
import { TalvikCard } from '../../components/TalvikCard';
import { TOP_BAR_HEIGHT, TopBar } from '../../navigation/TopBar';
import { useAlive } from '../../core/hooks/useAlive';
import { useSubmit } from '../../core/hooks/useSubmit';
import { AppTheme, AppTypography, useColors } from '../../core/theme';
import { confirmedRemoval } from '../../core/ui/confirmedRemoval';
import { showSnack } from '../../core/ui/snack';
import { finishWithResult } from '../../navigation/nav';
import type { RootStackParamList } from '../../navigation/routes';
import { ApiService } from '../../services/ApiService';
import { MskTime } from '../../utils/mskTime';
import { deleteQuestion, isNewNote } from './notes';

type Props = NativeStackScreenProps<RootStackParamList, 'NoteEditor'>;

/** Writes a new note or changes one; answers true to the list after a save or a delete. */
export function NoteEditorScreen({ route }: Props) {
  const colors = useColors();
  // Needed after the delete question and its request: the screen may have been left by the time
  // they finish.
  const alive = useAlive();
  const insets = useSafeAreaInsets();
  const { note } = route.params;
  // Decides the heading, whether delete is offered and whether the save carries id 0 instead of
  // the note's own.
  const isNew = isNewNote(note);
  // The initial value counts only on the first render; from then on the typed text is the one
  // source for saving.
  const [title, setTitle] = useState(note?.title ?? '');
  const [text, setText] = useState(note?.text ?? '');

  // The body goes exactly as typed; only the title is trimmed.
  const save = useSubmit(
    () => ApiService.instance.noteSave({ id: isNew || note === null ? 0 : note.id, title: title.trim(), text }),
    { fallback: 'Не удалось сохранить' },
  );

  // Checks, saves, then either closes with a result or reports the error.
  const submit = async () => {
    // Blank means blank after trimming, in both fields. A title alone or a text alone is enough,
    // and a text of spaces and line breaks under an empty title is refused before any request.
    if (title.trim() === '' && text.trim() === '') {
      showSnack('Пустую заметку не сохраняем');
      return;
    }
    // `run` may give no result, and then the screen neither closes nor shows a message.
    const result = await save.run();
    if (result?.ok) finishWithResult(route.params, true);
    else if (result) showSnack(result.error);
  };

  const remove = async () => {
    // Only a note with a positive id can be deleted on the backend. The check also lets the
    // callback below use `note.id` without a null test.
    if (note === null || note.id <= 0) return;
    // No title is passed, so the question speaks of the note in general, unlike the one asked from
    // the list.
    const question = { title: 'Удалить заметку?', text: deleteQuestion('') };
    const removed = await confirmedRemoval(question, () => ApiService.instance.noteDelete(note.id));
    if (removed && alive()) finishWithResult(route.params, true);
  };

  // Delete is left out for a new note. The save button follows `save.submitting`, so it shows
  // progress for as long as the request runs.
  const actions = (
    <View style={styles.actions}>
      {!isNew ? (
        <Pressable onPress={() => void remove()} accessibilityRole="button" accessibilityLabel="Удалить" style={styles.delete}>
          <AppIcon name="delete-outline" size={24} color={colors.liveRed} />
        </Pressable>
      ) : null}
      <TalvikButton small label="Сохранить" loading={save.submitting} onTap={() => void submit()} />
    </View>
  );

  // These shared props bring a `style` of their own. The `style` given after the spread replaces
  // it, so it has to list `field.style` again.
  const field = AppTheme.textField;
  // The body pads itself by the safe area and the bar height to start below the top bar; at the
  // bottom an inset of 34 gives 50. The time of the last change appears only for an existing note
  // that has one.
  return (
    <LinearGradient {...colors.backgroundGradient} style={styles.fill}>
      <TopBar title={isNew ? 'Новая заметка' : 'Заметка'} right={actions} />
      <View style={[styles.body, { paddingTop: insets.top + TOP_BAR_HEIGHT + 8, paddingBottom: 16 + insets.bottom }]}>
        <TextInput
          {...field}
          value={title}
          onChangeText={setTitle}
          placeholder="Заголовок"
          accessibilityLabel="Заголовок"
          autoCapitalize="sentences"
          maxLength={200}
          style={[field.style, AppTypography.cardTitle]}
        />
        <TalvikCard inset={{ horizontal: 16, vertical: 8 }} radius={22} stretch style={styles.card}>
          <PlainInput
            value={text}
            onChangeText={setText}
            multiline
            textAlignVertical="top"
            autoCapitalize="sentences"
            placeholder="Текст заметки…"
            placeholderTextColor={colors.textMuted}
            accessibilityLabel="Текст заметки"
            selectionColor={colors.primary}
            style={[AppTypography.body, styles.text]}
          />
        </TalvikCard>
        {!isNew && note !== null && note.updatedAt !== '' ? (
          <Text style={[AppTypography.caption, styles.changed]}>{`Изменено: ${MskTime.dateTime(note.updatedAt)}`}</Text>
        ) : null}
      </View>
    </LinearGradient>
  );
}

/**
 * `body` and `text` both flex, so the text area takes the height left under the title. The delete
 * button is 44 by 44 around a 24 icon to give the finger more room.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  body: { flex: 1, paddingHorizontal: 18 },
  actions: { flexDirection: 'row', alignItems: 'center' },
  delete: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center', marginRight: 4 },
  card: { marginTop: 12 },
  text: { flex: 1, padding: 0, minHeight: 120 },
  changed: { marginTop: 10 },
});
