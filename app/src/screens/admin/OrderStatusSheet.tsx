/*
 * Shows the order statuses as a radio list in a sheet and hands the pick back through a promise. A
 * tap finishes at once with the key of its row, with no confirming step. Nothing is saved here;
 * the caller sends the change.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppIcon } from '../../components/icons';
import { AppTypography } from '../../core/theme';
import { orderStatusColor } from '../shop/orderStatusColor';
import { ORDER_STATUSES } from './adminOrders';
import { showAdminSheet } from './kit';

/** The five statuses with the current one marked; resolves with the chosen key, undefined when closed. */
export function chooseOrderStatus(orderId: number, current: string): Promise<string | undefined> {
  return showAdminSheet<string>((finish) => (
    <View>
      <Text accessibilityRole="header" style={[AppTypography.cardTitle, styles.heading]}>{`Заказ №${orderId} — статус`}</Text>
      {ORDER_STATUSES.map(({ key, label }) => {
        // The colour belongs to the row's status, not to the selection, so the icon's shape is
        // what marks the current one.
        const color = orderStatusColor(key);
        // The marked row can be tapped too, so the result may equal current and the caller has to
        // compare them.
        const selected = key === current;
        return (
          <Pressable
            key={key}
            onPress={() => finish(key)}
            accessibilityRole="radio"
            accessibilityLabel={label}
            accessibilityState={{ checked: selected }}
            style={styles.row}
          >
            <AppIcon name={selected ? 'radiobox-marked' : 'radiobox-blank'} size={22} color={color} />
            <Text style={[AppTypography.body, styles.label]}>{label}</Text>
          </Pressable>
        );
      })}
    </View>
  ));
}

const styles = StyleSheet.create({
  heading: { marginTop: 6, marginBottom: 8 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12 },
  label: { marginLeft: 12 },
});
