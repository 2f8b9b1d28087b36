/*
 * Draws the catalogue that useCatalogue supplies and passes typing and chip taps back to it,
 * keeping no state of its own for them. The page is a single FlatList, so the title, search field
 * and chips form its header and scroll away with the products. When there are no products, the
 * same list shows a spinner, a nothing-found text or a not-loaded text, depending on the hook's
 * loading and filtered flags. A tap on a card opens the Product route with the id alone.
 */
import { FlatList, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { EmptyState } from '../../components/EmptyState';
import { SearchField } from '../../components/SearchField';
import { REFRESH_HINT, useRefreshControl } from '../../components/useRefreshControl';
import { AppTypography, useColors } from '../../core/theme';
import type { ProductModel } from '../../models/models';
import { CartIconButton } from './CartIconButton';
import { CategoryChip } from './CategoryChip';
import { ProductCard } from './ProductCard';
import { push } from '../../navigation/nav';
import { useCatalogue } from './useCatalogue';

/**
 * The cell width and the styles at the end both use SIDE and GAP, so the cards and the space
 * around them change together.
 */
const SIDE = 18;
const GAP = 12;

/** The "Магазин" tab: search, category chips and the two-column grid of products. */
export function ShopScreen() {
  const colors = useColors();
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const shop = useCatalogue();
  // Two cells, one gap and two side margins fill the window exactly: at a width of 390 this gives
  // (390 - 36 - 12) / 2 = 171.
  const cellWidth = (width - 2 * SIDE - GAP) / 2;
  // Id 0 is reserved for the "Все" chip. A category with that id would share its key and its
  // selected state.
  const chips = [{ id: 0, name: 'Все' }, ...shop.categories.map(({ id, name }) => ({ id, name }))];

  const { refreshControl, refreshButton } = useRefreshControl(shop.refreshing, shop.refresh, { offset: insets.top });
  // Built as an element, not as an inline component: a function made on each render would be a new
  // component type, remounting the header and taking the focus from the search field while typing.
  // The small spinner needs products on screen, so it never shows together with the one in the
  // empty view.
  const header = (
    <View style={[styles.header, { paddingTop: insets.top + 14 }]}>
      <View style={styles.titleRow}>
        <Text accessibilityRole="header" style={[AppTypography.pageTitle, styles.title]}>
          Магазин
        </Text>
        {shop.loading && shop.products.length > 0 ? (
          <ActivityIndicator testID="shop-reloading" size={16} color={colors.primary} style={styles.reloading} />
        ) : null}
        <CartIconButton size={42} />
      </View>
      {refreshButton}
      <View style={styles.search}>
        <SearchField value={shop.search} onChangeText={shop.onSearchChanged} onClear={shop.clearSearch} hint="Найти напиток или крем" />
      </View>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.chipRow}
        contentContainerStyle={styles.chips}
      >
        {chips.map((chip) => (
          <CategoryChip
            key={chip.id}
            label={chip.name}
            selected={chip.id === shop.selected}
            onTap={() => shop.selectCategory(chip.id)}
          />
        ))}
      </ScrollView>
    </View>
  );

  const empty = shop.loading ? (
    <View style={styles.fill}>
      <ActivityIndicator testID="shop-loading" color={colors.primary} />
    </View>
  ) : (
    <View style={styles.fill}>
      {shop.filtered ? (
        <EmptyState icon="magnify-close" text="По вашему запросу ничего не нашлось." />
      ) : (
        <EmptyState icon="cup-water" text={`Товары пока не загрузились.\n${REFRESH_HINT}`} />
      )}
    </View>
  );

  const renderItem = ({ item }: { item: ProductModel }) => (
    <ProductCard product={item} width={cellWidth} onTap={() => push('Product', { productId: item.id })} />
  );

  return (
    <FlatList
      testID="shop-grid"
      data={shop.products}
      keyExtractor={(product) => String(product.id)}
      renderItem={renderItem}
      numColumns={2}
      ListHeaderComponent={header}
      ListEmptyComponent={empty}
      columnWrapperStyle={styles.columns}
      ItemSeparatorComponent={RowGap}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      alwaysBounceVertical
      showsVerticalScrollIndicator={false}
      initialNumToRender={8}
      windowSize={7}
      refreshControl={refreshControl}
    />
  );
}

function RowGap() {
  return <View style={styles.rowGap} />;
}

/**
 * The chip row cancels the page padding with a margin of -18 and puts it back inside its own
 * content, so the chips scroll to the screen edges while the first one still lines up with the
 * title. flexGrow on the content gives the empty view height to centre itself in.
 */
const styles = StyleSheet.create({
  // Room at the bottom for the shell's floating tab bar.
  content: { flexGrow: 1, paddingHorizontal: SIDE, paddingBottom: 110 },
  header: { paddingBottom: 16 },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1 },
  reloading: { marginRight: 12 },
  search: { marginTop: 18 },
  chipRow: { marginTop: 14, marginHorizontal: -SIDE, height: 38, flexGrow: 0 },
  chips: { paddingHorizontal: SIDE, columnGap: 8 },
  columns: { columnGap: GAP },
  rowGap: { height: GAP },
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
