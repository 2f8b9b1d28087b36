import { z } from 'zod';
import { fail } from '../answers.ts';
import { isWebAddress } from '../webAddress.ts';
import { logStaffAction } from '../admin/staffLog.ts';
import { deletePictureRecord, savePictureRecord } from './adminPictureRecords.ts';
import { flag, id, int, text } from './fields.ts';
import { action } from './types.ts';
import type { ActionTable } from './types.ts';

const NOT_FOUND = 'Реклама не найдена';
const TEXT_TEXT = 'Укажите текст рекламы';

const save = action({
  method: 'POST',
  auth: 'admin',
  fieldNames: { text: 'Текст рекламы' },
  input: z.object({
    id: int.min(0).default(0),
    text: z.string({ error: TEXT_TEXT }).trim().min(1, TEXT_TEXT).max(500, 'Текст — не длиннее 500 символов'),
    image: text(2000).default(''),
    link: text(2000)
      .default('')
      .refine((link) => link === '' || isWebAddress(link), 'Ссылка — адрес http(s) с именем сайта'),
    // 0 runs the ad on every stream.
    stream_id: int.min(0).default(0),
    is_active: flag.default(true),
  }),
  async handler({ db, member, siteUrl, now }, { id: adId, image, is_active, ...fields }) {
    if (fields.stream_id > 0) {
      const stream = await db.selectFrom('streams').select('id').where('id', '=', fields.stream_id).executeTakeFirst();
      if (!stream) throw fail(400, 'Эфир не найден');
    }
    const saved = await savePictureRecord(db, 'stream_ads', { id: adId, fields, image, isActive: is_active, siteUrl, notFound: NOT_FOUND });
    await logStaffAction(db, member, { action: 'ad_save', target: { kind: 'ad', id: saved.id }, now: now() });
    return saved;
  },
});

const remove = action({
  method: 'POST',
  auth: 'admin',
  input: z.object({ id }),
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
