/*
 * Gives staff the full banner list and lets them save or delete a banner. Both writes go through
 * the shared picture-record helpers, which receive the not-found text, and are then noted in the
 * staff log under the acting member. The table at the end ties each handler to its contract path.
 */
import { contract } from 'talvik-contract';
import { shownImage } from '../imageLinks.ts';
import { logStaffAction } from '../admin/staffLog.ts';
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
    // Switched-off banners are listed too; the stored number becomes a boolean, so 1 gives true
    // and 0 gives false.
    return {
      items: rows.map((banner) => ({ ...banner, image: shownImage(siteUrl, banner.image), is_active: banner.is_active === 1 })),
    };
  },
});

const save = action(contract['admin/banners/save'].POST, {
  async handler({ db, member, siteUrl, now }, { id: bannerId, image, is_active, ...fields }) {
    const saved = await savePictureRecord(db, 'banners', { id: bannerId, fields, image, isActive: is_active, siteUrl, notFound: NOT_FOUND });
    // Runs after the save has succeeded, because the target id comes from its result; a save that
    // throws leaves no log entry.
    await logStaffAction(db, member, { action: 'banner_save', target: { kind: 'banner', id: saved.id }, now: now() });
    return saved;
  },
});

const remove = action(contract['admin/banners/delete'].POST, {
  async handler({ db, member, now }, input) {
    await deletePictureRecord(db, 'banners', input.id, NOT_FOUND);
    await logStaffAction(db, member, { action: 'banner_delete', target: { kind: 'banner', id: input.id }, now: now() });
    return {};
  },
});

export const bannerAdminActions: ActionTable = {
  'admin/banners/list': list,
  'admin/banners/save': save,
  'admin/banners/delete': remove,
};
