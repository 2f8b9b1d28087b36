import { z } from 'zod';
import { installId } from '../accounts/accountFields.ts';
import { reservePasswordAttempt } from '../accounts/passwordAttempts.ts';
import { verifyPassword } from '../accounts/passwords.ts';
import { FileAnswer, fail } from '../answers.ts';
import { blockedMembers, blockMember, unblockMember } from '../safety/blocks.ts';
import { deleteAccount } from '../safety/deleteAccount.ts';
import { claimExport, exportStream } from '../safety/exportData.ts';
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

const profileDelete = action({
  method: 'POST',
  auth: 'member',
  input: z.object({
    password: z.string({ error: 'Введите пароль' }).min(1, 'Введите пароль').max(200),
    install_id: installId,
  }),
  async handler({ db, member, services, ip, now, log }, input) {
    // The same allowance as signing in: a stolen session guesses the password no faster here.
    const attempt = await reservePasswordAttempt(
      { db, attempts: services.attempts, now: now() },
      { userId: member.id },
      { ip, installId: input.install_id },
      { busy: 'Слишком много попыток' },
    );
    if (!(await verifyPassword(input.password, { hash: member.password_hash, salt: member.password_salt }))) {
      throw fail(400, 'Неверный пароль');
    }
    await attempt.passed();
    await deleteAccount(db, services.uploads, member.id, now(), log);
    return { message: 'Аккаунт удалён' };
  },
});

const profileExport = action({
  method: 'GET',
  auth: 'member',
  input: z.object({}),
  async handler({ db, member, now }) {
    await claimExport(db, member.id, now());
    return new FileAnswer(`talvik-data-${member.id}.json`, 'application/json; charset=utf-8', exportStream(db, member.id, now()));
  },
});

export const safetyActions: ActionTable = {
  'members/block': block,
  'members/unblock': unblock,
  'members/blocked': blocked,
  'reports/create': report,
  'profile/delete': profileDelete,
  'profile/export': profileExport,
};
