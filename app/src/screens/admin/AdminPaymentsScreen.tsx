/*
 * Lists card top-ups for an administrator, with a coloured state on each. The screen loads the
 * payments, turns a failed answer into an empty list, and gives each payment to a card that
 * formats the amount and the time. The label and the colour of the state are chosen separately, so
 * a new status concerns both the name table and the card.
 */
import { StyleSheet, Text, View } from 'react-native';

import { TalvikCard } from '../../components/TalvikCard';
import { useLoad } from '../../core/hooks/useLoad';
import { AppTypography, useColors } from '../../core/theme';
import type { AdminPayment, PaymentStatus } from '../../models/balanceModels';
import { gathered, valueOr } from '../../services/apiResult';
import { ApiService } from '../../services/ApiService';
import { formatRub } from '../../utils/formatRub';
import { MskTime } from '../../utils/mskTime';
import { AdminList, AdminPage, StatusChip } from './kit';

/**
 * Typed as a `Record` over the whole status union, so a status added to `PaymentStatus` without a
 * label here fails type checking and does not reach the chip as `undefined`.
 */
export const PAYMENT_STATUS_NAMES: Record<PaymentStatus, string> = {
  pending: 'Ожидает оплаты',
  succeeded: 'Зачислен',
  canceled: 'Отменён',
  expired: 'Не оплачен вовремя',
  failed: 'Ошибка',
};

/** Card top-ups, newest first, each with its state at the provider. */
export function AdminPaymentsScreen() {
  // A failed list is simply empty.
  const { data, loading, refreshing, refresh } = useLoad(async () => gathered(valueOr(await ApiService.instance.adminPayments(), [])));
  return (
    <AdminPage title="Платежи">
      <AdminList
        testID="admin-payments"
        loading={loading}
        items={data ?? []}
        keyOf={(payment) => String(payment.id)}
        renderItem={(payment) => <PaymentCard payment={payment} />}
        emptyIcon="cash-multiple"
        emptyText="Платежей пока нет"
        refreshing={refreshing}
        onRefresh={refresh}
      />
    </AdminPage>
  );
}

/**
 * Name and email share one line and are cut when too long, as is the payment number, which stays
 * selectable so that it can be copied.
 */
function PaymentCard({ payment }: { payment: AdminPayment }) {
  const colors = useColors();
  // Only `succeeded` and `pending` are named; the rest fall through to red, so `canceled`,
  // `expired` and `failed` look alike and differ by label alone. Unlike the name table, this
  // choice gives no type error for a newly added status, which would turn red as well.
  const color = payment.status === 'succeeded' ? colors.success : payment.status === 'pending' ? colors.primary : colors.liveRed;
  return (
    <TalvikCard inset={14} margin={{ bottom: 12 }}>
      <View style={styles.top}>
        <Text style={AppTypography.cardTitle}>{formatRub(payment.amount)}</Text>
        <StatusChip text={PAYMENT_STATUS_NAMES[payment.status]} color={color} />
      </View>
      <Text numberOfLines={1} style={AppTypography.bodySmall}>{`${payment.username} · ${payment.email}`}</Text>
      <Text selectable numberOfLines={1} style={[AppTypography.caption, styles.line]}>
        {payment.paymentId !== '' ? `Платёж № ${payment.paymentId}` : 'Платёж не создан'}
      </Text>
      <Text style={[AppTypography.caption, styles.line]}>{MskTime.dateTime(payment.createdAt)}</Text>
    </TalvikCard>
  );
}

const styles = StyleSheet.create({
  top: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 6 },
  line: { marginTop: 3 },
});
