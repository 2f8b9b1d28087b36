import { z } from 'zod';
import { openReports, removeViewer, resolveReport, RESOLUTIONS } from '../safety/moderation.ts';
import { id, int } from './fields.ts';
import { action } from './types.ts';
import type { ActionTable } from './types.ts';

const reports = action({
  method: 'GET',
  auth: 'admin',
  input: z.object({ page: int.min(1).max(100_000).default(1) }),
  async handler({ db, siteUrl }, input) {
    return openReports(db, input.page, siteUrl);
  },
});

const resolve = action({
  method: 'POST',
  auth: 'admin',
  fieldNames: { action: 'Решение по жалобе', id: 'Жалоба' },
  input: z.object({ id, action: z.enum(RESOLUTIONS, { error: 'Выберите решение: dismiss, delete_message, hide_landing, end_stream или ban' }) }),
  async handler({ db, config, member, now, log }, input) {
    const closed = await resolveReport({ db, config, actor: member, now: now(), log }, input.id, input.action);
    return { closed };
  },
});

// The host or an administrator takes a member out of a stream; they cannot join it again.
const removeStreamViewer = action({
  method: 'POST',
  auth: 'member',
  input: z.object({ id, user_id: id }),
  async handler({ db, config, member, now, log }, input) {
    const dropped = await removeViewer({ db, config, actor: member, now: now(), log }, input.id, input.user_id);
    return { removed: true, connections: dropped };
  },
});

export const moderationActions: ActionTable = {
  'streams/remove_viewer': removeStreamViewer,
  'admin/reports': reports,
  'admin/reports/resolve': resolve,
};
