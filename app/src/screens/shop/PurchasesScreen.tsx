/*
 * Loads the member's orders through useLoad and lists them as foldable cards, keeping the set of
 * unfolded ids here rather than in the cards. TopBarPage hands its child the top inset and the
 * refresh pieces, which the list has to place itself: the button in its header and the control on
 * the scroll view. A tap on a card comes back through toggle, which replaces the set and so
 * redraws the rows.
 */
import { useCallback, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { EmptyState } from '../../components/EmptyState';
import { TalvikButton } from '../../components/TalvikButton';
import { useLoad } from '../../core/hooks/useLoad';
import { ApiService } from '../../services/ApiService';
import { PurchaseCard } from './PurchaseCard';
import { goBack } from '../../navigation/nav';
import { TopBarPage } from '../../navigation/TopBarPage';

/** "Мои покупки": the member's orders, newest as the backend sends them, each folding open. */
export function PurchasesScreen() {
  const insets = useSafeAreaInsets();
  // Kept by order id, so an unfolded order stays open across reloads.
  const [unfolded, setUnfolded] = useState<ReadonlySet<number>>(new Set());

  // A failed load shows the empty view, even over a list shown before; pulling down retries.
  const { data, error, loading, refreshing, refresh } = useLoad(() => ApiService.instance.orders());
  const orders = error === null ? (data ?? []) : [];

  // Copies the set before changing it, because React skips an update that returns the same object
  // and extraData would look unchanged to the list. The updater receives the current set as its
  // argument, so the empty dependency list never leaves it with a stale one.
  const toggle = useCallback((id: number) => {
    setUnfolded((open) => {
      const next = new Set(open);
      // delete reports whether the id was there: with 57 open, toggling 57 leaves nothing open,
      // while toggling 58 leaves both open.
      if (!next.delete(id)) next.add(id);
      return next;
    });
  }, []);

  return (
    <TopBarPage title="Мои покупки" loading={loading} refresh={{ refreshing, refresh }}>
      {(top, { refreshControl, refreshButton }) => (
        <FlatList
          testID="purchases"
          data={orders}
          keyExtractor={(order) => String(order.id)}
          extraData={unfolded}
          renderItem={({ item }) => <PurchaseCard order={item} unfolded={unfolded.has(item.id)} onToggle={toggle} />}
          ItemSeparatorComponent={CardGap}
          ListEmptyComponent={
            <View style={styles.empty}>
              <EmptyState
                icon="shopping-outline"
                text="Покупок пока нет"
                action={<TalvikButton small label="В магазин" icon="storefront-outline" onTap={goBack} />}
              />
            </View>
          }
          ListHeaderComponent={refreshButton}
          refreshControl={refreshControl}
          contentContainerStyle={[styles.list, { paddingTop: top + 8, paddingBottom: 24 + insets.bottom }]}
        />
      )}
    </TopBarPage>
  );
}

function CardGap() {
  return <View style={styles.gap} />;
}

const styles = StyleSheet.create({
  list: { paddingHorizontal: 18 },
  gap: { height: 12 },
  empty: { marginTop: 80 },
});
