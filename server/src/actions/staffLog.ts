import { z } from 'zod';
import { staffLogPage } from '../admin/staffLog.ts';
import { id, int } from './fields.ts';
import { action } from './types.ts';
import type { ActionTable } from './types.ts';

const log = action({
  method: 'GET',
  auth: 'admin',
  fieldNames: { actor_id: 'Сотрудник' },
  input: z.object({ page: int.min(1).max(100_000).default(1), actor_id: id.optional() }),
  async handler({ db, member }, input) {
    return staffLogPage(db, member.id, input.page, input.actor_id ?? null);
  },
});

export const staffLogActions: ActionTable = { 'admin/log': log };
