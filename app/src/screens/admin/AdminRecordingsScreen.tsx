/*
 * Lists past recordings and hands a tapped one to the platform to open. The address is checked
 * first, so an unusable one gets its own message and openUrl is never called with null. Nothing
 * here changes a recording, so opening one does not reload the list.
 */
import { useAlive } from '../../core/hooks/useAlive';
import { useLoad } from '../../core/hooks/useLoad';
import { openableAddress } from '../../core/platform/openableAddress';
import { openUrl } from '../../core/platform/openUrl';
import type { StreamModel } from '../../models/models';
import { gathered, valueOr } from '../../services/apiResult';
import { ApiService } from '../../services/ApiService';
import { AdminList, AdminPage, showSnack } from './kit';
import { RecordingCard } from './RecordingCard';

/** Past streams with a recording, each opened outside the app. */
export function AdminRecordingsScreen() {
  const alive = useAlive();
  // A failed list is simply empty.
  const { data, loading, refreshing, refresh } = useLoad(async () => gathered(valueOr(await ApiService.instance.recordings(), [])));

  const open = async (stream: StreamModel) => {
    // Null covers a recording whose address cannot be opened, and the tap then ends with a
    // message.
    const address = openableAddress(stream.recordingUrl);
    if (address === null) return showSnack('У этой записи нет ссылки', { error: true });
    const opened = await openUrl(address);
    // This message follows a wait, so it needs the alive check; the one above runs directly within
    // the tap and does not.
    if (!opened && alive()) showSnack('Не удалось открыть запись', { error: true });
  };

  return (
    <AdminPage title="Записи эфиров">
      <AdminList
        testID="admin-recordings"
        loading={loading}
        items={data ?? []}
        keyOf={(stream) => String(stream.id)}
        renderItem={(stream) => <RecordingCard stream={stream} onOpen={() => void open(stream)} />}
        emptyIcon="filmstrip-box-multiple"
        emptyText="Записей пока нет"
        refreshing={refreshing}
        onRefresh={refresh}
      />
    </AdminPage>
  );
}
