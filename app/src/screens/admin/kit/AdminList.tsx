import type { ReactElement } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { EmptyState } from '../../../components/EmptyState';
import type { IconName } from '../../../components/icons';
import { useRefreshControl } from '../../../components/useRefreshControl';
import { AdminLoader } from './AdminLoader';

type Props<T> = {
  /** Until the first load has answered: the loader instead of the list. */
  loading: boolean;
  items: readonly T[];
  keyOf: (item: T) => string;
  renderItem: (item: T) => ReactElement;
  emptyIcon: IconName;
  emptyText: string;
  refreshing: boolean;
  onRefresh: () => Promise<void>;
  testID?: string;
  /** Room below the last card, so a floating button does not cover it. */
  bottomSpace?: number;
};

/** An administration list: cards refreshed by hand (pulled on Android, «Обновить» on the web), the loader at first, an empty state when there are none. */
export function AdminList<T>({ loading, items, keyOf, renderItem, emptyIcon, emptyText, refreshing, onRefresh, testID, bottomSpace }: Props<T>) {
  const { refreshControl, refreshButton } = useRefreshControl(refreshing, onRefresh);
  if (loading) return <AdminLoader />;
  return (
    <FlatList
      testID={testID}
      data={items}
      keyExtractor={keyOf}
      renderItem={({ item }) => renderItem(item)}
      contentContainerStyle={[styles.list, bottomSpace !== undefined && { paddingBottom: bottomSpace }]}
      keyboardShouldPersistTaps="handled"
      ListEmptyComponent={
        <View style={styles.empty}>
          <EmptyState icon={emptyIcon} text={emptyText} />
        </View>
      }
      ListHeaderComponent={refreshButton}
      refreshControl={refreshControl}
    />
  );
}

const styles = StyleSheet.create({
  list: { paddingHorizontal: 18, paddingTop: 6, paddingBottom: 28 },
  empty: { paddingTop: 80 },
});
