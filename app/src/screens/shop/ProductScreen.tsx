/*
 * Loads a product with a few others of its category and draws one of three bodies: a spinner, a
 * not-found view or the product page. Product and similar items come back as one result, so they
 * appear and refresh together. A failed load without data leads to the not-found view, with a
 * message on top unless the status is 404. The cart bar is drawn only when there is a product and
 * works on the `chosen` number held here.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { EmptyState } from '../../components/EmptyState';
import { SectionHeader } from '../../components/SectionHeader';
import { TalvikCard } from '../../components/TalvikCard';
import { TalvikButton } from '../../components/TalvikButton';
import { useRefreshControl } from '../../components/useRefreshControl';
import { siteBaseUrl } from '../../core/config';
import { useLoad } from '../../core/hooks/useLoad';
import { shareText } from '../../core/platform/share';
import { AppTypography, useColors } from '../../core/theme';
import { showSnack } from '../../core/ui/snack';
import type { ProductModel } from '../../models/models';
import { goBack, replace } from '../../navigation/nav';
import type { RootStackParamList } from '../../navigation/routes';
import { failureText, mapResult, valueOr } from '../../services/apiResult';
import { ApiService } from '../../services/ApiService';
import { formatRub } from '../../utils/formatRub';
import { CartIconButton } from './CartIconButton';
import { ProductBottomBar } from './ProductBottomBar';
import { ProductCard } from './ProductCard';
import { ProductImage } from './ProductImage';
import { productShareText } from './productShareText';
import { TOP_BAR_HEIGHT, TopBar } from '../../navigation/TopBar';

/**
 * An upper limit: a smaller category gives a shorter row, and an empty list hides the whole
 * section.
 */
const SIMILAR_COUNT = 3;

type Props = NativeStackScreenProps<RootStackParamList, 'Product'>;
const NOT_FOUND = 404;

