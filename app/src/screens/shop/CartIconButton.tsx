/*
 * Draws the shopping-bag button and, when there is something to count, a small badge over its
 * corner. The unit count comes from the shared cart through useCart and is turned into text once,
 * and that text feeds both the badge and the spoken label. A tap opens the Cart screen.
 */
import { StyleSheet, Text, View } from 'react-native';

import { badgeText } from '../../components/ActionTile';
import { TalvikIconButton } from '../../components/TalvikIconButton';
import { useCart } from '../../core/hooks/useCart';
import { font, useColors } from '../../core/theme';
import { push } from '../../navigation/nav';

/** The shopping-bag button that opens the cart, with the number of units on a badge. */
export function CartIconButton({ size }: { size: number }) {
  const colors = useColors();
  const count = badgeText(useCart().count);
  // The badge is laid over the button's top right corner, so pointerEvents="none" lets a touch
  // there reach the button underneath. Empty badge text drops the badge and the number in the
  // label together.
  return (
    <View>
      <TalvikIconButton
        icon="shopping-outline"
        size={size}
        onTap={() => push('Cart')}
        accessibilityLabel={count ? `Корзина, товаров: ${count}` : 'Корзина'}
      />
      {count ? (
        <View
          pointerEvents="none"
          style={[styles.badge, { backgroundColor: colors.liveRed, borderColor: colors.surface }]}
        >
          <Text style={[styles.badgeText, { color: colors.white }]}>{count}</Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    position: 'absolute',
    top: -4,
    right: -4,
    minWidth: 20,
    borderRadius: 10,
    borderWidth: 2,
    paddingHorizontal: 4,
    paddingVertical: 1,
    alignItems: 'center',
  },
  badgeText: { ...font('Manrope', 800), fontSize: 10.5, textAlign: 'center' },
});
