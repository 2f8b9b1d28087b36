/*
 * Draws a product as a tappable card with picture, name, caption, prices and a switch for showing
 * it. The row keeps no state: the switch displays product.isActive, and flipping it just calls
 * onToggle, so its position follows the data the parent passes next.
 */
import { memo } from 'react';
import { StyleSheet, Switch, Text, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { TalvikCard } from '../../components/TalvikCard';
import { AppTheme, AppTypography, useColors } from '../../core/theme';
import type { CategoryModel, ProductModel } from '../../models/models';
import { formatRub } from '../../utils/formatRub';
import { ProductImage } from '../shop/ProductImage';
import { productCaption } from './productForm';

type Props = {
  product: ProductModel;
  /**
   * Needed for the caption alone, which productCaption builds from the product and this list.
   */
  categories: readonly CategoryModel[];
  /**
   * Puts a spinner in place of the switch, so a second flip cannot start while the first is being
   * saved.
   */
  toggling: boolean;
  /**
   * Gets the wanted value, not the present one: flipping the switch of a shown product calls it
   * with false.
   */
  onToggle: (isActive: boolean) => void;
  onTap: () => void;
};

/** One product of the management list; a hidden product is drawn faded. */
export const ProductRow = memo(function ProductRow({ product, categories, toggling, onToggle, onTap }: Props) {
  const colors = useColors();
  // The old price appears only when it is higher than the current one: 500 against 400 is drawn
  // struck through, while 400 against 400, or 0, is left out.
  return (
    <TalvikCard
      inset={12}
      margin={{ bottom: 10 }}
      onTap={onTap}
      accessibilityLabel={`Товар ${product.name}`}
      style={product.isActive ? undefined : styles.hidden}
    >
      <View style={styles.row}>
        <ProductImage url={product.image} width={60} height={60} radius={14} iconSize={24} />
        <View style={styles.texts}>
          <Text numberOfLines={2} style={AppTypography.cardTitle}>
            {product.name}
          </Text>
          <Text numberOfLines={1} style={AppTypography.caption}>
            {productCaption(product, categories)}
          </Text>
          <View style={styles.prices}>
            <Text style={[AppTypography.price, styles.price]}>{formatRub(product.price)}</Text>
            {product.oldPrice > product.price ? (
              <Text style={[AppTypography.caption, styles.old, { color: colors.textMuted }]}>{formatRub(product.oldPrice)}</Text>
            ) : null}
          </View>
        </View>
        {toggling ? (
          <ActivityIndicator size={18} color={colors.primary} accessibilityLabel="Сохраняем" style={styles.busy} />
        ) : (
          <Switch
            {...AppTheme.switchColors}
            value={product.isActive}
            onValueChange={onToggle}
            accessibilityLabel={`На витрине: ${product.name}`}
          />
        )}
      </View>
    </TalvikCard>
  );
});

/**
 * The fade of hidden covers the whole card, switch included, yet the switch still works, so the
 * product can be shown again from here. Baseline alignment keeps the two prices on one line of
 * text despite their different styles.
 */
const styles = StyleSheet.create({
  hidden: { opacity: 0.62 },
  row: { flexDirection: 'row', alignItems: 'center' },
  texts: { flex: 1, marginHorizontal: 12 },
  prices: { flexDirection: 'row', alignItems: 'baseline', marginTop: 4 },
  price: { fontSize: 15 },
  old: { marginLeft: 8, textDecorationLine: 'line-through' },
  busy: { marginHorizontal: 12 },
});
