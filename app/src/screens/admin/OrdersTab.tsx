/*
 * Loads the orders, filters them by status on the device and lets the administrator change the
 * status of an order. A tap on a card's chip runs changeStatus, which asks for the new status,
 * confirms a refund where one is due, sends the change and reloads the list. The ids being changed
 * are kept in a set, so several orders can show progress at once. Because each step waits for the
 * user or the server, the code checks that the tab is still mounted before going on.
 */
import { useState } from 'react';
import { FlatList, ScrollView, StyleSheet } from 'react-native';

import { EmptyState } from '../../components/EmptyState';
import { useRefreshControl } from '../../components/useRefreshControl';
import { useAlive } from '../../core/hooks/useAlive';
import { useLoad } from '../../core/hooks/useLoad';
import { confirmDialog } from '../../core/ui/confirmDialog';
import type { AdminOrder } from '../../models/models';
import { failureText } from '../../services/apiResult';
import { ApiService } from '../../services/ApiService';
import { formatRub } from '../../utils/formatRub';
import { filteredOrders, statusFilters } from './adminOrders';
import { AdminChip, AdminLoader, showSnack } from './kit';
import { OrderCard } from './OrderCard';
import { chooseOrderStatus } from './OrderStatusSheet';

/** All members' orders with filter chips by status; the status chip of a card changes the status. */
export function OrdersTab() {
  const alive = useAlive();
  const [filter, setFilter] = useState('');
  // Replaced by a new Set on each change and never mutated, because React and the list's extraData
  // notice a change by reference.
  const [changing, setChanging] = useState<ReadonlySet<number>>(new Set());
  const { data, error, loading, refreshing, refresh, reload } = useLoad(async () => {
    const result = await ApiService.instance.adminOrders();
    // The message is skipped when the tab has gone, but the result is still returned so that
    // useLoad can record the failure.
    if (!result.ok && alive()) showSnack(failureText(result, 'Не удалось загрузить заказы'), { error: true });
    return result;
  });
  // A failed load shows no orders rather than an outdated list.
  const orders = error === null ? (data ?? []) : [];
  // The chips are built from the full list and the cards from this filtered one, so choosing a
  // status does not narrow the chips. The empty text also compares the two: orders without any
  // shown means that only this status is empty.
  const shown = filteredOrders(orders, filter);

  const changeStatus = async ({ order, paidFromBalance }: AdminOrder) => {
    // Gives undefined when no status was chosen. Choosing the current status ends here too, so no
    // request is sent for a change that changes nothing.
    const chosen = await chooseOrderStatus(order.id, order.status);
    if (chosen === undefined || chosen === order.status || !alive() || changing.has(order.id)) return;
    // Cancelling an order paid from the balance refunds it, and that cannot be taken back.
    if (chosen === 'cancelled' && paidFromBalance) {
      const sure = await confirmDialog({
        title: `Отменить заказ №${order.id}?`,
        text: `Заказ оплачен с баланса: ${formatRub(order.total)} вернутся покупателю на баланс. Отмену нельзя будет вернуть.`,
        confirmLabel: 'Отменить заказ',
        cancelLabel: 'Не отменять',
        destructive: true,
      });
      // The dialog may stay open for a while, so the conditions are checked again before the
      // request goes out.
      if (!sure || !alive() || changing.has(order.id)) return;
    }
    // The updater form builds on the latest set, so changes of two orders started close together
    // both stay marked.
    setChanging((ids) => new Set(ids).add(order.id));
    const result = await ApiService.instance.orderStatus(order.id, chosen);
    if (!alive()) return;
    // Awaited before the mark is removed, so the spinner stays until the reload has finished and
    // the chip does not flash the old status.
    if (result.ok) await reload();
    if (!alive()) return;
    // Takes out this order alone: with 5 and 7 in progress, finishing 5 leaves 7 marked. It runs
    // after a failure as well, which brings the chip back for another try.
    setChanging((ids) => {
      const next = new Set(ids);
      next.delete(order.id);
      return next;
    });
    if (!result.ok) showSnack(failureText(result, 'Не удалось изменить статус'), { error: true });
  };

  const { refreshControl, refreshButton } = useRefreshControl(refreshing, refresh);
  if (loading) return <AdminLoader />;
  return (
    <FlatList
      testID="admin-orders"
      data={shown}
      keyExtractor={({ order }) => String(order.id)}
      extraData={changing}
      contentContainerStyle={styles.list}
      ListHeaderComponent={
        <>
          {refreshButton}
          <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips} style={styles.chipRow}>
            {statusFilters(orders).map(({ key, label }) => (
              <AdminChip key={key} label={label} selected={key === filter} onTap={() => setFilter(key)} />
            ))}
          </ScrollView>
        </>
      }
      renderItem={({ item }) => (
        <OrderCard entry={item} changing={changing.has(item.order.id)} onChangeStatus={() => void changeStatus(item)} />
      )}
      ListEmptyComponent={
        <EmptyState icon="receipt-text-outline" text={orders.length > 0 ? 'В этом статусе заказов нет.' : 'Заказов пока нет.'} />
      }
      refreshControl={refreshControl}
    />
  );
}

/**
 * The chip row's margin of -18 cancels the list's side padding, so chips scroll to the screen
 * edges, while its own padding of 18 keeps the first chip in line with the cards.
 */
const styles = StyleSheet.create({
  list: { paddingTop: 8, paddingHorizontal: 18, paddingBottom: 40 },
  chipRow: { marginBottom: 12, marginHorizontal: -18 },
  chips: { gap: 8, paddingHorizontal: 18, alignItems: 'center' },
});
