/*
 * Lists the member's notes and leads to the editor for a new or an existing one. What is shown is
 * the loaded data minus the ids swiped away since the screen opened, so a removal needs no request
 * beyond the delete itself. A save or delete made in the editor comes back as the result true and
 * triggers a reload.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import { FlatList, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { EmptyState } from '../../components/EmptyState';
import { GradientFab } from '../../components/GradientFab';
import { LoadingCentre } from '../../components/ListLoading';
import { SwipeToRemove } from '../../components/SwipeToRemove';
import { TalvikButton } from '../../components/TalvikButton';
import { TOP_BAR_HEIGHT, TopBar } from '../../navigation/TopBar';
import { useRefreshControl } from '../../components/useRefreshControl';
import { useAlive } from '../../core/hooks/useAlive';
import { useLoad } from '../../core/hooks/useLoad';
import { useColors } from '../../core/theme';
import { confirmedRemoval } from '../../core/ui/confirmedRemoval';
import type { NoteFields } from '../../models/models';
import { pushForResult } from '../../navigation/nav';
import { gathered, valueOr } from '../../services/apiResult';
import { ApiService } from '../../services/ApiService';
import { deleteQuestion } from './notes';
import { NoteTile } from './NoteTile';

/**
 * Asks first, then deletes. The swipe wrapper waits for this answer, and the tile stays when the
 * question is declined or the backend refuses.
 */
function confirmDelete(note: NoteFields): Promise<boolean> {
  const question = { title: 'Удалить заметку?', text: deleteQuestion(note.title) };
  return confirmedRemoval(question, () => ApiService.instance.noteDelete(note.id));
}

/** The member's notes in the backend's order; a failed load reads as no notes. */
export function NotesScreen() {
  const colors = useColors();
  const alive = useAlive();
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  const { data, loading, refreshing, refresh, reload } = useLoad(async () =>
    gathered(valueOr(await ApiService.instance.notes(), [])),
  );
  // Swiped-away notes leave the list at once, without a reload.
  const [removed, setRemoved] = useState<ReadonlySet<number>>(new Set());
  // Worked out anew on each render: with notes 4 and 5 loaded and 4 removed, only 5 is left. Ids
  // stay in the set while the screen is mounted, so a later reload does not bring a removed note
  // back. Before the first load there is no data, hence the empty list.
  const notes = (data ?? []).filter((note) => !removed.has(note.id));

  // Null opens the editor for a new note and is passed on as null. The promise waits until the
  // editor has closed.
  const openEditor = async (note: NoteFields | null) => {
    // A plain copy: screen params stay plain data.
    const changed = await pushForResult('NoteEditor', { note: note && { ...note } });
    // Only an exact true reloads, so leaving the editor without saving costs no request. The
    // screen itself may have closed during the wait.
    if (changed === true && alive()) await reload();
  };
  // Builds a tap handler for a given note and drops the promise, as a button has no use for it.
  const editorFor = (note: NoteFields | null) => () => void openEditor(note);

  // The height covered by the top bar. The spinner, the list padding and the refresh offset all
  // count from it.
  const top = insets.top + TOP_BAR_HEIGHT;
  const { refreshControl, refreshButton } = useRefreshControl(refreshing, refresh, { offset: top + 40 });
  // The extra 100 below the list lets the last note scroll clear of the floating button.
  // `onRemoved` copies the set, because React would ignore the same object changed in place, and
  // starts from the latest one, so two quick removals both count. A row asks `tapAllowed` at the
  // moment of the tap, which lets the swipe wrapper keep a touch from opening the editor.
  return (
    <LinearGradient {...colors.backgroundGradient} style={styles.fill}>
      <TopBar title="Заметки" />
      {loading ? (
        <LoadingCentre top={top} />
      ) : (
        <FlatList
          data={notes}
          keyExtractor={(note) => `note_${note.id}`}
          refreshControl={refreshControl}
          ListHeaderComponent={refreshButton}
          alwaysBounceVertical
          contentContainerStyle={[styles.list, { paddingTop: top + 6, paddingBottom: 100 + insets.bottom }]}
          ItemSeparatorComponent={TileGap}
          renderItem={({ item }) => (
            <SwipeToRemove
              radius={22}
              testID={`note_${item.id}`}
              actionLabel="Удалить"
              confirm={() => confirmDelete(item)}
              onRemoved={() => setRemoved((gone) => new Set(gone).add(item.id))}
            >
              {(tapAllowed) => <NoteTile note={item} onTap={() => tapAllowed() && void openEditor(item)} />}
            </SwipeToRemove>
          )}
          ListEmptyComponent={
            <View style={{ paddingTop: height * 0.2 }}>
              <EmptyState
                icon="note-outline"
                text={'Заметок пока нет.\nЗапишите мысль, список покупок или план на день.'}
                action={<TalvikButton small label="Новая заметка" icon="plus" onTap={editorFor(null)} />}
              />
            </View>
          }
        />
      )}
      <View style={[styles.fab, { bottom: 18 + insets.bottom }]}>
        <GradientFab accessibilityLabel="Новая заметка" onTap={editorFor(null)} />
      </View>
    </LinearGradient>
  );
}

/**
 * Declared outside the screen so that the list gets the same component on each render; one defined
 * inline would be mounted afresh each time. Separators stand between rows only, not after the
 * last.
 */
function TileGap() {
  return <View style={styles.gap} />;
}

/**
 * `flexGrow` lets the content fill the screen even when there are few notes, and `fab` is taken
 * out of the layout to float over the list.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  list: { flexGrow: 1, paddingHorizontal: 18 },
  gap: { height: 12 },
  fab: { position: 'absolute', right: 18 },
});
