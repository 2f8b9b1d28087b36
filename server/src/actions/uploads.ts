import { contract } from 'talvik-contract';
import { z } from 'zod';
import { transaction } from '../db/connect.ts';
import { lockMember } from '../db/memberLock.ts';
import { fail } from '../answers.ts';
import { shownImage } from '../imageLinks.ts';
import { utcText } from '../time.ts';
import { checkPicture, NOT_A_PICTURE } from '../uploads/imageCheck.ts';
import { fitsQuota, overQuotaText } from '../uploads/quota.ts';
import { detectImage, MAX_UPLOAD_BYTES, newUploadName, uploadPath } from '../uploads/storage.ts';
import { action } from './types.ts';
import type { ActionTable, UploadedFile } from './types.ts';

const upload = action(contract['upload'].POST, {
  // The file part comes as the dispatcher reads it; the app's form carries it beside the contract's fields.
  reading: (fields) =>
    fields.extend({
      file: z.custom<UploadedFile>((v) => typeof v === 'object' && v !== null && Buffer.isBuffer((v as UploadedFile).data), {
        error: 'Файл не передан',
      }),
    }),
  multipart: { maxFileBytes: MAX_UPLOAD_BYTES },
  async handler({ db, member, services, siteUrl, now }, { kind, file }) {
    if (file.data.length === 0) throw fail(400, 'Файл пустой');
    const type = detectImage(file.data);
    if (!type) throw fail(415, NOT_A_PICTURE);
    // Decoding costs time: a member over the quota is told so before it is spent.
    if (!(await fitsQuota(db, member, file.data.length, now()))) throw fail(429, overQuotaText(member));
    await checkPicture(file.data, type);
    // The client's file name is never used: the name is ours, the extension follows the real content.
    const name = newUploadName(type);
    await transaction(db, async (trx) => {
      await lockMember(trx, member.id);
      if (!(await fitsQuota(trx, member, file.data.length, now()))) throw fail(429, overQuotaText(member));
      await trx
        .insertInto('uploads')
        .values({ name, owner_id: member.id, kind, mime: type.mime, size: file.data.length, created_at: utcText(now()) })
        .execute();
      await services.uploads.put(name, file.data, type.mime);
    });
    return { url: shownImage(siteUrl, uploadPath(name)) };
  },
});

export const uploadActions: ActionTable = {
  upload,
};
