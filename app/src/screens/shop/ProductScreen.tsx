import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { EmptyState } from '../../components/EmptyState';
import { SectionHeader } from '../../components/SectionHeader';
import { TalvikCard } from '../../components/TalvikCard';
import { TalvikOutlineButton } from '../../components/TalvikOutlineButton';
import { siteBaseUrl } from '../../core/config';
import { useAlive } from '../../core/hooks/useAlive';
import { useScreenLoad } from '../../core/hooks/useScreenLoad';
import { shareText } from '../../core/platform/share';
import { AppColors, AppTypography } from '../../core/theme';
import { showSnack } from '../../core/ui/snack';
import type { ProductModel } from '../../models/models';
import type { RootStackParamList } from '../../navigation/routes';
import { ApiService } from '../../services/ApiService';
import { formatRub } from '../../utils/formatRub';
import { CartIconButton } from './CartIconButton';
import { ProductBottomBar } from './ProductBottomBar';
import { ProductCard } from './ProductCard';
import { ProductImage } from './ProductImage';
import { productShareText } from './productShareText';
import { goBack, replaceWithProduct } from './shopRoutes';
import { TOP_BAR_HEIGHT, TopBar } from '../../components/TopBar';

const SIMILAR_COUNT = 3;

type Props = NativeStackScreenProps<RootStackParamList, 'Product'>;
type Page = { product: ProductModel | null; loading: boolean };

/** One product: picture, prices, description, similar products and the cart bar. */
export function ProductScreen({ route }: Props) {
  const { productId } = route.params;
  const alive = useAlive();
  const insets = useSafeAreaInsets();
  const [page, setPage] = useState<Page>({ product: null, loading: true });
  const [similar, setSimilar] = useState<ProductModel[]>([]);
  const [chosen, setChosen] = useState(1);

  const load = useCallback(() => {
    const api = ApiService.instance;
    return api.product(productId).then(async (product) => {
      if (!alive()) return;
      setPage({ product, loading: false });
      if (product) {
        const items = await api.products(product.categoryId);
        if (alive()) setSimilar(items.filter((p) => p.id !== product.id).slice(0, SIMILAR_COUNT));
      } else if (api.lastStatus === 0) {
        showSnack('Нет связи с сервером');
      }
    });
  }, [alive, productId]);

  const { refreshing, refresh } = useScreenLoad(load);

  const share = async (product: ProductModel) => {
    try {
      const outcome = await shareText(productShareText(product, siteBaseUrl()), product.name);
      if (outcome === 'copied') showSnack('Скопировано в буфер обмена');
    } catch {
      // Closing the share sheet without choosing anything lands here too: nothing to say.
    }
  };

  const { product, loading } = page;
  const top = insets.top + TOP_BAR_HEIGHT;
  let body;
  if (loading) {
    body = (
      <View style={[styles.centre, { paddingTop: top }]}>
        <ActivityIndicator testID="product-loading" color={AppColors.primary} />
      </View>
    );
  } else if (!product) {
    body = (
      <View style={[styles.centre, { paddingTop: top }]}>
        <EmptyState
          icon="cup-water"
          text="Товар не найден или снят с витрины."
          action={<TalvikOutlineButton label="Назад" onTap={goBack} />}
        />
      </View>
    );
  } else {
    const description = product.description.trim();
    body = (
      <ScrollView
        contentContainerStyle={[styles.content, { paddingTop: top + 6 }]}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={() => void refresh()}
            colors={[AppColors.primary]}
            tintColor={AppColors.primary}
            progressViewOffset={top}
          />
        }
      >
        <TalvikCard>
          <View style={styles.square}>
            <ProductImage url={product.image} radius={16} iconSize={72} />
          </View>
        </TalvikCard>
        <Text style={[AppTypography.pageTitle, styles.name]}>{product.name}</Text>
        {product.volume !== '' ? <Text style={[AppTypography.bodySmall, styles.volume]}>{product.volume}</Text> : null}
        <View style={styles.priceRow}>
          <Text style={[AppTypography.price, styles.price]}>{formatRub(product.price)}</Text>
          {product.oldPrice > product.price ? (
            <Text style={[AppTypography.bodySmall, styles.oldPrice, { color: AppColors.textMuted }]}>
              {formatRub(product.oldPrice)}
            </Text>
          ) : null}
          <View style={styles.spacer} />
          <TalvikOutlineButton small label="Поделиться" icon="share-variant-outline" onTap={() => void share(product)} />
        </View>
        {product.stock < 1 ? (
          <Text style={[AppTypography.caption, styles.stock, { color: AppColors.warning }]}>Временно нет в наличии</Text>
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
                  height={262}
                  onTap={() => replaceWithProduct(item.id)}
                />
              ))}
            </ScrollView>
          </View>
        ) : null}
      </ScrollView>
    );
  }

  return (
    <LinearGradient {...AppColors.backgroundGradient} style={styles.fill}>
      <TopBar title="Товар" right={<CartIconButton size={40} />} />
      <View style={styles.fill}>{body}</View>
      {product ? <ProductBottomBar product={product} chosen={chosen} setChosen={setChosen} /> : null}
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { paddingHorizontal: 18, paddingBottom: 24 },
  square: { aspectRatio: 1 },
  name: { marginTop: 18 },
  volume: { marginTop: 4 },
  priceRow: { marginTop: 12, flexDirection: 'row', alignItems: 'flex-end' },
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
