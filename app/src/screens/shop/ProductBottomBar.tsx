/*
 * Shows the quantity stepper and the main button at the bottom of the product page. Which pair
 * appears depends on one figure, the product's quantity in the shared cart: at 0 the stepper edits
 * a number held by the parent and the button adds it, otherwise the stepper edits the cart and the
 * button opens it.
 */
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { TalvikButton } from '../../components/TalvikButton';
import { useCart } from '../../core/hooks/useCart';
import { useColors } from '../../core/theme';
import { showSnack } from '../../core/ui/snack';
import { useSnackClearance } from '../../core/ui/snackClearance';
import type { ProductModel } from '../../models/models';
import { QtyStepper } from './QtyStepper';
import { push } from '../../navigation/nav';

/**
 * The parent owns chosen and this bar never resets it. After picking 3 and adding them, the value
 * is still 3 if the product later leaves the cart.
 */
type Props = { product: ProductModel; chosen: number; setChosen: (qty: number) => void };

/**
 * The product page's cart bar. Until the product is in the cart the stepper picks how many
 * "В корзину" adds; afterwards it changes the cart line itself.
 */
export function ProductBottomBar({ product, chosen, setChosen }: Props) {
  const colors = useColors();
  const insets = useSafeAreaInsets();
  const clearance = useSnackClearance();
  const cart = useCart();
  const inCart = cart.qtyOf(product.id);

  // Before adding, the minus button stops at 1, so "В корзину" cannot add zero units. Once the
  // product is in the cart that floor is gone: from 1 the minus passes 0 to setQty, and when qtyOf
  // reports 0 the bar switches back to the first stepper.
  const stepper =
    inCart === 0 ? (
      <QtyStepper value={chosen} onMinus={() => chosen > 1 && setChosen(chosen - 1)} onPlus={() => setChosen(chosen + 1)} />
    ) : (
      <QtyStepper
        value={inCart}
        onMinus={() => cart.setQty(product.id, inCart - 1)}
        onPlus={() => cart.setQty(product.id, inCart + 1)}
      />
    );

  // No state is switched here by hand; the bar changes over when useCart brings a render with the
  // new quantity.
  const addToCart = () => {
    cart.add(product, { qty: chosen });
    showSnack('Добавлено в корзину');
  };

  return (
    <View
      ref={clearance.ref}
      onLayout={clearance.onLayout}
      style={[
        styles.bar,
        { paddingBottom: 12 + insets.bottom, backgroundColor: colors.surface, boxShadow: colors.glow(24, 0.14, -6) },
      ]}
    >
      {stepper}
      <View style={styles.button}>
        {inCart === 0 ? (
          <TalvikButton label="В корзину" icon="shopping-outline" width="100%" onTap={addToCart} />
        ) : (
          <TalvikButton label={`В корзине · ${inCart}`} icon="check" width="100%" onTap={() => push('Cart')} />
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 18,
    paddingTop: 12,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
  },
  button: { flex: 1, marginLeft: 12 },
});
