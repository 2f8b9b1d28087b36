import { z } from 'zod';
import { teamCount } from '../accounts/profileView.ts';
import { action } from './types.ts';
import type { ActionTable } from './types.ts';

const info = action({
  method: 'GET',
  auth: 'member',
  input: z.object({}),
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