/** One product: picture, prices, description, similar products and the cart bar. */
export function ProductScreen({ route }: Props) {
  const colors = useColors();
  const { productId } = route.params;
  const insets = useSafeAreaInsets();
  // Held here and handed down with its setter, so the number outlives the bar, which is not
  // mounted while there is no product.
  const [chosen, setChosen] = useState(1);

  // The similar products only fill in a row; the product alone decides what the page shows.
  const { data, failure, loading, refreshing, refresh } = useLoad(async () => {
    const api = ApiService.instance;
    // The two requests cannot run side by side: the second needs the category of the product found
    // by the first.
    const found = await api.product(productId);
    // Returned unchanged, so the failure keeps the status that the effect below compares with 404.
    if (!found.ok) return found;
    // If this request fails, an empty list stands in and the page shows without similar products.
    const sameCategory = await api.products(found.value.categoryId);
    // The product itself is dropped before the cut. From A, B, C, D, E with B on the page, A, C
    // and D remain; cutting to three first would leave only A and C.
    const similar = valueOr(sameCategory, []).filter((p) => p.id !== found.value.id).slice(0, SIMILAR_COUNT);
    return mapResult(found, (product) => ({ product, similar }));
  }, [productId]);

  // Without a product the not-found view shows; only a failure other than "not found" is also said.
  useEffect(() => {
    // Run as an effect keyed on the failure, so a re-render for another reason, such as a change
    // of `chosen`, does not repeat the message.
    if (failure !== null && failure.status !== NOT_FOUND) showSnack(failureText(failure, 'Не удалось загрузить товар'));
  }, [failure]);

  const share = async (product: ProductModel) => {
    try {
      const outcome = await shareText(productShareText(product, siteBaseUrl()), product.name);
      // Only a copy to the clipboard is announced; any other outcome passes without a message.
      if (outcome === 'copied') showSnack('Скопировано в буфер обмена');
    } catch {
      // Closing the share sheet without choosing anything lands here too: nothing to say.
    }
  };

  // Both values fall back together when there is no data, so the code below has to test only
  // `product`.
  const product = data?.product ?? null;
  const similar = data?.similar ?? [];
  const top = insets.top + TOP_BAR_HEIGHT;
  // The offset equals the content's top padding, less the small extra gap. Both controls are
  // placed in the product page alone, so the spinner and the not-found view offer no refresh.
  const { refreshControl, refreshButton } = useRefreshControl(refreshing, refresh, { offset: top });
  let body;
  // Loading is tested first: `product` is also null before the first answer, and the not-found
  // text would flash up.
  if (loading) {
    body = (
      <View style={[styles.centre, { paddingTop: top }]}>
        <ActivityIndicator testID="product-loading" color={colors.primary} />
      </View>
    );
  } else if (!product) {
    // Shown for any load that ended without a product, a lost connection included; the message
    // from the effect tells the cases apart.
    body = (
      <View style={[styles.centre, { paddingTop: top }]}>
        <EmptyState
          icon="cup-water"
          text="Товар не найден или снят с витрины."
          action={<TalvikButton variant="outline" label="Назад" onTap={goBack} />}
        />
      </View>
    );
  } else {
    // Trimmed before the test, so a description of spaces alone hides the section together with
    // its heading.
    const description = product.description.trim();
    // The former price appears only when it is higher: 1200 is struck through beside 900, while 0
    // or an equal price shows nothing. A stock below 1 only adds a notice here. A similar product
    // replaces this page instead of stacking on it, so after several such steps one step back
    // still leaves the product pages.
    body = (
      <ScrollView
        testID="product-page"
        contentContainerStyle={[styles.content, { paddingTop: top + 6 }]}
        refreshControl={refreshControl}
      >
        {refreshButton}
        <TalvikCard>
          <View style={styles.square}>
            <ProductImage url={product.image} radius={16} iconSize={72} />
          </View>
        </TalvikCard>
        <Text style={[AppTypography.pageTitle, styles.name]}>{product.name}</Text>
        {product.volume !== '' ? <Text style={[AppTypography.bodySmall, styles.volume]}>{product.volume}</Text> : null}
        {/* The button moves under the prices when both do not fit one line (large text). */}
        <View style={styles.priceRow}>
          <View style={styles.prices}>
            <Text style={[AppTypography.price, styles.price]}>{formatRub(product.price)}</Text>
            {product.oldPrice > product.price ? (
              <Text style={[AppTypography.bodySmall, styles.oldPrice, { color: colors.textMuted }]}>
                {formatRub(product.oldPrice)}
              </Text>
            ) : null}
          </View>
          <View style={styles.spacer} />
          <TalvikButton variant="outline" small label="Поделиться" icon="share-variant-outline" onTap={() => void share(product)} />
        </View>
        {product.stock < 1 ? (
          <Text style={[AppTypography.caption, styles.stock, { color: colors.warning }]}>Временно нет в наличии</Text>
        ) : null}
        {description !== '' ? (
          <View style={styles.section20}>
            <SectionHeader title="Описание" />
            <TalvikCard>
              <Text style={AppTypography.body}>{description}</Text>
            </TalvikCard>
          </View>
        ) : null}
        {similar.length > 0 ? (
          <View style={styles.section22}>
            <SectionHeader title="Похожие" />
            <ScrollView
              horizontal
              showsHorizontalScrollIndicator={false}
              style={styles.similarRow}
              contentContainerStyle={styles.similar}
            >
              {similar.map((item) => (
                <ProductCard
                  key={item.id}
                  product={item}
                  width={168}
                  onTap={() => replace('Product', { productId: item.id })}
                />
              ))}
            </ScrollView>
          </View>
        ) : null}
      </ScrollView>
    );
  }

  // The cart bar stays outside the scrolling body, so it keeps its place while the page moves.
  return (
    <LinearGradient {...colors.backgroundGradient} style={styles.fill}>
      <TopBar title="Товар" right={<CartIconButton size={40} />} />
      <View style={styles.fill}>{body}</View>
      {product ? <ProductBottomBar product={product} chosen={chosen} setChosen={setChosen} /> : null}
    </LinearGradient>
  );
}

/**
 * `square` gives the picture its height, because ProductImage without a size only fills its
 * parent. The negative margin of `similarRow` cancels the page's side padding of 18, and `similar`
 * puts 18 back inside the scroller: the first card lines up with the text, yet the cards can
 * scroll to the screen's edges.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { paddingHorizontal: 18, paddingBottom: 24 },
  square: { aspectRatio: 1 },
  name: { marginTop: 18 },
  volume: { marginTop: 4 },
  priceRow: { marginTop: 12, flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', rowGap: 10 },
  prices: { flexDirection: 'row', alignItems: 'baseline', marginRight: 10 },
  price: { fontSize: 26 },
  oldPrice: { marginLeft: 10, textDecorationLine: 'line-through' },
  spacer: { flex: 1 },
  stock: { marginTop: 8 },
  section20: { marginTop: 20 },
  section22: { marginTop: 22 },
  // The row's own height, with the cards' shadows given room at the sides.
  similarRow: { height: 262 + 24, marginHorizontal: -18 },
  similar: { paddingHorizontal: 18, paddingVertical: 12, columnGap: 12 },
});
