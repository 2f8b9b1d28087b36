/*
 * Draws the balance and a top-up button on the theme's gradient. It keeps no state: the amount
 * comes from the parent and a tap goes back through `onTopup`.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text, View } from 'react-native';

import { AppIcon } from '../../components/icons';
import { TalvikButton } from '../../components/TalvikButton';
import { AppTypography, withAlpha, useColors } from '../../core/theme';
import { formatRub } from '../../utils/formatRub';

/**
 * A null balance means none is known yet and is drawn as a dash, while 0 is a real amount and is
 * formatted like the others.
 */
type Props = { balance: number | null; onTopup: () => void };

/** The balance on the primary gradient, with the way to top it up. */
export function BalanceCard({ balance, onTopup }: Props) {
  const colors = useColors();
  const white = colors.white;
  return (
    <LinearGradient {...colors.primaryGradient} style={[styles.card, { boxShadow: colors.glow(28, 0.3, 12) }]}>
      <View style={styles.heading}>
        <AppIcon name="wallet-outline" size={20} color={withAlpha(white, 0.9)} />
        <Text style={[AppTypography.body, styles.headingText, { color: withAlpha(white, 0.9) }]}>Баланс</Text>
      </View>
      <Text style={[AppTypography.bigNumber, styles.amount, { color: white }]}>
        {balance === null ? '—' : formatRub(balance)}
      </Text>
      <Text style={[AppTypography.bodySmall, styles.note, { color: withAlpha(white, 0.8) }]}>
        Можно оплачивать заказы в магазине
      </Text>
      <View style={styles.topup}>
        <TalvikButton variant="glass" icon="plus" label="Пополнить" height={46} onTap={onTopup} />
      </View>
    </LinearGradient>
  );
}

/**
 * These styles come after the typography ones in each array, so `amount` overrides the size of
 * `bigNumber`. Its line height follows the font size: 42 * 1.1 = 46.2.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 26, padding: 22 },
  heading: { flexDirection: 'row', alignItems: 'center' },
  headingText: { marginLeft: 8 },
  amount: { marginTop: 10, fontSize: 42, lineHeight: 42 * 1.1 },
  note: { marginTop: 6 },
  topup: { marginTop: 18 },
});
