import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { AppIcon } from '../../components/icons';
import { usePoll } from '../../core/poll/usePoll';
import { AppTypography, useColors, withAlpha } from '../../core/theme';
import { ApiService } from '../../services/ApiService';
import { isSettled, PAYMENT_POLL_MS, WAIT_TEXTS, type WaitState } from './paymentWait';

type Props = {
  /** The provider's payment number, or our reference from the return address. */
  payment: string;
  /** Once, when the payment has settled; `credited` when the balance grew. */
  onSettled: (credited: boolean) => void;
  onClose: () => void;
};

/** A top-up's payment from the return until the provider has said how it went; asks the server every few seconds. */
export function PaymentWaitCard({ payment, onSettled, onClose }: Props) {
  const colors = useColors();
  const [state, setState] = useState<WaitState>('pending');
  const settled = useRef(false);

  useEffect(() => {
    settled.current = false;
    setState('pending');
  }, [payment]);

  usePoll(
    async () => {
      if (settled.current) return;
      const result = await ApiService.instance.paymentState(payment);
      if (settled.current) return;
      // A dropped connection is asked again on the next turn; a payment the server does not know ends the wait.
      const next: WaitState = result.ok ? result.value.status : result.status === 404 ? 'unknown' : 'pending';
      if (!isSettled(next)) return;
      settled.current = true;
      setState(next);
      onSettled(next === 'succeeded');
    },
    { everyMs: PAYMENT_POLL_MS, atStart: true },
  );

  const good = state === 'succeeded';
  const color = state === 'pending' ? colors.primary : good ? colors.success : colors.liveRed;
  return (
    <View
      testID="payment-wait"
      accessibilityLiveRegion="polite"
      style={[styles.card, { backgroundColor: withAlpha(color, colors.isLight ? 0.1 : 0.2) }]}
    >
      {state === 'pending' ? (
        <ActivityIndicator size={20} color={color} />
      ) : (
        <AppIcon name={good ? 'check' : 'close'} size={20} color={color} />
      )}
      <Text style={[AppTypography.body, styles.text]}>{WAIT_TEXTS[state]}</Text>
      {isSettled(state) ? (
        <Pressable accessibilityRole="button" accessibilityLabel="Скрыть" hitSlop={10} onPress={onClose}>
          <AppIcon name="close" size={18} color={colors.textSecondary} />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { marginTop: 14, borderRadius: 18, padding: 14, flexDirection: 'row', alignItems: 'center', gap: 12 },
  text: { flex: 1 },
});
