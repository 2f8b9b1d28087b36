/*
 * Lists the order's lines with their totals and closes with the overall sum. It only displays what
 * it is given: line totals are price times quantity, while the sum arrives ready-made from the
 * caller.
 */
import { StyleSheet, Text, View } from 'react-native';

import { TalvikCard } from '../../components/TalvikCard';
import { AppTheme, AppTypography } from '../../core/theme';
import type { CartItem } from '../../services/CartService';
import { formatRub } from '../../utils/formatRub';

/**
 * The total is not checked against the items, so the caller must take both from the same state of
 * the cart. The product id serves as the React key, which requires at most one line per product.
 */
type Props = { items: readonly CartItem[]; total: number };

/** "Ваш заказ": the cart's lines with their totals, and the sum. */
export function CheckoutSummary({ items, total }: Props) {
  // A product at 250 with quantity 3 reads "× 3" after its name and shows 750 on the right. The
  // name column takes the spare width and wraps to two lines, leaving the amount whole.
  return (
    <TalvikCard>
      <Text style={[AppTypography.cardTitle, styles.heading]}>Ваш заказ</Text>
      {items.map(({ product, qty }) => (
        <View key={product.id} style={styles.line}>
          <Text numberOfLines={2} style={[AppTypography.bodySmall, styles.name]}>
            {`${product.name} × ${qty}`}
          </Text>
          <Text style={AppTypography.body}>{formatRub(product.price * qty)}</Text>
        </View>
      ))}
      <View style={[styles.divider, { height: AppTheme.divider.thickness, backgroundColor: AppTheme.divider.color }]} />
      <View style={styles.totalLine}>
        <Text style={AppTypography.cardTitle}>Итого</Text>
        <Text style={[AppTypography.price, styles.total]}>{formatRub(total)}</Text>
      </View>
    </TalvikCard>
  );
}

const styles = StyleSheet.create({
  heading: { marginBottom: 10 },
  line: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 4 },
  name: { flex: 1, marginRight: 12 },
  divider: { marginVertical: 10 },
  totalLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  total: { fontSize: 20 },
});
