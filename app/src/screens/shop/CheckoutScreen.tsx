import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View, type TextInput } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { SectionHeader } from '../../components/SectionHeader';
import { TalvikButton } from '../../components/TalvikButton';
import { useAlive } from '../../core/hooks/useAlive';
import { AppColors, AppTypography } from '../../core/theme';
import { showSnack } from '../../core/ui/snack';
import { str } from '../../models/coerce';
import type { UserModel } from '../../models/models';
import type { RootStackParamList } from '../../navigation/routes';
import { ApiService } from '../../services/ApiService';
import { CartService } from '../../services/CartService';
import { BalancePayCard } from './BalancePayCard';
import { acceptedOrder, enoughBalance } from './checkout';
import { CheckoutField } from './CheckoutField';
import { CheckoutSummary } from './CheckoutSummary';
import { TOP_BAR_HEIGHT, TopBar } from '../../components/TopBar';

type Props = NativeStackScreenProps<RootStackParamList, 'Checkout'>;
type Profile = { user: UserModel | null; loading: boolean };

/** Turns the cart into an order: recipient, optional payment from the balance, `orders/create`. */
export function CheckoutScreen({ navigation }: Props) {
  const alive = useAlive();
  const insets = useSafeAreaInsets();
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const [address, setAddress] = useState('');
  const [comment, setComment] = useState('');
  const [profile, setProfile] = useState<Profile>({ user: null, loading: true });
  const [payFromBalance, setPayFromBalance] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  // Two taps inside one frame both see the old state; the ref lets only the first through.
  const inFlight = useRef(false);
  const phoneField = useRef<TextInput>(null);
  const addressField = useRef<TextInput>(null);
  const commentField = useRef<TextInput>(null);

  // The screen reads the cart on each render but does not follow it: it only changes on success.
  const cart = CartService.instance;
  const total = cart.total;
  const balanceCovers = (amount: number) => profile.user !== null && enoughBalance(profile.user.balance, amount);
  const payingFromBalance = payFromBalance && balanceCovers(total);

  useEffect(() => {
    void (async () => {
      const user = await ApiService.instance.getProfile();
      if (!alive()) return;
      setProfile({ user, loading: false });
      if (!user) return;
      // What the member has typed meanwhile is kept.
      setName((typed) => (typed === '' ? user.username : typed));
      setPhone((typed) => (typed === '' ? user.phone : typed));
    })();
  }, [alive]);

  const submit = async () => {
    if (inFlight.current) return;
    const recipient = name.trim();
    const contact = phone.trim();
    if (recipient === '' || contact === '') {
      showSnack('Укажите имя и телефон для связи');
      return;
    }
    if (cart.isEmpty) {
      showSnack('Корзина пуста');
      return;
    }
    inFlight.current = true;
    setSubmitting(true);
    const cartTotal = cart.total;
    const answer = await ApiService.instance.orderCreate({
      items: cart.toOrderItems(),
      name: recipient,
      phone: contact,
      address: address.trim(),
      comment: comment.trim(),
      payFromBalance: payFromBalance && balanceCovers(cartTotal),
    });
    inFlight.current = false;
    if (!alive()) return;
    setSubmitting(false);
    if (answer.success === true) {
      const order = acceptedOrder(answer, cartTotal);
      cart.clear();
      navigation.replace('OrderDone', order);
    } else {
      const error = str(answer.error);
      showSnack(error !== '' ? error : 'Не удалось оформить заказ');
    }
  };

  return (
    <LinearGradient {...AppColors.backgroundGradient} style={styles.fill}>
      <TopBar title="Оформление" />
      <ScrollView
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
          balance={profile.user?.balance ?? null}
          total={total}
          on={payFromBalance}
          onChange={setPayFromBalance}
        />
        <View style={styles.gap22}>
          <TalvikButton
            label="Подтвердить"
            icon="check"
            width="100%"
            loading={submitting}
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
