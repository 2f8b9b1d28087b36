/*
 * Lets an administrator edit two legal texts and publish them together as a new version. The
 * loaded texts seed a local draft, the fields change only that draft, and saving passes through a
 * confirmation before the request is made. The answer to a save then updates the version line
 * without loading the documents again.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { ErrorNote } from '../../components/ErrorNote';
import { TalvikButton } from '../../components/TalvikButton';
import { useLoad } from '../../core/hooks/useLoad';
import { useSubmit } from '../../core/hooks/useSubmit';
import { AppTypography } from '../../core/theme';
import { ApiService } from '../../services/ApiService';
import { MskTime } from '../../utils/mskTime';
import { AdminField, AdminLoader, AdminPage, confirmDialog, showSnack } from './kit';

/**
 * Both texts travel together, because one save sends the two of them even if only one was edited.
 */
type Draft = { terms: string; privacy: string };

/** «Документы»: the rules and the consent text; saving makes a new version every member is asked to accept. */
export function AdminLegalScreen() {
  const { data, loading } = useLoad(() => ApiService.instance.adminLegal());
  // `null` until the texts have loaded; meanwhile the loader is shown and `save` does nothing.
  const [draft, setDraft] = useState<Draft | null>(null);
  // Setting state while rendering makes React render again at once with the draft filled. The
  // `draft === null` check ends that cycle after one pass and keeps later data from overwriting
  // what has been typed.
  if (data !== null && draft === null) setDraft({ terms: data.terms, privacy: data.privacy });
  const [saved, setSaved] = useState<{ version: number; savedAt: string } | null>(null);
  // A save made here wins over the loaded data, which still describes the earlier version. If
  // version 3 was loaded and the save answers with 4, the line shows 4.
  const shown = saved ?? (data ? { version: data.version, savedAt: data.savedAt } : null);

  // A text of spaces alone counts as blank, and then the message is returned and no request is
  // made. Trimming serves only this check: the texts are sent exactly as typed.
  const { submitting, error, run } = useSubmit(
    (d: Draft) =>
      d.terms.trim() === '' || d.privacy.trim() === '' ? 'Заполните оба текста' : ApiService.instance.adminLegalSave(d.terms, d.privacy),
    { fallback: 'Не удалось сохранить документы' },
  );

  const save = async () => {
    if (draft === null) return;
    // Asked before the request because a new version holds back every member's writing and buying
    // until they accept it. The blank check comes later, inside `run`, so the dialog appears for
    // blank texts too.
    const sure = await confirmDialog({
      title: 'Сохранить новую версию?',
      text: 'Всех участников попросят принять обновлённые документы, пока они этого не сделают, писать и покупать они не смогут.',
      confirmLabel: 'Сохранить',
    });
    if (!sure) return;
    // Sends the draft as it stood in the render whose button was tapped, so the wait for the
    // dialog does not change what is saved.
    const result = await run(draft);
    // Without a successful answer the draft and the version line stay as they were, so the typed
    // text is still there for another try.
    if (!result?.ok) return;
    setSaved({ version: result.value.version, savedAt: result.value.savedAt });
    showSnack(`Сохранена версия ${result.value.version}`);
  };

  return (
    <AdminPage title="Документы">
      {loading || draft === null ? (
        <AdminLoader />
      ) : (
        <ScrollView contentContainerStyle={styles.page} keyboardShouldPersistTaps="handled">
          {shown ? (
            <Text style={[AppTypography.caption, styles.version]}>{`Действует версия ${shown.version} от ${MskTime.dateTime(shown.savedAt)}`}</Text>
          ) : null}
          <AdminField label="Правила сообщества" hint="Текст правил" value={draft.terms} onChange={(terms) => setDraft({ ...draft, terms })} lines={10} grow />
          <AdminField
            label="Согласие на обработку персональных данных"
            hint="Текст согласия"
            value={draft.privacy}
            onChange={(privacy) => setDraft({ ...draft, privacy })}
            lines={10}
            grow
          />
          <ErrorNote message={error} />
          <View style={styles.gap} />
          <TalvikButton label="Сохранить" width="100%" loading={submitting} onTap={() => void save()} accessibilityLabel="Сохранить документы" />
        </ScrollView>
      )}
    </AdminPage>
  );
}

const styles = StyleSheet.create({
  page: { paddingHorizontal: 16, paddingBottom: 32 },
  version: { marginBottom: 12 },
  gap: { height: 12 },
});
