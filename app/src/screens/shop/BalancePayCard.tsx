/*
 * A card row with a switch for paying an order from the balance. The same loading flag, balance
 * and total feed both the status line and the test that enables the switch, so text and switch
 * agree. The choice itself lives with the parent, which hears of changes through onChange.
 */
import { Switch } from 'react-native';

import { IconCardRow } from '../../components/IconCardRow';
import { AppTheme, useColors } from '../../core/theme';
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

/**
 * The order of the checks matters: a balance still loading may be null and must not read as a lost
 * connection, and null has to be ruled out before the comparison.
 */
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
  // While this is false the switch shows off even if the parent still holds `on` as true.
  const allowed = !loading && balance !== null && enoughBalance(balance, total);
  const status = statusLine(props);
  return (
    <IconCardRow
      icon="wallet-outline"
      title="Оплатить с баланса"
      subtitle={status.text}
      captionSubtitle
      subtitleColor={status.warn ? colors.warning : undefined}
      trailing={
        <Switch
          {...AppTheme.switchColors}
          value={on && allowed}
          disabled={!allowed}
          accessibilityState={{ disabled: !allowed, checked: on && allowed }}
          onValueChange={allowed ? onChange : undefined}
          accessibilityLabel="Оплатить с баланса"
        />
      }
    />
  );
}
