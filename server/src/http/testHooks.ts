import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { int } from 'talvik-contract/fields';
import type { MovableClock } from '../movableClock.ts';
import { utcText } from '../time.ts';
import { fail } from '../answers.ts';
import { describeInputError } from './inputErrors.ts';

export interface TestHooks {
  clock: MovableClock;
  runJobs(): Promise<void>;
}

const DAY_MS = 24 * 60 * 60 * 1000;
const advanceInput = z.object({ advance_ms: int.min(0).max(366 * DAY_MS) });

/**
 * Routes for the browser tests, registered only with TALVIK_TEST_HOOKS=1: read and move the server's clock
 * forward, and run the scheduled jobs at once instead of waiting for their timers.
 */
export function registerTestHooks(app: FastifyInstance, hooks: TestHooks): void {
  const clockAnswer = () => ({ success: true, now: utcText(hooks.clock.now()), offset_ms: hooks.clock.offsetMs });

  app.get('/test/clock', async () => clockAnswer());

  app.post('/test/clock', async (request) => {
    const parsed = advanceInput.safeParse(request.body ?? {});
    if (!parsed.success) throw fail(400, describeInputError(parsed.error));
    hooks.clock.advance(parsed.data.advance_ms);
    return clockAnswer();
  });

  app.post('/test/run-jobs', async () => {
    await hooks.runJobs();
    return { success: true };
  });
}
