import { useEffect } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { EmptyState } from '../../components/EmptyState';
import { SectionHeader } from '../../components/SectionHeader';
import { useAlive } from '../../core/hooks/useAlive';
import { useLoad } from '../../core/hooks/useLoad';
import { AppTheme, useColors } from '../../core/theme';
import { showSnack } from '../../core/ui/snack';
import { failureText } from '../../services/apiResult';
import { ApiService } from '../../services/ApiService';
import { TopBarPage } from '../../navigation/TopBarPage';
import { BalanceCard } from './BalanceCard';
import { OperationRow } from './OperationRow';
import { showTopupSheet } from './TopupSheet';
import type { BalanceOp } from './balanceOps';
import { useOlderOps } from './useOlderOps';

/** The in-app balance with its history, and the demo top-up. */
export function BalanceScreen() {
  const colors = useColors();
  const alive = useAlive();
  const insets = useSafeAreaInsets();
  // A failed reload keeps what was shown and says why in a snack bar.
  const { data, failure, loading, refreshing, refresh, reload } = useLoad(() => ApiService.instance.balance());
  const history = useOlderOps(data);
  useEffect(() => {
    if (failure !== null) showSnack(failureText(failure, 'Не удалось загрузить баланс'));
  }, [failure]);

  const openTopup = async () => {
    const message = await showTopupSheet();
    if (message === undefined || !alive()) return;
    showSnack(message);
    await reload();
  };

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
