import { callJobs } from '../calls/expiry.ts';
import { streamJobs } from '../streams/lifecycle.ts';
import { calendarRemindersJob } from '../calendar/remindersJob.ts';
import { forgetOldAttempts } from '../accounts/attemptLimits.ts';
import { forgetOldSignIns } from '../accounts/passwordAttempts.ts';
import { pushJob } from '../push/pushJob.ts';
import { paymentReadBackJob } from '../payments/readBackJob.ts';
import { housekeeping, walCheckpoint } from '../ops/housekeeping.ts';
import { recordJobRun } from '../ops/metrics.ts';
import { scheduledBackup } from '../ops/scheduledBackup.ts';
import type { Job, JobContext } from './job.ts';

// Each domain adds its job here.
export const jobs: Job[] = [
  ...streamJobs,
  ...callJobs,
  calendarRemindersJob,
  pushJob,
  forgetOldAttempts,
  forgetOldSignIns,
  paymentReadBackJob,
  housekeeping,
  walCheckpoint,
  scheduledBackup,
];

/** Runs every job once, in order; tests call it after moving the clock. */
export async function runJobsOnce(ctx: JobContext): Promise<void> {
  for (const job of jobs) await job.run(ctx);
}

/**
 * Starts each job's timer; a failing run is logged and the next one still happens. The returned function stops
 * the timers and resolves once the runs in progress (a claim being worked through) have finished.
 */
export function startJobs(ctx: JobContext, list: Job[] = jobs): () => Promise<void> {
  const inFlight = new Set<Promise<void>>();
  const timers = list.map((job) => {
    let running = false;
    const timer = setInterval(() => {
      if (running) return;
      running = true;
      const startedAt = Date.now();
      const run = job
        .run(ctx)
        .then(
          () => recordJobRun(job, startedAt, true),
          (err: unknown) => {
            recordJobRun(job, startedAt, false);
            ctx.log.error({ err, job: job.name }, 'scheduled job failed');
          },
        )
        .finally(() => {
          running = false;
          inFlight.delete(run);
        });
      inFlight.add(run);
    }, job.everyMs);
    timer.unref();
    return timer;
  });
  return async () => {
    timers.forEach(clearInterval);
    await Promise.all(inFlight);
  };
}
