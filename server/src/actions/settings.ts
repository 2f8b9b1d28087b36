/*
 * Reads and writes a member's preference switches, stored as 0 or 1 in one row per member and
 * shown as booleans.
 */
import { contract } from 'talvik-contract';
import { utcText } from '../time.ts';
import { action } from './types.ts';
import type { ActionTable } from './types.ts';

const PREF_KEYS = ['light_theme', 'notif_messages', 'notif_calls', 'sounds', 'notif_text'] as const;

const prefsGet = action(contract['settings/prefs'].GET, {
  async handler({ db, member }) {
    const row = await db.selectFrom('user_prefs').selectAll().where('user_id', '=', member.id).executeTakeFirst();
    // A member with no saved row gets true for all the keys; once a row exists, only a stored 1
    // reads as true.
    const prefs = Object.fromEntries(PREF_KEYS.map((key) => [key, row ? row[key] === 1 : true]));
    return { prefs };
  },
});

const prefsSet = action(contract['settings/prefs'].POST, {
  async handler({ db, member, now }, input) {
    // notif_text is left out when the request omits it, so an update keeps the stored choice
    // instead of switching it off.
    const values = {
      light_theme: input.light_theme ? 1 : 0,
      notif_messages: input.notif_messages ? 1 : 0,
      notif_calls: input.notif_calls ? 1 : 0,
      sounds: input.sounds ? 1 : 0,
      ...(input.notif_text === undefined ? {} : { notif_text: input.notif_text ? (1 as const) : (0 as const) }),
      updated_at: utcText(now()),
    } as const;
    await db
      .insertInto('user_prefs')
      .values({ user_id: member.id, ...values })
      .onConflict((oc) => oc.column('user_id').doUpdateSet(values))
      .execute();
    return {};
  },
});

export const settingsActions: ActionTable = {
  'settings/prefs': [prefsGet, prefsSet],
};
