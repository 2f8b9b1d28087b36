import { callJobs } from '../calls/expiry.ts';
import { streamJobs } from '../streams/lifecycle.ts';
import { calendarRemindersJob } from '../calendar/remindersJob.ts';
import { forgetOldAttempts } from '../accounts/attemptLimits.ts';
import { forgetOldSignIns } from '../accounts/passwordAttempts.ts';
import { pushJob } from '../push/pushJob.ts';
import { paymentReadBackJob } from '../payments/readBackJob.ts';
import type { Job, JobContext } from './job.ts';

// Each domain adds its job here.
export const jobs: Job[] = [...streamJobs, ...callJobs, calendarRemindersJob, pushJob, forgetOldAttempts, forgetOldSignIns, paymentReadBackJob];

/** Runs every job once, in order; tests call it after moving the clock. */
export async function runJobsOnce(ctx: JobContext): Promise<void> {
  for (const job of jobs) await job.run(ctx);
}

/** Starts each job's timer; a failing run is logged and the next one still happens. */
export function startJobs(ctx: JobContext): () => void {
  const timers = jobs.map((job) => {
    let running = false;
    const timer = setInterval(() => {
      if (running) return;
      running = true;
      job
        .run(ctx)
        .catch((err: unknown) => ctx.log.error({ err, job: job.name }, 'scheduled job failed'))
        .finally(() => {
          running = false;
        });
    }, job.everyMs);
    timer.unref();
    return timer;
  });
  return () => timers.forEach(clearInterval);
}
