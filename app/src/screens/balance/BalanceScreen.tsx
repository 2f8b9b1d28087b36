/*
 * Shows the balance with its history and carries a top-up from the sheet to its result. `useLoad`
 * brings the balance and the newest operations, and `useOlderOps` extends them as the list nears
 * its end. A credited top-up reloads at once; a card payment only sets `waitingFor`, which puts
 * `PaymentWaitCard` above the history, and the reload follows when that card reports a credit.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { EmptyState } from '../../components/EmptyState';
import { SectionHeader } from '../../components/SectionHeader';
import { useAlive } from '../../core/hooks/useAlive';
import { useLoad } from '../../core/hooks/useLoad';
import { openLinkInPlace } from '../../core/platform/openLink';
import { AppTheme, useColors } from '../../core/theme';
import { showSnack } from '../../core/ui/snack';
import { failureText } from '../../services/apiResult';
import { ApiService } from '../../services/ApiService';
import type { RootStackParamList } from '../../navigation/routes';
import { TopBarPage } from '../../navigation/TopBarPage';
import { BalanceCard } from './BalanceCard';
import { OperationRow } from './OperationRow';
import { PaymentWaitCard } from './PaymentWaitCard';
import { showTopupSheet } from './TopupSheet';
import type { BalanceOp } from './balanceOps';
import { useOlderOps } from './useOlderOps';

type Props = NativeStackScreenProps<RootStackParamList, 'Balance'>;

/**
 * The in-app balance with its history, and the top-up: a card payment on the provider's page (waited for here
 * on the return) or the demonstration credit.
 */
export function BalanceScreen({ route, navigation }: Props) {
  const colors = useColors();
  // Both the sheet and the opening of the link are awaited, and the screen may be gone by the time
  // they resolve, so `alive()` is asked after each.
  const alive = useAlive();
  const insets = useSafeAreaInsets();
  // A failed reload keeps what was shown and says why in a snack bar.
  const { data, failure, loading, refreshing, refresh, reload } = useLoad(() => ApiService.instance.balance());
  const history = useOlderOps(data);
  // An effect keyed on the failure, so that renders for other reasons do not show the same message
  // again.
  useEffect(() => {
    if (failure !== null) showSnack(failureText(failure, 'Не удалось загрузить баланс'));
  }, [failure]);

  // The payment being waited for: named by the return address on the web, by the top-up's answer on Android.
  const [waitingFor, setWaitingFor] = useState<string | null>(route.params?.payment ?? null);
  const returnedFrom = route.params?.payment;
  // The initial state covers only the first mount; this follows a payment that arrives in the
  // params of a screen already open. The guard matters once `paymentSettled` clears the param:
  // `waitingFor` keeps its value, and the card goes on showing the result.
  useEffect(() => {
    if (returnedFrom) setWaitingFor(returnedFrom);
  }, [returnedFrom]);

  const openTopup = async () => {
    const outcome = await showTopupSheet(data?.topup ?? 'demo');
    // Undefined means the sheet was dismissed, so there is nothing to show or reload.
    if (outcome === undefined || !alive()) return;
    if (outcome.kind === 'credited') {
      showSnack(outcome.message);
      await reload();
      return;
    }
    // Set before the link is opened, so the wait is already on screen when the member comes back
    // from the payment page.
    setWaitingFor(outcome.paymentId);
    if (!(await openLinkInPlace(outcome.confirmationUrl)) && alive()) showSnack('Не удалось открыть страницу оплаты');
  };

  // Called for every settled payment, credited or not. It does not hide the card: the result stays
  // until the member closes it, which sets `waitingFor` to null.
  const paymentSettled = (credited: boolean) => {
    // A reload of the page should not wait for this payment again.
    if (route.params?.payment) navigation.setParams({ payment: undefined });
    // A payment that failed or was cancelled left the balance as it was, so only a credit is worth
    // a reload.
    if (credited) void reload();
  };

  // Rows are keyed by id when it is positive, otherwise by position, as in `at-3`. The last row is
  // worked out from the current length, so the rounded bottom moves as pages arrive: with 50
  // operations it is on index 49, with 100 on index 99.
  return (
    <TopBarPage title="Баланс" loading={loading} refresh={{ refreshing, refresh }}>
      {(top, { refreshControl, refreshButton }) => (
        <FlatList
          testID="balance"
          alwaysBounceVertical
          data={history.ops}
          keyExtractor={(op, index) => (op.id > 0 ? String(op.id) : `at-${index}`)}
          renderItem={({ item, index }) => (
            <HistoryRow op={item} first={index === 0} last={index === history.ops.length - 1} />
          )}
          onEndReached={() => void history.loadMore()}
          onEndReachedThreshold={0.5}
          ListHeaderComponent={
            <>
              {refreshButton}
              <BalanceCard balance={data?.balance ?? null} onTopup={() => void openTopup()} />
              {waitingFor !== null ? (
                <PaymentWaitCard payment={waitingFor} onSettled={paymentSettled} onClose={() => setWaitingFor(null)} />
              ) : null}
              <View style={styles.history}>
                <SectionHeader title="История" />
              </View>
            </>
          }
          ListEmptyComponent={
            <EmptyState
              icon="receipt-text-outline"
              text={'Операций пока нет.\nПополните баланс — и здесь появится первая запись.'}
            />
          }
          ListFooterComponent={history.hasMore ? <ActivityIndicator style={styles.more} color={colors.primary} /> : null}
          contentContainerStyle={[styles.list, { paddingTop: top + 6, paddingBottom: 30 + insets.bottom }]}
          refreshControl={refreshControl}
        />
      )}
    </TopBarPage>
  );
}

/** A row of the history, drawn as one piece of the card the rows make together. */
function HistoryRow({ op, first, last }: { op: BalanceOp; first: boolean; last: boolean }) {
  const colors = useColors();
  // The divider is a top border on every row but the first, so three rows have two lines between
  // them. A lone operation is both first and last and gets all four rounded corners.
  return (
    <View
      style={[
        styles.piece,
        { backgroundColor: colors.surface },
        first && styles.pieceTop,
        last && styles.pieceBottom,
        !first && { borderTopWidth: AppTheme.divider.thickness, borderTopColor: AppTheme.divider.color },
      ]}
    >
      <OperationRow op={op} />
    </View>
  );
}

const styles = StyleSheet.create({
  list: { flexGrow: 1, paddingHorizontal: 18 },
  history: { marginTop: 24 },
  more: { marginVertical: 16 },
  piece: { paddingHorizontal: 16 },
  pieceTop: { borderTopLeftRadius: 22, borderTopRightRadius: 22, paddingTop: 4 },
  pieceBottom: { borderBottomLeftRadius: 22, borderBottomRightRadius: 22, paddingBottom: 4 },
});
