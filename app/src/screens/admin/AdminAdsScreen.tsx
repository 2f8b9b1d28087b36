/*
 * Loads the ads together with the streams and lists the ads as cards. The streams are needed
 * twice: a card uses them to describe where its ad runs, and the sheet offers them as choices.
 * Tapping a card or the floating button goes through edit, which reloads both lists after a
 * change.
 */
import { TalvikButton } from '../../components/TalvikButton';
import { useAlive } from '../../core/hooks/useAlive';
import { useLoad } from '../../core/hooks/useLoad';
import { gathered, valueOr } from '../../services/apiResult';
import { ApiService, type Answer } from '../../services/ApiService';
import { recordId } from './adminBanners';
import { AdCard } from './AdCard';
import { showAdSheet } from './AdSheet';
import { AdminList, AdminPage } from './kit';

/** "Реклама на эфирах": every stream ad, on or off, for all streams or one; a card opens its sheet. */
export function AdminAdsScreen() {
  const alive = useAlive();
  // A failed request simply gives an empty list.
  const { data, loading, refreshing, refresh, reload } = useLoad(async () => {
    const api = ApiService.instance;
    // The two requests run side by side, and each falls back to its own empty list, so failed
    // streams do not hide ads that arrived.
    const [ads, streams] = await Promise.all([api.ads(), api.streams()]);
    return gathered({ ads: valueOr(ads, []), streams: valueOr(streams, []) });
  });
  const streams = data?.streams ?? [];

  const edit = async (ad: Answer | null) => {
    // Null comes from the add button and asks for a new ad. A sheet closed without a change gives
    // undefined, which skips the reload.
    const changed = await showAdSheet(ad, streams);
    if (changed && alive()) void reload();
  };

  return (
    <AdminPage title="Реклама на эфирах" floating={<TalvikButton label="Добавить" icon="plus" onTap={() => void edit(null)} />}>
      <AdminList
        testID="admin-ads"
        loading={loading}
        items={data?.ads ?? []}
        bottomSpace={96}
        keyOf={(ad) => String(recordId(ad))}
        renderItem={(ad) => <AdCard ad={ad} streams={streams} onTap={() => void edit(ad)} />}
        emptyIcon="cursor-default-click-outline"
        emptyText={'Рекламы пока нет.\nДобавьте плашку — она появится во время эфира.'}
        refreshing={refreshing}
        onRefresh={refresh}
      />
    </AdminPage>
  );
}
