/*
 * Saves and deletes stream advertisements for the administration. Both handlers leave the row and
 * its picture to the shared picture-record functions, which answer 404 with the text given here
 * when the id matches nothing. The staff log entry is written after that, so a refused save or
 * delete leaves no entry.
 */
import { contract } from 'talvik-contract';
import { fail } from '../answers.ts';
import { logStaffAction } from '../admin/staffLog.ts';
import { deletePictureRecord, savePictureRecord } from './adminPictureRecords.ts';
import { action } from './types.ts';
import type { ActionTable } from './types.ts';

const NOT_FOUND = 'Реклама не найдена';

const save = action(contract['admin/ads/save'].POST, {
  async handler({ db, member, siteUrl, now }, { id: adId, image, is_active, ...fields }) {
    // A positive stream_id must name an existing stream, or the save is refused before the
    // advertisement is written; 0 skips the lookup.
    if (fields.stream_id > 0) {
      const stream = await db.selectFrom('streams').select('id').where('id', '=', fields.stream_id).executeTakeFirst();
      if (!stream) throw fail(400, 'Эфир не найден');
    }
    const saved = await savePictureRecord(db, 'stream_ads', { id: adId, fields, image, isActive: is_active, siteUrl, notFound: NOT_FOUND });
    await logStaffAction(db, member, { action: 'ad_save', target: { kind: 'ad', id: saved.id }, now: now() });
    return saved;
  },
});

const remove = action(contract['admin/ads/delete'].POST, {
  async handler({ db, member, now }, input) {
    await deletePictureRecord(db, 'stream_ads', input.id, NOT_FOUND);
    await logStaffAction(db, member, { action: 'ad_delete', target: { kind: 'ad', id: input.id }, now: now() });
    return {};
  },
});

export const adAdminActions: ActionTable = {
  'admin/ads/save': save,
  'admin/ads/delete': remove,
};
