/*
 * Serves the staff log by page; without an actor_id the filter is passed as null.
 */
import { contract } from 'talvik-contract';
import { staffLogPage } from '../admin/staffLog.ts';
import { action } from './types.ts';
import type { ActionTable } from './types.ts';

const log = action(contract['admin/log'].GET, {
  async handler({ db, member }, input) {
    return staffLogPage(db, member.id, input.page, input.actor_id ?? null);
  },
});

export const staffLogActions: ActionTable = { 'admin/log': log };
