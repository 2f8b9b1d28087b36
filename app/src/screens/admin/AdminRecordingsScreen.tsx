import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';

import { EmptyState } from '../../components/EmptyState';
import { useAlive } from '../../core/hooks/useAlive';
import { useLoad } from '../../core/hooks/useLoad';
import { openableAddress } from '../../core/platform/openableAddress';
import { openUrl } from '../../core/platform/openUrl';
import { useColors } from '../../core/theme';
import type { StreamModel } from '../../models/models';
import { gathered, valueOr } from '../../services/apiResult';
import { ApiService } from '../../services/ApiService';
import { AdminLoader, AdminPage, showSnack } from './kit';
import { RecordingCard } from './RecordingCard';

/** Past streams with a recording, each opened outside the app. */
export function AdminRecordingsScreen() {
  const colors = useColors();
  const alive = useAlive();
  // A failed list is simply empty.
  const { data, loading, refreshing, refresh } = useLoad(async () => gathered(valueOr(await ApiService.instance.recordings(), [])));

  const open = async (stream: StreamModel) => {
    const address = openableAddress(stream.recordingUrl);
    if (address === null) return showSnack('У этой записи нет ссылки', { error: true });
    const opened = await openUrl(address);
    if (!opened && alive()) showSnack('Не удалось открыть запись', { error: true });
  };

  return (
    <AdminPage title="Записи эфиров">
      {loading ? (
        <AdminLoader />
      ) : (
        <FlatList
          testID="admin-recordings"
          data={data ?? []}
          keyExtractor={(stream) => String(stream.id)}
          renderItem={({ item }) => <RecordingCard stream={item} onOpen={() => void open(item)} />}
          contentContainerStyle={styles.list}
          ListEmptyComponent={
            <View style={styles.empty}>
              <EmptyState icon="filmstrip-box-multiple" text="Записей пока нет" />
            </View>
          }
          refreshControl={
            <RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} colors={[colors.primary]} tintColor={colors.primary} />
          }
        />
      )}
    </AdminPage>
  );
}

const styles = StyleSheet.create({
  list: { paddingHorizontal: 18, paddingTop: 6, paddingBottom: 28 },
  empty: { paddingTop: 80 },
});
