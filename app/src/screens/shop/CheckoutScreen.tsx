/*
 * Collects the recipient's details and turns the cart into an order. The profile loads beside the
 * form and does two jobs: it fills in an empty name and phone, and its balance decides whether the
 * order can be paid from it. Submitting checks the form, sends the request through useSubmit and,
 * on success, empties the cart and gives way to the order-done screen. On failure the form and the
 * cart stay as they are for another try.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View, type TextInput } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { SectionHeader } from '../../components/SectionHeader';
import { TalvikButton } from '../../components/TalvikButton';
import { useLoad } from '../../core/hooks/useLoad';
import { useSubmit } from '../../core/hooks/useSubmit';
import { AppTypography, useColors } from '../../core/theme';
import { showSnack } from '../../core/ui/snack';
import { useSnackClearance } from '../../core/ui/snackClearance';
import { replace } from '../../navigation/nav';
import { ApiService } from '../../services/ApiService';
import { CartService } from '../../services/CartService';
import { BalancePayCard } from './BalancePayCard';
import { acceptedOrder, enoughBalance } from './checkout';
import { CheckoutField } from './CheckoutField';
import { CheckoutSummary } from './CheckoutSummary';
import { TOP_BAR_HEIGHT, TopBar } from '../../navigation/TopBar';

/** Turns the cart into an order: recipient, optional payment from the balance, `orders/create`. */
export function CheckoutScreen() {
  const colors = useColors();
  const insets = useSafeAreaInsets();
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const [address, setAddress] = useState('');
  const [comment, setComment] = useState('');
  // Only the member's wish. Whether it takes effect is worked out from the balance, so it can be
  // true while the order is not paid that way.
  const [payFromBalance, setPayFromBalance] = useState(false);
  // The refs let each field's `onNext` pass the focus on: name, phone, address, comment. The
  // comment is the last and has no next.
  const phoneField = useRef<TextInput>(null);
  const addressField = useRef<TextInput>(null);
  const commentField = useRef<TextInput>(null);

  // The screen reads the cart on each render but does not follow it: it only changes on success.
  const cart = CartService.instance;
  const total = cart.total;
  // Opened by its address with nothing in the cart, it gives way to the empty cart.
  const [emptyAtOpen] = useState(() => cart.isEmpty);
  // The flag was fixed at the first render, so clearing the cart after a successful order does not
  // set off this redirect and compete with the move to the order-done screen.
  useEffect(() => {
    if (emptyAtOpen) replace('Cart');
  }, [emptyAtOpen]);
  // While `user` is null the form can still be filled in and sent; only payment from the balance
  // is off.
  const profile = useLoad(() => ApiService.instance.getProfile());
  const user = profile.data;
  const balanceCovers = (amount: number) => user !== null && enoughBalance(user.balance, amount);
  // Serves the note under the button. The request repeats the test with the cart's total at the
  // time it is built.
  const payingFromBalance = payFromBalance && balanceCovers(total);

  // What the member has typed meanwhile is kept.
  useEffect(() => {
    // The updater form reads each field as it is when the profile arrives: '' takes the profile's
    // value, while a single typed letter is enough to keep the member's own.
    if (user === null) return;
    setName((typed) => (typed === '' ? user.username : typed));
    setPhone((typed) => (typed === '' ? user.phone : typed));
  }, [user]);

  // The same key for every attempt at this cart's contents: a retry after a lost answer places no second order.
  // A complaint about the form shows above the confirm button, not over it.
  const confirmClearance = useSnackClearance();
  // Items, total and key are read from the cart when the callback runs, not from the rendered
  // values. The texts go out trimmed, so a comment of spaces alone is sent as ''.
  const order = useSubmit(
    () =>
      ApiService.instance.orderCreate({
        items: cart.toOrderItems(),
        name: name.trim(),
        phone: phone.trim(),
        address: address.trim(),
        comment: comment.trim(),
        payFromBalance: payFromBalance && balanceCovers(cart.total),
        requestKey: cart.orderRequestKey(),
      }),
    { fallback: 'Не удалось оформить заказ' },
  );

  const submit = async () => {
    // A second tap while the order is on its way ends here, before any message or request.
    if (order.submitting) return;
    // Comes before the checks because they may show a snack at once, and the button may have moved
    // since it was last measured.
    confirmClearance.remeasure();
    // Trimming makes a name of spaces alone count as missing. Address and comment are not checked
    // and may be empty.
    if (name.trim() === '' || phone.trim() === '') {
      showSnack('Укажите имя и телефон для связи');
      return;
    }
    // Catches a cart emptied after the screen was opened, which `emptyAtOpen` does not notice.
    if (cart.isEmpty) {
      showSnack('Корзина пуста');
      return;
    }
    // Taken before the request, because the cart is already cleared when `acceptedOrder` needs the
    // total.
    const cartTotal = cart.total;
    const result = await order.run();
    // Null carries neither an order nor an error, so the cart and the screen are left alone.
    if (result === null) return;
    if (result.ok) {
      // Emptied only once the order is accepted: a failed attempt must keep the contents for the
      // retry.
      cart.clear();
      replace('OrderDone', acceptedOrder(result.value, cartTotal));
    } else {
      showSnack(result.error);
    }
  };

  // Returns only after all the hooks, since React needs the same hooks in the same order on every
  // render. The bare background shows until the redirect takes over.
  if (emptyAtOpen) return <LinearGradient {...colors.backgroundGradient} style={styles.fill} />;
  return (
    <LinearGradient {...colors.backgroundGradient} style={styles.fill}>
      <TopBar title="Оформление" />
      <ScrollView
        onScrollEndDrag={confirmClearance.remeasure}
        onMomentumScrollEnd={confirmClearance.remeasure}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[
          styles.list,
          { paddingTop: insets.top + TOP_BAR_HEIGHT + 8, paddingBottom: 24 + insets.bottom },
        ]}
      >
        <CheckoutSummary items={cart.items} total={total} />
        <View style={styles.gap20}>
          <SectionHeader title="Получатель" />
        </View>
        <View style={styles.fields}>
          <CheckoutField
            label="Имя"
            icon="account-outline"
            value={name}
            onChangeText={setName}
            autoComplete="name"
            autoCapitalize="words"
            onNext={() => phoneField.current?.focus()}
          />
          <CheckoutField
            label="Телефон"
            icon="phone-outline"
            value={phone}
            onChangeText={setPhone}
            inputRef={phoneField}
            keyboardType="phone-pad"
            autoComplete="tel"
            onNext={() => addressField.current?.focus()}
          />
          <CheckoutField
            label="Адрес доставки"
            icon="map-marker-outline"
            value={address}
            onChangeText={setAddress}
            inputRef={addressField}
            autoComplete="street-address"
            autoCapitalize="sentences"
            onNext={() => commentField.current?.focus()}
          />
          <CheckoutField
            label="Комментарий к заказу"
            icon="chat-outline"
            value={comment}
            onChangeText={setComment}
            inputRef={commentField}
            autoCapitalize="sentences"
          />
        </View>
        <View style={styles.gap20}>
          <SectionHeader title="Оплата" />
        </View>
        <BalancePayCard
          loading={profile.loading}
          balance={user?.balance ?? null}
          total={total}
          on={payFromBalance}
          onChange={setPayFromBalance}
        />
        <View style={styles.gap22} ref={confirmClearance.ref} onLayout={confirmClearance.onLayout}>
          <TalvikButton
            label="Подтвердить"
            icon="check"
            width="100%"
            loading={order.submitting}
            onTap={() => void submit()}
          />
        </View>
        <Text style={[AppTypography.caption, styles.note]}>
          {payingFromBalance
            ? 'Сумма спишется с баланса сразу после подтверждения.'
            : 'После подтверждения менеджер свяжется с вами для оплаты и доставки.'}
        </Text>
      </ScrollView>
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  list: { paddingHorizontal: 18 },
  gap20: { marginTop: 20 },
  gap22: { marginTop: 22 },
  fields: { gap: 12 },
  note: { marginTop: 10, textAlign: 'center' },
});
