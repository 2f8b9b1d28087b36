/*
 * Shows a searchable list of questions whose answers unfold on tap. Typed text passes through
 * `useDebounced` into `query`, and a change of `query` makes `useLoad` fetch again. Each result
 * carries the query it answers, so the empty text can name the right one. The unfolded entries are
 * kept apart from the loaded data.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { EmptyState } from '../../components/EmptyState';
import { LoadingCentre } from '../../components/ListLoading';
import { SearchField } from '../../components/SearchField';
import { TopBar } from '../../navigation/TopBar';
import { useRefreshControl } from '../../components/useRefreshControl';
import { useDebounced } from '../../core/hooks/useDebounced';
import { useLoad } from '../../core/hooks/useLoad';
import { useColors } from '../../core/theme';
import { gathered, valueOr } from '../../services/apiResult';
import { ApiService } from '../../services/ApiService';
import { FaqCard } from './FaqCard';

/**
 * Exported so that the tests can step the clock by the same pause.
 */
export const FAQ_SEARCH_DEBOUNCE_MS = 400;

/**
 * "Ответы на вопросы": the published questions; the server searches them, word forms and all,
 * a moment after the last keystroke. A failed load reads as none.
 */
export function FaqScreen() {
  const colors = useColors();
  const insets = useSafeAreaInsets();
  const [search, setSearch] = useState('');
  // Trimmed before the debounce, so a blank added at the end leaves the query as it was and causes
  // no new request.
  const query = useDebounced(search.trim(), FAQ_SEARCH_DEBOUNCE_MS);
  // Query and entries are stored as one value, because `query` may already have moved on while the
  // older entries are still on screen.
  const { data, loading, refreshing, refresh } = useLoad(
    async () => gathered({ query, entries: valueOr(await ApiService.instance.faq(query), []) }),
    [query],
  );
  // Ids, so an unfolded answer stays unfolded across reloads.
  const [expanded, setExpanded] = useState<ReadonlySet<number>>(new Set());
  const shown = data?.entries ?? [];

  const toggle = (id: number) =>
    setExpanded((open) => {
      // Copied before the change, since React can skip an update that returns the same object.
      // `delete` tells whether the id was there: from {1, 3}, toggling 3 gives {1} and toggling 2
      // gives {1, 3, 2}.
      const next = new Set(open);
      if (!next.delete(id)) next.add(id);
      return next;
    });

  const { refreshControl, refreshButton } = useRefreshControl(refreshing, refresh, { offset: 40 });
  // Said of the query the shown list answers, not of letters typed since.
  const answered = data?.query ?? '';
  // An empty answered query means the full list was asked for, so the text speaks of no questions
  // rather than no matches.
  const emptyText = answered === '' ? 'Вопросов пока нет' : `Ничего не нашлось по запросу «${answered}»`;
  // The spinner is used only while there is no data, so a later load leaves the list mounted.
  // `extraData` makes the FlatList redraw its rows when only `expanded` has changed.
  return (
    <LinearGradient {...colors.backgroundGradient} style={styles.fill}>
      <TopBar title="Ответы на вопросы" floating={false} />
      <View style={styles.search}>
        <SearchField hint="Поиск по вопросам" value={search} onChangeText={setSearch} onClear={() => setSearch('')} />
      </View>
      {loading && data === null ? (
        <LoadingCentre top={0} />
      ) : (
        <FlatList
          data={shown}
          keyExtractor={(entry) => `faq_${entry.id}`}
          extraData={expanded}
          renderItem={({ item }) => <FaqCard entry={item} expanded={expanded.has(item.id)} onToggle={() => toggle(item.id)} />}
          ItemSeparatorComponent={CardGap}
          alwaysBounceVertical
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={[styles.list, { paddingBottom: 24 + insets.bottom }]}
          refreshControl={refreshControl}
          ListHeaderComponent={refreshButton}
          ListEmptyComponent={
            <View style={styles.empty}>
              <EmptyState icon="help-circle-outline" text={emptyText} />
            </View>
          }
        />
      )}
    </LinearGradient>
  );
}

/**
 * Declared outside the screen so that its identity is stable; a component created during render
 * would be remounted on each one.
 */
function CardGap() {
  return <View style={styles.gap} />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  search: { paddingLeft: 18, paddingTop: 6, paddingRight: 18, paddingBottom: 10 },
  list: { flexGrow: 1, paddingHorizontal: 18, paddingTop: 4 },
  gap: { height: 12 },
  empty: { paddingTop: 60 },
});
