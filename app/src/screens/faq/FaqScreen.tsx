import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { EmptyState } from '../../components/EmptyState';
import { LoadingCentre } from '../../components/ListLoading';
import { SearchField } from '../../components/SearchField';
import { TopBar } from '../../navigation/TopBar';
import { useRefreshControl } from '../../components/useRefreshControl';
import { useLoad } from '../../core/hooks/useLoad';
import { useColors } from '../../core/theme';
import { gathered, valueOr } from '../../services/apiResult';
import { ApiService } from '../../services/ApiService';
import { FaqCard } from './FaqCard';
import { filterFaq } from './faqFilter';

/** "Ответы на вопросы": the published questions, searched on the phone; a failed load reads as none. */
export function FaqScreen() {
  const colors = useColors();
  const insets = useSafeAreaInsets();
  const { data, loading, refreshing, refresh } = useLoad(async () => gathered(valueOr(await ApiService.instance.faq(), [])));
  const [search, setSearch] = useState('');
  // Ids, so an unfolded answer stays unfolded across reloads.
  const [expanded, setExpanded] = useState<ReadonlySet<number>>(new Set());
  const entries = data ?? [];
  const shown = filterFaq(entries, search);

  const toggle = (id: number) =>
    setExpanded((open) => {
      const next = new Set(open);
      if (!next.delete(id)) next.add(id);
      return next;
    });

  const { refreshControl, refreshButton } = useRefreshControl(refreshing, refresh, { offset: 40 });
  const emptyText = entries.length === 0 ? 'Вопросов пока нет' : `Ничего не нашлось по запросу «${search.trim()}»`;
  return (
    <LinearGradient {...colors.backgroundGradient} style={styles.fill}>
      <TopBar title="Ответы на вопросы" floating={false} />
      <View style={styles.search}>
        <SearchField hint="Поиск по вопросам" value={search} onChangeText={setSearch} onClear={() => setSearch('')} />
      </View>
      {loading ? (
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
