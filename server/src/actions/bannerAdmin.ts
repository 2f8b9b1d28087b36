import { contract } from 'talvik-contract';
import { shownImage } from '../imageLinks.ts';
import { deletePictureRecord, savePictureRecord } from './adminPictureRecords.ts';
import { action } from './types.ts';
import type { ActionTable } from './types.ts';

const NOT_FOUND = 'Баннер не найден';

const list = action(contract['admin/banners/list'].GET, {
  async handler({ db, siteUrl }) {
    const rows = await db
      .selectFrom('banners')
      .select(['id', 'title', 'subtitle', 'image', 'link', 'sort', 'is_active'])
      .orderBy('sort')
      .orderBy('id')
      .execute();
    return {
      items: rows.map((banner) => ({ ...banner, image: shownImage(siteUrl, banner.image), is_active: banner.is_active === 1 })),
    };
  },
});

const save = action(contract['admin/banners/save'].POST, {
  async handler({ db, siteUrl }, { id: bannerId, image, is_active, ...fields }) {
    return savePictureRecord(db, 'banners', { id: bannerId, fields, image, isActive: is_active, siteUrl, notFound: NOT_FOUND });
  },
});

const remove = action(contract['admin/banners/delete'].POST, {
  async handler({ db }, input) {
    await deletePictureRecord(db, 'banners', input.id, NOT_FOUND);
    return {};
  },
});

export const bannerAdminActions: ActionTable = {
  'admin/banners/list': list,
  'admin/banners/save': save,
  'admin/banners/delete': remove,
};
