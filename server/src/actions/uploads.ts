import { z } from 'zod';
import { fail } from '../http/errors.ts';
import { utcText } from '../time.ts';
import { detectImage, MAX_UPLOAD_BYTES, newUploadName, uploadUrl } from '../uploads/storage.ts';
import { action } from './types.ts';
import type { ActionTable, UploadedFile } from './types.ts';

const upload = action({
  method: 'POST',
  auth: 'member',
  multipart: { maxFileBytes: MAX_UPLOAD_BYTES },
  input: z.object({
    kind: z.enum(['image', 'avatar', 'landing'], { error: 'Неизвестный вид файла' }).default('image'),
    file: z.custom<UploadedFile>((v) => typeof v === 'object' && v !== null && Buffer.isBuffer((v as UploadedFile).data), {
      error: 'Файл не передан',
    }),
  }),
  async handler({ db, member, services, siteUrl, now }, { kind, file }) {
    if (file.data.length === 0) throw fail(400, 'Файл пустой');
    const type = detectImage(file.data);
    if (!type) throw fail(415, 'Можно загрузить только картинку: JPEG, PNG, WebP или GIF');
    // The client's file name is never used: the name is ours, the extension follows the real content.
    const name = newUploadName(type);
    await services.uploads.put(name, file.data, type.mime);
    await db
      .insertInto('uploads')
      .values({ name, owner_id: member.id, kind, mime: type.mime, size: file.data.length, created_at: utcText(now()) })
      .execute();
    return { url: uploadUrl(siteUrl, name) };
  },
});

export const uploadActions: ActionTable = {
  upload,
};
