/*
 * Shows the cart's unit count and total above the button that opens Checkout. The bar reads the
 * CartService it is given without subscribing to it, so its figures are refreshed when the parent
 * renders again. It also hands its measurements to the snack clearance hook, so that messages can
 * keep clear of it.
 */
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { TalvikButton } from '../../components/TalvikButton';
import { AppTypography, useColors } from '../../core/theme';
import { useSnackClearance } from '../../core/ui/snackClearance';
import type { CartService } from '../../services/CartService';
import { formatRub } from '../../utils/formatRub';
import { plural } from '../../utils/plural';
import { push } from '../../navigation/nav';

/** Units in the cart with their noun: 1 товар, 3 товара, 5 товаров. */
export function countLabel(count: number): string {
  // The noun forms go to plural in the order one, few, many; swapping them would give the wrong
  // ending without any type error.
  return `${count} ${plural(count, 'товар', 'товара', 'товаров')}`;
}

/** The cart's bottom bar: units, total and the way to checkout. */
export function CartSummary({ cart }: { cart: CartService }) {
  const colors = useColors();
  const insets = useSafeAreaInsets();
  const clearance = useSnackClearance();
  // The bottom padding grows with the device's inset, so the surface colour reaches the screen
  // edge while the button stays above the system area: an inset of 34 gives 14 + 34 = 48.
  return (
    <View
      ref={clearance.ref}
      onLayout={clearance.onLayout}
      style={[
        styles.bar,
        { paddingBottom: 14 + insets.bottom, backgroundColor: colors.surface, boxShadow: colors.glow(24, 0.14, -6) },
      ]}
    >
      <View style={styles.line}>
        <Text style={AppTypography.bodySmall}>{countLabel(cart.count)}</Text>
        <View style={styles.spacer} />
        <Text style={AppTypography.bodySmall}>Итого</Text>
        <Text style={[AppTypography.price, styles.total]}>{formatRub(cart.total)}</Text>
      </View>
      <View style={styles.button}>
        <TalvikButton label="Оформить заказ" icon="arrow-right" width="100%" onTap={() => push('Checkout')} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { paddingHorizontal: 18, paddingTop: 14, borderTopLeftRadius: 24, borderTopRightRadius: 24 },
  line: { flexDirection: 'row', alignItems: 'center' },
  spacer: { flex: 1 },
  total: { marginLeft: 10, fontSize: 22 },
  button: { marginTop: 12 },
});
