import { contract } from 'talvik-contract';
import { logStaffAction } from '../admin/staffLog.ts';
import { fail } from '../answers.ts';
import { currentLegal, mustAcceptTerms, saveLegal } from '../legal/legalTexts.ts';
import { action } from './types.ts';
import type { ActionTable } from './types.ts';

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
const legal = action(contract['legal'].GET, {
  async handler({ db, config, member, now }) {
    const texts = await currentLegal(db, config, now());
    const mustAccept = member ? await mustAcceptTerms(db, config, member, now()) : false;
    return { ...texts, must_accept: mustAccept };
  },
});

const accept = action(contract['legal/accept'].POST, {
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

const adminLegal = action(contract['admin/legal'].GET, {
  async handler({ db, config, now }) {
    return { ...(await currentLegal(db, config, now())) };
  },
});

const adminLegalSave = action(contract['admin/legal'].POST, {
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
