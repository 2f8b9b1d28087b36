import { LinearGradient } from 'expo-linear-gradient';
import { Fragment, useCallback, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { EmptyState } from '../../components/EmptyState';
import { SectionHeader } from '../../components/SectionHeader';
import { TalvikCard } from '../../components/TalvikCard';
import { useAlive } from '../../core/hooks/useAlive';
import { useScreenLoad } from '../../core/hooks/useScreenLoad';
import { AppColors, AppTheme } from '../../core/theme';
import { showSnack } from '../../core/ui/snack';
import { str } from '../../models/coerce';
import { ApiService } from '../../services/ApiService';
import { TOP_BAR_HEIGHT, TopBar } from '../../components/TopBar';
import { BalanceCard } from './BalanceCard';
import { balanceFrom, type BalanceOp } from './balanceOps';
import { OperationRow } from './OperationRow';
import { showTopupSheet } from './TopupSheet';

type Page = { balance: number | null; ops: BalanceOp[]; loading: boolean };

/** The in-app balance with its history, and the demo top-up. */
export function BalanceScreen() {
  const alive = useAlive();
  const insets = useSafeAreaInsets();
  const [page, setPage] = useState<Page>({ balance: null, ops: [], loading: true });

  const load = useCallback(async () => {
    const answer = await ApiService.instance.balance();
    if (!alive()) return;
    if (answer.success === true) {
      setPage({ ...balanceFrom(answer), loading: false });
      return;
    }
    // A failed reload keeps what was shown.
    const error = str(answer.error) !== '' ? str(answer.error) : 'Не удалось загрузить баланс';
    setPage((shown) => ({ ...shown, loading: false }));
    showSnack(error);
  }, [alive]);

  const { refreshing, refresh } = useScreenLoad(load);

  const openTopup = async () => {
    const message = await showTopupSheet();
    if (message === undefined || !alive()) return;
    showSnack(message);
    await load();
  };

  const top = insets.top + TOP_BAR_HEIGHT;
  return (
    <LinearGradient {...AppColors.backgroundGradient} style={styles.fill}>
      <TopBar title="Баланс" />
      {page.loading ? (
        <View style={[styles.centre, { paddingTop: top }]}>
          <ActivityIndicator color={AppColors.primary} />
        </View>
      ) : (
        <ScrollView
          testID="balance"
          alwaysBounceVertical
          contentContainerStyle={[styles.list, { paddingTop: top + 6, paddingBottom: 30 + insets.bottom }]}
          refreshControl={
            <RefreshControl
              refreshing={refreshing}
              onRefresh={() => void refresh()}
              progressViewOffset={top}
              colors={[AppColors.primary]}
              tintColor={AppColors.primary}
            />
          }
        >
          <BalanceCard balance={page.balance} onTopup={() => void openTopup()} />
          <View style={styles.history}>
            <SectionHeader title="История" />
          </View>
          {page.ops.length > 0 ? (
            <TalvikCard inset={{ horizontal: 16, vertical: 4 }}>
              {page.ops.map((op, index) => (
                <Fragment key={index}>
                  {index > 0 ? (
                    <View style={{ height: AppTheme.divider.thickness, backgroundColor: AppTheme.divider.color }} />
                  ) : null}
                  <OperationRow op={op} />
                </Fragment>
              ))}
            </TalvikCard>
          ) : (
            <EmptyState
              icon="receipt-text-outline"
              text={'Операций пока нет.\nПополните баланс — и здесь появится первая запись.'}
            />
          )}
        </ScrollView>
      )}
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { flexGrow: 1, paddingHorizontal: 18 },
  history: { marginTop: 24 },
});
