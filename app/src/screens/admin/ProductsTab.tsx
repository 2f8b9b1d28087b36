/*
 * Loads products and categories together, lists the products that match the search, and lets an
 * admin flip each one's visibility or open it in the editor. The rendered rows combine three
 * pieces of state: the last loaded data, the accepted switches laid over it, and the ids with a
 * save in flight. A toggle saves through the API and then records an override, so it needs no
 * reload. Returning from the editor with a change does trigger a reload, and every load made while
 * the tab is alive empties the overrides.
 */
import { useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { EmptyState } from '../../components/EmptyState';
import { SearchField } from '../../components/SearchField';
import { TalvikButton } from '../../components/TalvikButton';
import { useRefreshControl } from '../../components/useRefreshControl';
import { useAlive } from '../../core/hooks/useAlive';
import { useLoad } from '../../core/hooks/useLoad';
import { AppTypography } from '../../core/theme';
import { useSnackClearance } from '../../core/ui/snackClearance';
import { ProductModel } from '../../models/models';
import { pushForResult } from '../../navigation/nav';
import { failureText, gathered, valueOr } from '../../services/apiResult';
import { ApiService } from '../../services/ApiService';
import { AdminLoader, showSnack } from './kit';
import { filteredProducts, toggledDraft } from './productForm';
import { ProductRow } from './ProductRow';

/** Every product, shown or hidden: one switch puts it on or off the window, a tap opens the editor. */
export function ProductsTab() {
  const alive = useAlive();
  const insets = useSafeAreaInsets();
  const addClearance = useSnackClearance();
  const [search, setSearch] = useState('');
  // Ids whose save is still in flight. It is a set because several products can be saving at once,
  // and it is replaced with a copy on each change, since React ignores a state update that returns
  // the same object.
  const [toggling, setToggling] = useState<ReadonlySet<number>>(new Set());
  // Switches the backend accepted since the last load.
  const [switched, setSwitched] = useState<Readonly<Record<number, boolean>>>({});
  const { data, loading, refreshing, refresh, reload } = useLoad(async () => {
    const api = ApiService.instance;
    const [products, categories] = await Promise.all([api.allProducts(), api.categories()]);
    // The answers may arrive after the tab has gone. While it is alive, the overrides are dropped
    // because the new list already carries the server's own values, and an old override would
    // otherwise keep masking them. A failed products call raises a snack; a failed categories call
    // raises none here.
    if (alive()) {
      setSwitched({});
      if (!products.ok) showSnack(failureText(products, 'Не удалось загрузить товары'), { error: true });
    }
    return gathered({ products: valueOr(products, []), categories: valueOr(categories, []) });
  });
  const categories = data?.categories ?? [];
  // The test is for the key's presence, not its value, because false is a real override. With
  // switched = {7: false}, product 7 is rebuilt as inactive even though the loaded list still says
  // active.
  const products = (data?.products ?? []).map((p) => (p.id in switched ? new ProductModel({ ...p, isActive: switched[p.id] }) : p));
  const shown = filteredProducts(products, search);
  // Counted before the search filter, so typing does not move the figure: with 10 products and 7
  // active, a search that finds 2 still reads 7 of 10.
  const activeCount = products.filter((p) => p.isActive).length;

  const toggle = async (product: ProductModel, isActive: boolean) => {
    // A second flip of the same product is ignored until its first save ends; other products stay
    // free to toggle.
    if (toggling.has(product.id)) return;
    setToggling((ids) => new Set(ids).add(product.id));
    const result = await ApiService.instance.productSave(toggledDraft(product, isActive));
    if (!alive()) return;
    // The updater starts from the current set, so when products 4 and 7 are saving together, the
    // end of one save does not erase the other's id.
    setToggling((ids) => {
      const next = new Set(ids);
      next.delete(product.id);
      return next;
    });
    // The override is written only after a successful save. On failure nothing was changed
    // locally, so there is nothing to roll back.
    if (result.ok) setSwitched((now) => ({ ...now, [product.id]: isActive }));
    else showSnack(failureText(result, 'Не удалось сохранить'), { error: true });
  };

  const openEditor = async (product: ProductModel | null) => {
    // The product key is left out altogether for a new product. Models are spread into plain
    // objects, so the route parameters carry copies and not the instances held here.
    const changed = await pushForResult('AdminProductEditor', {
      ...(product ? { product: { ...product } } : {}),
      categories: categories.map((c) => ({ ...c })),
    });
    if (changed && alive()) void reload();
  };

  // Called above the early return because hooks must run in the same order on each render, loading
  // or not.
  const { refreshControl, refreshButton } = useRefreshControl(refreshing, refresh);
  if (loading) return <AdminLoader />;
  return (
    <View style={styles.fill}>
      <FlatList
        testID="admin-products"
        data={shown}
        keyExtractor={(product) => String(product.id)}
        extraData={toggling}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.list}
        ListHeaderComponent={
          <View style={styles.header}>
            {refreshButton}
            <SearchField value={search} onChangeText={setSearch} onClear={() => setSearch('')} hint="Найти товар" />
            <Text style={[AppTypography.caption, styles.count]}>{`На витрине ${activeCount} из ${products.length}`}</Text>
          </View>
        }
        renderItem={({ item }) => (
          <ProductRow
            product={item}
            categories={categories}
            toggling={toggling.has(item.id)}
            onToggle={(value) => void toggle(item, value)}
            onTap={() => void openEditor(item)}
          />
        )}
        ListEmptyComponent={
          <EmptyState icon="cup-water" text={products.length > 0 ? 'Ничего не нашлось.' : 'Товаров пока нет. Добавьте первый.'} />
        }
        refreshControl={refreshControl}
      />
      <View ref={addClearance.ref} onLayout={addClearance.onLayout} style={[styles.floating, { bottom: insets.bottom > 0 ? 0 : 8 }]}>
        <TalvikButton width="100%" label="Добавить товар" icon="plus" onTap={() => void openEditor(null)} />
      </View>
    </View>
  );
}

/**
 * The add button floats over the list, so the 110 of bottom padding lets the last row scroll clear
 * of it.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  list: { paddingTop: 8, paddingHorizontal: 18, paddingBottom: 110 },
  header: { marginBottom: 10 },
  count: { marginTop: 6 },
  floating: { position: 'absolute', left: 18, right: 18 },
});
