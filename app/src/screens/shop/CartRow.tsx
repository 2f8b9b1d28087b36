/*
 * Renders one line of the cart as a tappable card. The row keeps no state of its own: quantity and
 * prices come from the item it is given, and the stepper writes straight to the CartService passed
 * in. The new numbers appear when the parent list renders the row again.
 */
import { StyleSheet, Text, View } from 'react-native';

import { TalvikCard } from '../../components/TalvikCard';
import { AppTypography } from '../../core/theme';
import type { CartItem, CartService } from '../../services/CartService';
import { formatRub } from '../../utils/formatRub';
import { ProductImage } from './ProductImage';
import { QtyStepper } from './QtyStepper';

type Props = { item: CartItem; cart: CartService; onTap: () => void };

/** One cart line: picture, name, volume, line total and its stepper. */
export function CartRow({ item, cart, onTap }: Props) {
  // The stepper sends an absolute quantity worked out from this render's qty, not a difference. At
  // qty 1 the minus button therefore passes 0 to setQty; the row sets no lower bound itself.
  const { product, qty } = item;
  // The unit price is added from two units up, since for one unit it would repeat the line total:
  // 350 × 2 shows 700 with "350 × 2" beside it, while 350 × 1 shows 350 alone.
  return (
    <TalvikCard inset={10} radius={20} onTap={onTap} accessibilityLabel={product.name}>
      <View style={styles.row}>
        <ProductImage url={product.image} width={68} height={68} radius={14} iconSize={26} />
        <View style={styles.text}>
          <Text numberOfLines={2} style={AppTypography.cardTitle}>
            {product.name}
          </Text>
          {product.volume !== '' ? (
            <Text numberOfLines={1} style={[AppTypography.caption, styles.volume]}>
              {product.volume}
            </Text>
          ) : null}
          <View style={styles.totals}>
            <Text style={[AppTypography.price, styles.lineTotal]}>{formatRub(product.price * qty)}</Text>
            {qty > 1 ? (
              <Text style={[AppTypography.caption, styles.unitPrice]}>{`${formatRub(product.price)} × ${qty}`}</Text>
            ) : null}
          </View>
        </View>
        <View style={styles.stepper}>
          <QtyStepper
            compact
            value={qty}
            onMinus={() => cart.setQty(product.id, qty - 1)}
            onPlus={() => cart.setQty(product.id, qty + 1)}
          />
        </View>
      </View>
    </TalvikCard>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  text: { flex: 1, marginLeft: 12 },
  volume: { marginTop: 2 },
  totals: { marginTop: 6, flexDirection: 'row', alignItems: 'baseline', flexWrap: 'wrap' },
  lineTotal: { fontSize: 15.5 },
  unitPrice: { marginLeft: 6 },
  stepper: { marginLeft: 8 },
});
