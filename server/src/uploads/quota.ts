import type { Db } from '../db/connect.ts';
import type { User } from '../db/schema.ts';
import { isStaff } from '../accounts/roles.ts';
import { secondsBefore, utcText } from '../time.ts';

export interface UploadQuota {
  files: number;
  bytes: number;
}

const MB = 1024 * 1024;
/** Uploads per member over the last 24 hours; staff fill the shop and the schedule, so they get more. */
export const MEMBER_QUOTA: UploadQuota = { files: 50, bytes: 100 * MB };
export const STAFF_QUOTA: UploadQuota = { files: 500, bytes: 1000 * MB };

export function quotaOf(member: User): UploadQuota {
  return isStaff(member) ? STAFF_QUOTA : MEMBER_QUOTA;
}

export function overQuotaText(member: User): string {
  const { files, bytes } = quotaOf(member);
  return `Лимит загрузок: не больше ${files} файлов и ${bytes / MB} МБ за сутки. Попробуйте завтра`;
}

/** Whether one more file of `size` bytes fits; call under `lockMember` so parallel uploads count each other. */
export async function fitsQuota(trx: Db, member: User, size: number, now: Date): Promise<boolean> {
  const quota = quotaOf(member);
  const used = await trx
    .selectFrom('uploads')
    .select((eb) => [eb.fn.countAll<number>().as('files'), eb.fn.coalesce(eb.fn.sum<number>('size'), eb.lit(0)).as('bytes')])
    .where('owner_id', '=', member.id)
    .where('created_at', '>', utcText(secondsBefore(now, 24 * 60 * 60)))
    .executeTakeFirstOrThrow();
  return Number(used.files) + 1 <= quota.files && Number(used.bytes) + size <= quota.bytes;
}
