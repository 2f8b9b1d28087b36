/*
 * Gives a member their invite link, which ends in their own id, that same id as ref, and their
 * current team count.
 */
import { contract } from 'talvik-contract';
import { teamCount } from '../accounts/profileView.ts';
import { action } from './types.ts';
import type { ActionTable } from './types.ts';

const info = action(contract['invite/info'].GET, {
  async handler({ db, member, siteUrl }) {
    return {
      url: `${siteUrl}/i/${member.id}`,
      ref: member.id,
      team_count: await teamCount(db, member.id),
    };
  },
});

export const inviteActions: ActionTable = {
  'invite/info': info,
};
