import { StyleSheet, Switch, Text, View } from 'react-native';

import { AppIcon } from '../../components/icons';
import { TalvikCard } from '../../components/TalvikCard';
import { AppTheme, AppTypography, withAlpha, useColors } from '../../core/theme';
import { formatRub } from '../../utils/formatRub';
import { enoughBalance } from './checkout';

type Props = {
  loading: boolean;
  /** Null when the profile could not be loaded. */
  balance: number | null;
  total: number;
  on: boolean;
  onChange: (on: boolean) => void;
};

function statusLine({ loading, balance, total }: Props): { text: string; warn: boolean } {
  if (loading) return { text: 'Загружаем баланс…', warn: false };
  if (balance === null) return { text: 'Баланс недоступен — нет связи с сервером', warn: true };
  if (enoughBalance(balance, total)) return { text: `На балансе ${formatRub(balance)}`, warn: false };
  return { text: `Недостаточно средств: на балансе ${formatRub(balance)}, нужно ${formatRub(total)}`, warn: true };
}

/** "Оплатить с баланса": offered only once the balance is known to cover the order. */
export function BalancePayCard(props: Props) {
  const colors = useColors();
  const { loading, balance, total, on, onChange } = props;
  const allowed = !loading && balance !== null && enoughBalance(balance, total);
  const status = statusLine(props);
  return (
    <TalvikCard>
      <View style={styles.row}>
        <View style={[styles.circle, { backgroundColor: withAlpha(colors.primary, 0.12) }]}>
          <AppIcon name="wallet-outline" size={22} color={colors.primary} />
        </View>
        <View style={styles.texts}>
          <Text style={AppTypography.cardTitle}>Оплатить с баланса</Text>
          <Text style={[AppTypography.caption, styles.status, status.warn && { color: colors.warning }]}>
            {status.text}
          </Text>
        </View>
        <Switch
          {...AppTheme.switchColors}
          value={on && allowed}
          disabled={!allowed}
          accessibilityState={{ disabled: !allowed, checked: on && allowed }}
          onValueChange={allowed ? onChange : undefined}
          accessibilityLabel="Оплатить с баланса"
        />
      </View>
    </TalvikCard>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  circle: { width: 42, height: 42, borderRadius: 21, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, marginHorizontal: 12 },
  status: { marginTop: 3 },
});
