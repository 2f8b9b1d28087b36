/*
 * Covers what members can do for their own protection and data: block and unblock others, report
 * content, delete their account and export their data. The rules live in the called functions; the
 * handlers supply the caller's identity and the time. Only account deletion asks for the password
 * again.
 */
import { contract } from 'talvik-contract';
import { reservePasswordAttempt } from '../accounts/passwordAttempts.ts';
import { verifyPassword } from '../accounts/passwords.ts';
import { FileAnswer, fail } from '../answers.ts';
import { blockedMembers, blockMember, unblockMember } from '../safety/blocks.ts';
import { deleteAccount } from '../safety/deleteAccount.ts';
import { claimExport, exportStream } from '../safety/exportData.ts';
import { createReport } from '../safety/reports.ts';
import { action } from './types.ts';
import type { ActionTable } from './types.ts';

const block = action(contract['members/block'].POST, {
  async handler({ db, member, now }, input) {
    // The caller's id goes first and the blocked member's second; swapping them would reverse who
    // blocks whom.
    await blockMember(db, member.id, input.user_id, now());
    return { blocked: true };
  },
});

const unblock = action(contract['members/unblock'].POST, {
  async handler({ db, member }, input) {
    await unblockMember(db, member.id, input.user_id);
    return { blocked: false };
  },
});

const blocked = action(contract['members/blocked'].GET, {
  async handler({ db, member, siteUrl }) {
    return { items: await blockedMembers(db, member.id, siteUrl) };
  },
});

// A visitor without an account may report a public landing page; everything else needs one.
const report = action(contract['reports/create'].POST, {
  async handler({ db, member, ip, now, log }, input) {
    // Without a signed-in member the report carries a null memberId, and the ip is passed along in
    // either case.
    const created = await createReport(db, { memberId: member?.id ?? null, ip }, input, now(), log);
    return { created, message: 'Спасибо, жалоба отправлена модераторам' };
  },
});

const profileDelete = action(contract['profile/delete'].POST, {
  async handler({ db, member, services, ip, now, log }, input) {
    // The same allowance as signing in: a stolen session guesses the password no faster here.
    const attempt = await reservePasswordAttempt(
      { db, attempts: services.attempts, now: now() },
      { userId: member.id },
      { ip, installId: input.install_id },
      { busy: 'Слишком много попыток' },
    );
    // The attempt is reserved before the password is compared, and passed() is reached only on a
    // match. Deletion comes last, so a refused attempt or a wrong password throws before any
    // account data is touched.
    if (!(await verifyPassword(input.password, { hash: member.password_hash, salt: member.password_salt }))) {
      throw fail(400, 'Неверный пароль');
    }
    await attempt.passed();
    await deleteAccount(db, services.uploads, member.id, now(), log);
    return { message: 'Аккаунт удалён' };
  },
});

const profileExport = action(contract['profile/export'].GET, {
  async handler({ db, member, now }) {
    // The claim is awaited before the file answer is built, so a refusal thrown here reaches the
    // caller as an ordinary error and no export starts.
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
