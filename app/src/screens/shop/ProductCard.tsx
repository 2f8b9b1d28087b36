/*
 * Draws a product as a card of fixed outer size for rows and grids of equal cards. The text lines
 * keep their height even when there is little to show, and the picture takes whatever is left. The
 * price comparison decides in one place whether the badge and the struck-out former price appear,
 * and discountPercent supplies the badge's number.
 */
import { StyleSheet, Text, View } from 'react-native';

import { TalvikCard } from '../../components/TalvikCard';
import { AppTypography, font, useColors } from '../../core/theme';
import type { ProductModel } from '../../models/models';
import { formatRub } from '../../utils/formatRub';
import { CartControl } from './CartControl';
import { ProductImage } from './ProductImage';

const INSET = 10;
/**
 * The line height of the name, 14.5 × 1.25 = 18.125, so the two reserved lines take 36.25.
 */
const NAME_LINE = 14.5 * 1.25;

/** Whole percent off the former price, halves away from zero; 0 without a former price. */
export function discountPercent(price: number, oldPrice: number): number {
  // Also keeps the division below away from a zero former price.
  if (oldPrice <= 0) return 0;
  const percent = (1 - price / oldPrice) * 100;
  // Math.round sends halves upwards, so -12.5 would become -12; rounding the absolute value and
  // restoring the sign avoids that. From 8 down to 7 is 12.5 and gives 13, from 8 up to 9 is -12.5
  // and gives -13.
  return Math.sign(percent) * Math.round(Math.abs(percent));
}

/**
 * The width and height are those of the whole card, inset included. The content is therefore given
 * height - 2 * INSET: a card of 262 leaves 242 inside.
 */
type Props = { product: ProductModel; onTap: () => void; width: number; height: number };

/** A catalogue card: picture with the discount badge, name, volume, price and the cart control. */
export function ProductCard({ product, onTap, width, height }: Props) {
  const colors = useColors();
  // Strictly greater, so a former price of 0 or one equal to the current price shows neither badge
  // nor struck-out price.
  const discounted = product.oldPrice > product.price;
  // An empty volume is drawn as a single space, because a line without text could collapse and put
  // this card's price out of step with its neighbours.
  return (
    <TalvikCard inset={INSET} radius={20} onTap={onTap} accessibilityLabel={product.name} style={{ width }}>
      <View style={{ height: height - 2 * INSET }}>
        <View style={styles.picture}>
          <ProductImage url={product.image} radius={14} iconSize={34} />
          {discounted ? (
            <View style={[styles.badge, { backgroundColor: colors.liveRed }]}>
              <Text style={[styles.badgeText, { color: colors.white }]}>
                {`\u2212${discountPercent(product.price, product.oldPrice)}%`}
              </Text>
            </View>
          ) : null}
        </View>
        <Text numberOfLines={2} style={[AppTypography.cardTitle, styles.name]}>
          {product.name}
        </Text>
        <Text numberOfLines={1} style={[AppTypography.caption, styles.volume]}>
          {product.volume === '' ? ' ' : product.volume}
        </Text>
        <View style={styles.bottom}>
          <View style={styles.prices}>
            <Text numberOfLines={1} style={[AppTypography.price, styles.price]}>
              {formatRub(product.price)}
            </Text>
            {discounted ? (
              <Text numberOfLines={1} style={[AppTypography.caption, styles.oldPrice, { color: colors.textMuted }]}>
                {formatRub(product.oldPrice)}
              </Text>
            ) : null}
          </View>
          <CartControl product={product} />
        </View>
      </View>
    </TalvikCard>
  );
}

const styles = StyleSheet.create({
  picture: { flex: 1 },
  badge: { position: 'absolute', top: 8, left: 8, borderRadius: 8, paddingHorizontal: 7, paddingVertical: 3 },
  badgeText: { ...font('Manrope', 800), fontSize: 12 },
  // Two lines are kept even for a short name, so the cards of a row line up.
  name: { marginTop: 10, fontSize: 14.5, lineHeight: NAME_LINE, minHeight: 2 * NAME_LINE },
  volume: { marginTop: 3 },
  bottom: { marginTop: 8, flexDirection: 'row', alignItems: 'center' },
  prices: { flex: 1, marginRight: 6 },
  price: { fontSize: 15.5 },
  oldPrice: { textDecorationLine: 'line-through' },
});
