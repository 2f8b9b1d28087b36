import { onNewReport } from '../safety/reports.ts';
import { queueReportPushes } from './outbox.ts';

let listening = false;

/**
 * Every new report queues a notification to each administrator's devices. The listeners are the process's, and
 * each report hands over its own database, so one registration serves every server the process builds.
 */
export function notifyAdministratorsOfReports(): void {
  if (listening) return;
  listening = true;
  onNewReport((db, report) => queueReportPushes(db, report));
}
