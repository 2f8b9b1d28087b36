import { Fragment, useEffect } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { EmptyState } from '../../components/EmptyState';
import { SectionHeader } from '../../components/SectionHeader';
import { TalvikCard } from '../../components/TalvikCard';
import { useAlive } from '../../core/hooks/useAlive';
import { useLoad } from '../../core/hooks/useLoad';
import { AppTheme } from '../../core/theme';
import { showSnack } from '../../core/ui/snack';
import { failureText } from '../../services/apiResult';
import { ApiService } from '../../services/ApiService';
import { PullToRefresh, TopBarPage } from '../../components/TopBarPage';
import { BalanceCard } from './BalanceCard';
import { OperationRow } from './OperationRow';
import { showTopupSheet } from './TopupSheet';

/** The in-app balance with its history, and the demo top-up. */
export function BalanceScreen() {
  const alive = useAlive();
  const insets = useSafeAreaInsets();
  // A failed reload keeps what was shown and says why in a snack bar.
  const { data, failure, loading, refreshing, refresh, reload } = useLoad(() => ApiService.instance.balance());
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
    <TopBarPage title="Баланс" loading={loading}>
      {(top) => (
        <ScrollView
          testID="balance"
          alwaysBounceVertical
          contentContainerStyle={[styles.list, { paddingTop: top + 6, paddingBottom: 30 + insets.bottom }]}
          refreshControl={<PullToRefresh refreshing={refreshing} onRefresh={() => void refresh()} progressViewOffset={top} />}
        >
          <BalanceCard balance={data?.balance ?? null} onTopup={() => void openTopup()} />
          <View style={styles.history}>
            <SectionHeader title="История" />
          </View>
          {data !== null && data.ops.length > 0 ? (
            <TalvikCard inset={{ horizontal: 16, vertical: 4 }}>
              {data.ops.map((op, index) => (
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
    </TopBarPage>
  );
}

const styles = StyleSheet.create({
  list: { flexGrow: 1, paddingHorizontal: 18 },
  history: { marginTop: 24 },
});
