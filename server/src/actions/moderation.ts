/*
 * Connects three moderation routes to the functions that do the work: listing reports a page at a
 * time, resolving one, and taking a viewer out of a stream. The handlers apply no rules of their
 * own. They pass on the database, the acting member and one clock reading, then shape the result
 * into the answer.
 */
import { contract } from 'talvik-contract';
import { openReports, removeViewer, resolveReport } from '../safety/moderation.ts';
import { action } from './types.ts';
import type { ActionTable } from './types.ts';

const reports = action(contract['admin/reports'].GET, {
  async handler({ db, siteUrl }, input) {
    return openReports(db, input.page, siteUrl);
  },
});

const resolve = action(contract['admin/reports/resolve'].POST, {
  async handler({ db, config, member, now, log }, input) {
    const closed = await resolveReport({ db, config, actor: member, now: now(), log }, input.id, input.action);
    return { closed };
  },
});

// The host or an administrator takes a member out of a stream; they cannot join it again.
const removeStreamViewer = action(contract['streams/remove_viewer'].POST, {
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
