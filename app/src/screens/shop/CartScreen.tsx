/*
 * Shows the cart's contents and lets the member open, remove or clear them. The rows, the clear
 * button and the summary bar all work on the one cart from useCart. Whether it is empty picks the
 * body: a prompt that leads back, or the list with its summary.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { EmptyState } from '../../components/EmptyState';
import { SwipeToRemove } from '../../components/SwipeToRemove';
import { AppIcon } from '../../components/icons';
import { TalvikButton } from '../../components/TalvikButton';
import { useCart } from '../../core/hooks/useCart';
import { useColors } from '../../core/theme';
import { confirmDialog } from '../../core/ui/confirmDialog';
import { showSnack } from '../../core/ui/snack';
import type { CartItem } from '../../services/CartService';
import { CartRow } from './CartRow';
import { CartSummary } from './CartSummary';
import { goBack, push } from '../../navigation/nav';
import { TOP_BAR_HEIGHT, TopBar } from '../../navigation/TopBar';

/** The cart: one row per product, swipe to remove, empty it at once, and the summary bar. */
export function CartScreen() {
  const colors = useColors();
  const insets = useSafeAreaInsets();
  const cart = useCart();
  // Both bodies take this as padding. In the list it belongs to the content, so it scrolls away
  // with the rows.
  const top = insets.top + TOP_BAR_HEIGHT;

  // Clearing waits for the dialog's answer; without a yes the cart stays as it was.
  const confirmClear = async () => {
    const yes = await confirmDialog({
      title: 'Очистить корзину?',
      text: 'Все товары будут убраны из корзины.',
      confirmLabel: 'Очистить',
      destructive: true,
    });
    if (yes) cart.clear();
  };

  // The row hands over its own item, so the name is still at hand for the message after the cart
  // has dropped the product.
  const swipedAway = ({ product }: CartItem) => {
    cart.remove(product.id);
    showSnack(`Убрано: ${product.name}`);
  };

  const clearButton = cart.isEmpty ? null : (
    <Pressable
      onPress={() => void confirmClear()}
      accessibilityRole="button"
      accessibilityLabel="Очистить"
      style={styles.clear}
    >
      <AppIcon name="delete-sweep-outline" size={24} color={colors.primaryDeep} />
    </Pressable>
  );

  // FlatList compares its props shallowly, so `extraData` carries the cart's version: a new
  // version redraws the rows even if `items` is the same array. A row asks `tapAllowed` at the
  // moment of the tap and opens the product only on a yes.
  return (
    <LinearGradient {...colors.backgroundGradient} style={styles.fill}>
      <TopBar title="Корзина" right={clearButton} />
      {cart.isEmpty ? (
        <View style={[styles.centre, { paddingTop: top }]}>
          <EmptyState
            icon="shopping-outline"
            text={'В корзине пока пусто.\nЗагляните на витрину — там много полезного.'}
            action={<TalvikButton variant="outline" label="К покупкам" onTap={goBack} />}
          />
        </View>
      ) : (
        <>
          <FlatList
            data={cart.items}
            extraData={cart.version}
            keyExtractor={(item) => `cart_${item.product.id}`}
            renderItem={({ item }) => (
              <SwipeToRemove radius={20} onRemoved={() => swipedAway(item)} testID={`cart_${item.product.id}`}>
                {(tapAllowed) => (
                  <CartRow item={item} cart={cart} onTap={() => tapAllowed() && push('Product', { productId: item.product.id })} />
                )}
              </SwipeToRemove>
            )}
            ItemSeparatorComponent={RowGap}
            contentContainerStyle={[styles.list, { paddingTop: top + 8 }]}
          />
          <CartSummary cart={cart} />
        </>
      )}
    </LinearGradient>
  );
}

/**
 * Declared outside the screen so that FlatList gets the same component type on each render; an
 * inline one would remount the gaps every time.
 */
function RowGap() {
  return <View style={styles.rowGap} />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { paddingHorizontal: 18, paddingBottom: 24 },
  rowGap: { height: 10 },
  clear: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
});
