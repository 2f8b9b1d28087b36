import { z } from 'zod';
import { bannerLinkProblem } from '../bannerLink.ts';
import { shownImage } from '../imageLinks.ts';
import { logStaffAction } from '../admin/staffLog.ts';
import { deletePictureRecord, savePictureRecord } from './adminPictureRecords.ts';
import { flag, id, int, text } from './fields.ts';
import { action } from './types.ts';
import type { ActionTable } from './types.ts';

const NOT_FOUND = 'Баннер не найден';
const TITLE_TEXT = 'Укажите заголовок';

const list = action({
  method: 'GET',
  auth: 'admin',
  input: z.object({}),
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

const save = action({
  method: 'POST',
  auth: 'admin',
  fieldNames: { title: 'Заголовок баннера', image: 'Картинка баннера' },
  input: z.object({
    id: int.min(0).default(0),
    title: z.string({ error: TITLE_TEXT }).trim().min(1, TITLE_TEXT).max(200, 'Заголовок — не длиннее 200 символов'),
    subtitle: text(300).default(''),
    image: text(2000).default(''),
    // Not trimmed: the home screen follows the link exactly as it is stored.
    link: z
      .string()
      .max(2000, 'Ссылка — не длиннее 2000 символов')
      .default('')
      .superRefine((link, ctx) => {
        const problem = bannerLinkProblem(link);
        if (problem) ctx.addIssue({ code: 'custom', message: problem });
      }),
    sort: int.min(-1_000_000).max(1_000_000).default(0),
    is_active: flag.default(true),
  }),
  async handler({ db, member, siteUrl, now }, { id: bannerId, image, is_active, ...fields }) {
    const saved = await savePictureRecord(db, 'banners', { id: bannerId, fields, image, isActive: is_active, siteUrl, notFound: NOT_FOUND });
    await logStaffAction(db, member, { action: 'banner_save', target: { kind: 'banner', id: saved.id }, now: now() });
    return saved;
  },
});

const remove = action({
  method: 'POST',
  auth: 'admin',
  input: z.object({ id }),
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
