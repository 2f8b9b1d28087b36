/*
 * Lays out one operation as icon, texts and amount. The sign of the amount decides the arrow, the
 * colour and the prefix; the title and the time come from shared helpers.
 */
import { StyleSheet, Text, View } from 'react-native';

import { AppIcon } from '../../components/icons';
import { AppTypography, withAlpha, useColors } from '../../core/theme';
import { formatRub } from '../../utils/formatRub';
import { MskTime } from '../../utils/mskTime';
import { opTitle, type BalanceOp } from './balanceOps';

/** One balance operation: money in is green with a downward arrow, money out red with an upward one. */
export function OperationRow({ op }: { op: BalanceOp }) {
  const colors = useColors();
  // Zero counts as money in, so it reads `+0 ₽` in green.
  const moneyIn = op.amount >= 0;
  const color = moneyIn ? colors.success : colors.liveRed;
  // The plus is added here because the formatter writes only the minus: 3000 becomes `+3 000 ₽`
  // and -350 becomes `−350 ₽`. An empty payment id leaves its line out.
  return (
    <View style={styles.row}>
      <View style={[styles.circle, { backgroundColor: withAlpha(color, colors.isLight ? 0.12 : 0.2) }]}>
        <AppIcon name={moneyIn ? 'arrow-down' : 'arrow-up'} size={20} color={color} />
      </View>
      <View style={styles.texts}>
        <Text numberOfLines={2} style={AppTypography.body}>
          {opTitle(op)}
        </Text>
        <Text style={[AppTypography.caption, styles.time]}>{MskTime.dateTime(op.createdAt)}</Text>
        {op.paymentId !== '' ? (
          <Text selectable numberOfLines={2} style={[AppTypography.caption, styles.time]}>
            {`Платёж № ${op.paymentId}`}
          </Text>
        ) : null}
      </View>
      <Text style={[AppTypography.price, styles.amount, { color }]}>
        {moneyIn ? `+${formatRub(op.amount)}` : formatRub(op.amount)}
      </Text>
    </View>
  );
}

/**
 * The radius is half the side, 19 of 38, which makes the circle; `flex: 1` on the texts pushes the
 * amount to the right edge.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12 },
  circle: { width: 38, height: 38, borderRadius: 19, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, marginHorizontal: 12 },
  time: { marginTop: 3 },
  amount: { fontSize: 16 },
});
