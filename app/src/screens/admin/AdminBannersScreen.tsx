/*
 * Lists the home banners for an administrator and opens a sheet to add or change one. Banners and
 * products load separately; the products only supply names for the cards. When the sheet reports a
 * change, the banner list is loaded again, so the cards come from the backend's answer and not
 * from a local edit.
 */
import { TalvikButton } from '../../components/TalvikButton';
import { useAlive } from '../../core/hooks/useAlive';
import { useLoad } from '../../core/hooks/useLoad';
import { ApiService, type Answer } from '../../services/ApiService';
import { recordId } from './adminBanners';
import { BannerCard } from './BannerCard';
import { showBannerSheet } from './BannerSheet';
import { AdminList, AdminPage, apiError, showSnack } from './kit';

/** "Карусель эфиров": every home banner, shown or hidden; a card or "Добавить" opens the sheet. */
export function AdminBannersScreen() {
  // Asked after each wait below, so an answer that arrives once the screen has closed neither
  // shows a message nor starts a reload.
  const alive = useAlive();
  const { data, loading, refreshing, refresh, reload } = useLoad(async () => {
    const result = await ApiService.instance.adminBanners();
    if (!result.ok && alive()) showSnack(apiError(result), { error: true });
    return result;
  });
  // Names for the cards of banners leading to a product, hidden products too.
  const { data: products } = useLoad(() => ApiService.instance.allProducts());
  // Empty until the products have arrived, so cards can be drawn before their product names are
  // known.
  const productNames = new Map((products ?? []).map((product) => [product.id, product.name]));

  // `null` opens the sheet for a new banner, a record opens it for that one. A sheet closed
  // without a change leaves the list as it is.
  const edit = async (banner: Answer | null) => {
    const changed = await showBannerSheet(banner);
    if (changed && alive()) void reload();
  };

  return (
    <AdminPage title="Карусель эфиров" floating={<TalvikButton label="Добавить" icon="plus" onTap={() => void edit(null)} />}>
      <AdminList
        testID="admin-banners"
        loading={loading}
        items={data ?? []}
        bottomSpace={96}
        keyOf={(banner) => String(recordId(banner))}
        renderItem={(banner) => <BannerCard banner={banner} productNames={productNames} onTap={() => void edit(banner)} />}
        emptyIcon="view-carousel-outline"
        emptyText={'Баннеров пока нет.\nДобавьте первый — он появится на главной.'}
        refreshing={refreshing}
        onRefresh={refresh}
      />
    </AdminPage>
  );
}
