import { z } from 'zod';
import { blockedMembers, blockMember, unblockMember } from '../safety/blocks.ts';
import { createReport, REPORT_KINDS, REPORT_REASONS } from '../safety/reports.ts';
import { id, text } from './fields.ts';
import { action } from './types.ts';
import type { ActionTable } from './types.ts';

const memberInput = z.object({ user_id: id });

const block = action({
  method: 'POST',
  auth: 'member',
  input: memberInput,
  async handler({ db, member, now }, input) {
    await blockMember(db, member.id, input.user_id, now());
    return { blocked: true };
  },
});

const unblock = action({
  method: 'POST',
  auth: 'member',
  input: memberInput,
  async handler({ db, member }, input) {
    await unblockMember(db, member.id, input.user_id);
    return { blocked: false };
  },
});

const blocked = action({
  method: 'GET',
  auth: 'member',
  input: z.object({}),
  async handler({ db, member, siteUrl }) {
    return { items: await blockedMembers(db, member.id, siteUrl) };
  },
});

// A visitor without an account may report a public landing page; everything else needs one.
const report = action({
  method: 'POST',
  auth: 'none',
  fieldNames: { kind: 'Что обжалуется', target_id: 'Номер материала', reason: 'Причина жалобы', comment: 'Комментарий к жалобе' },
  input: z.object({
    kind: z.enum(REPORT_KINDS, { error: 'Укажите, на что жалоба' }),
    target_id: id,
    reason: z.enum(REPORT_REASONS, { error: 'Выберите причину жалобы' }),
    comment: text(1000, 'Комментарий — не длиннее 1000 символов').default(''),
  }),
  async handler({ db, member, ip, now, log }, input) {
    const created = await createReport(db, { memberId: member?.id ?? null, ip }, input, now(), log);
    return { created, message: 'Спасибо, жалоба отправлена модераторам' };
  },
});

export const safetyActions: ActionTable = {
  'members/block': block,
  'members/unblock': unblock,
  'members/blocked': blocked,
  'reports/create': report,
};
