/*
 * Draws one order as a card: number, time and status on top, then customer, address and comment,
 * then the ordered items and the total. It holds no state and sends nothing itself. A tap on the
 * status chip is passed up through onChangeStatus, and the parent reports progress back through
 * changing.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { AppIcon, type IconName } from '../../components/icons';
import { TalvikCard } from '../../components/TalvikCard';
import { AppTheme, AppTypography, useColors } from '../../core/theme';
import type { AdminOrder } from '../../models/models';
import { formatRub } from '../../utils/formatRub';
import { MskTime } from '../../utils/mskTime';
import { StatusChip } from '../shop/StatusChip';
import { customerLine, orderLine } from './adminOrders';

/**
 * While changing is true a spinner takes the place of the status chip, so the card offers nothing
 * to tap for a second change until the first is over.
 */
type Props = { entry: AdminOrder; changing: boolean; onChangeStatus: () => void };

/** One member's order: who, where, what, how much, and its status chip. */
export const OrderCard = memo(function OrderCard({ entry, changing, onChangeStatus }: Props) {
  const colors = useColors();
  // The address and the comment are compared with an empty string further down, and an empty one
  // drops its line together with the icon.
  const { order, address, comment, paidFromBalance } = entry;
  // Computed once because it is needed twice, for the check that hides an empty line and for the
  // text itself.
  const customer = customerLine(entry);
  return (
    <TalvikCard inset={14} margin={{ bottom: 10 }}>
      <View style={styles.row}>
        <Text style={AppTypography.cardTitle}>{`№${order.id}`}</Text>
        <Text style={[AppTypography.caption, styles.time]}>{MskTime.dateTime(order.createdAt)}</Text>
        {changing ? (
          <ActivityIndicator size={18} color={colors.primary} accessibilityLabel="Меняем статус" />
        ) : (
          <StatusChip
            status={order.status}
            label={order.statusLabel}
            onTap={onChangeStatus}
            accessibilityLabel={`Заказ №${order.id}: ${order.statusLabel}`}
          />
        )}
      </View>
      {customer !== '' ? <InfoLine icon="account-outline" text={customer} /> : null}
      {address !== '' ? <InfoLine icon="map-marker-outline" text={address} /> : null}
      {comment !== '' ? <InfoLine icon="chat-outline" text={comment} italic /> : null}
      <View style={[styles.divider, { height: AppTheme.divider.thickness, backgroundColor: AppTheme.divider.color }]} />
      {order.items.map((item, index) => {
        // The amount printed beside «name × qty» is the total of the line, not the price of one
        // piece. The order's total in the footer is read from the order and is not added up from
        // these lines.
        const line = orderLine(item);
        return (
          <View key={index} style={styles.item}>
            <Text numberOfLines={2} style={[AppTypography.bodySmall, styles.grow]}>{`${line.name} × ${line.qty}`}</Text>
            <Text style={[AppTypography.bodySmall, styles.sum, { color: colors.textPrimary }]}>{formatRub(line.total)}</Text>
          </View>
        );
      })}
      <View style={[styles.row, styles.footer]}>
        {paidFromBalance ? <Text style={[AppTypography.caption, { color: colors.success }]}>Оплачено с баланса</Text> : null}
        <View style={styles.grow} />
        <Text style={AppTypography.price}>{formatRub(order.total)}</Text>
      </View>
    </TalvikCard>
  );
});

/**
 * One icon and text pair, cut at two lines so that a long address or comment cannot stretch the
 * card. The icon aligns to the top, level with the first line of a text that wraps.
 */
function InfoLine({ icon, text, italic = false }: { icon: IconName; text: string; italic?: boolean }) {
  const colors = useColors();
  return (
    <View style={styles.info}>
      <AppIcon name={icon} size={16} color={colors.textMuted} style={styles.icon} />
      <Text numberOfLines={2} style={[AppTypography.bodySmall, styles.grow, italic && styles.italic]}>
        {text}
      </Text>
    </View>
  );
}

/**
 * The row style serves both the heading and the footer. In the footer an empty growing View pushes
 * the total to the right edge, whether or not the balance note is present.
 */
const styles = StyleSheet.create({
  // The status moves under the number and time when they do not fit one line (large text); the
  // time keeps at least its longest word, so «23:41» never breaks inside.
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', rowGap: 6 },
  time: { flexGrow: 1, flexBasis: 0, minWidth: 'auto', marginLeft: 8 },
  info: { flexDirection: 'row', alignItems: 'flex-start', marginTop: 8 },
  icon: { marginRight: 6, marginTop: 2 },
  italic: { fontStyle: 'italic' },
  divider: { marginVertical: 10 },
  item: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 2 },
  grow: { flex: 1 },
  sum: { marginLeft: 12 },
  footer: { marginTop: 6 },
});
