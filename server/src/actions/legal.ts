import { z } from 'zod';
import { logStaffAction } from '../admin/staffLog.ts';
import { fail } from '../answers.ts';
import { currentLegal, mustAcceptTerms, saveLegal } from '../legal/legalTexts.ts';
import { id } from './fields.ts';
import { action } from './types.ts';
import type { ActionTable } from './types.ts';

const MAX_LEGAL_TEXT = 100_000;

/**
 * Writes a member may make before accepting a new version of the rules: accepting it, leaving (deleting the
 * account, signing out), ending or refusing a call, and protecting themselves (blocks, reports, password).
 */
export const WRITES_BEFORE_TERMS: ReadonlySet<string> = new Set([
  'legal/accept',
  'profile/delete',
  'profile/password',
  'auth/logout',
  'calls/end',
  'calls/decline',
  'members/block',
  'members/unblock',
  'reports/create',
  'settings/prefs',
]);

/** The texts in force; for a signed-in member also whether they still have to accept them. */
const legal = action({
  method: 'GET',
  auth: 'none',
  input: z.object({}),
  async handler({ db, config, member, now }) {
    const texts = await currentLegal(db, config, now());
    const mustAccept = member ? await mustAcceptTerms(db, config, member, now()) : false;
    return { ...texts, must_accept: mustAccept };
  },
});

const accept = action({
  method: 'POST',
  auth: 'member',
  fieldNames: { version: 'Версия правил' },
  input: z.object({ version: id }),
  async handler({ db, config, member, now }, input) {
    const { version } = await currentLegal(db, config, now());
    // Accepting what the member read: a version saved since is shown to them first.
    if (input.version !== version) throw fail(409, 'Правила обновились. Прочитайте новую редакцию');
    await db
      .updateTable('users')
      .set({ terms_version: version })
      .where('id', '=', member.id)
      .where('terms_version', '<', version)
      .execute();
    return { version };
  },
});

const adminLegal = action({
  method: 'GET',
  auth: 'admin',
  input: z.object({}),
  async handler({ db, config, now }) {
    return { ...(await currentLegal(db, config, now())) };
  },
});

const legalText = (name: string) =>
  z.string({ error: `Введите ${name}` }).trim().min(1, `Введите ${name}`).max(MAX_LEGAL_TEXT, 'Текст слишком длинный');

const adminLegalSave = action({
  method: 'POST',
  auth: 'admin',
  fieldNames: { terms: 'Правила сообщества', privacy: 'Согласие на обработку данных' },
  input: z.object({ terms: legalText('текст правил'), privacy: legalText('текст согласия') }),
  async handler({ db, config, member, now }, input) {
    const saved = await saveLegal(db, member.id, input, now(), config);
    await logStaffAction(db, member, { action: 'legal_save', target: { kind: 'legal', id: saved.version }, now: now() });
    return { ...saved };
  },
});

export const legalActions: ActionTable = {
  legal,
  'legal/accept': accept,
  'admin/legal': [adminLegal, adminLegalSave],
};
