/*
 * Draws a product of the management list as a card with two separate touch areas: picture, texts
 * and price open the editor, and a switch at the right changes whether the product is active. The
 * row holds no state, so what it shows follows the product it is given. A toggle goes out through
 * onToggle, the parent marks the row as toggling, and the new state appears when a changed product
 * comes back in.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Switch, Text, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { TalvikCard } from '../../components/TalvikCard';
import { AppTheme, AppTypography, useColors, withAlpha } from '../../core/theme';
import type { CategoryModel, ProductModel } from '../../models/models';
import { formatRub } from '../../utils/formatRub';
import { ProductImage } from '../shop/ProductImage';
import { productCaption } from './productForm';

/**
 * onToggle receives the state the user wants, not the current one. The categories are needed just
 * for the caption, which productCaption builds from them and the product.
 */
type Props = {
  product: ProductModel;
  categories: readonly CategoryModel[];
  toggling: boolean;
  onToggle: (isActive: boolean) => void;
  onTap: () => void;
};

/**
 * One product of the management list; a hidden product is drawn faded. The switch sits beside the
 * part that opens the editor, not inside it: on the web a click on a switch inside a pressable card
 * reached the card too, and the editor it opened held the row as it was before the switch.
 */
export const ProductRow = memo(function ProductRow({ product, categories, toggling, onToggle, onTap }: Props) {
  // memo compares the props shallowly. A list that passes a new onTap, onToggle or categories
  // array on each render makes its rows draw again, and a product changed in place would not be
  // noticed, so a change has to arrive as a new object.
  const colors = useColors();
  // The spinner takes the place of the switch while a change is being saved, so a second toggle
  // can't start on top of the first. The old price is drawn struck through when it is above the
  // current one: 500 against 420 shows, while 0 or 420 against 420 does not.
  return (
    <TalvikCard inset={0} margin={{ bottom: 10 }} style={product.isActive ? undefined : styles.hidden}>
      <View style={styles.row}>
        <Pressable
          onPress={onTap}
          accessibilityRole="button"
          accessibilityLabel={`Товар ${product.name}`}
          android_ripple={{ color: withAlpha(colors.primary, 0.12), foreground: true }}
          style={styles.open}
        >
          <ProductImage url={product.image} width={60} height={60} radius={14} iconSize={24} />
          <View style={styles.texts}>
            <Text numberOfLines={2} style={AppTypography.cardTitle}>
              {product.name}
            </Text>
            <Text style={AppTypography.caption}>{productCaption(product, categories)}</Text>
            <View style={styles.prices}>
              <Text style={[AppTypography.price, styles.price]}>{formatRub(product.price)}</Text>
              {product.oldPrice > product.price ? (
                <Text style={[AppTypography.caption, styles.old, { color: colors.textMuted }]}>{formatRub(product.oldPrice)}</Text>
              ) : null}
            </View>
          </View>
        </Pressable>
        {toggling ? (
          <ActivityIndicator size={18} color={colors.primary} accessibilityLabel="Сохраняем" style={styles.busy} />
        ) : (
          <Switch
            {...AppTheme.switchColors}
            value={product.isActive}
            onValueChange={onToggle}
            accessibilityLabel={`На витрине: ${product.name}`}
            style={styles.switch}
          />
        )}
      </View>
    </TalvikCard>
  );
});

/**
 * The row clips its content to rounded corners, which also keeps the press ripple inside them. The
 * open part takes the width left over and has no right padding, because the switch and the spinner
 * bring a margin of 12 themselves; their equal margins keep the spacing alike when one replaces
 * the other.
 */
const styles = StyleSheet.create({
  hidden: { opacity: 0.62 },
  row: { flexDirection: 'row', alignItems: 'center', borderRadius: 22, overflow: 'hidden' },
  open: { flex: 1, flexDirection: 'row', alignItems: 'center', padding: 12, paddingRight: 0 },
  texts: { flex: 1, marginLeft: 12 },
  switch: { marginHorizontal: 12 },
  prices: { flexDirection: 'row', alignItems: 'baseline', marginTop: 4 },
  price: { fontSize: 15 },
  old: { marginLeft: 8, textDecorationLine: 'line-through' },
  busy: { marginHorizontal: 12 },
});
