/*
 * Exercises the HTTP addresses that let browser tests move the server's clock and run its jobs on
 * demand. Each test starts its own server, because the option that turns the hooks on is given at
 * start, and closes it in a finally block so a failed assertion leaves no server running.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { startTestServer } from './helpers.ts';

describe('test hooks for the browser tests', () => {
  it('move the server clock forward and run the jobs, so a reminder a minute ahead arrives', async () => {
    // The base time stands still, so the clock moves only through the hook and the results can be
    // compared to the second.
    const t = await startTestServer({ testHooks: true }, { now: () => new Date('2026-03-10T09:00:20Z') });
    try {
      const post = (path: string, body: unknown) =>
        fetch(`${t.url}${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
      const member = await t.register();
      await t.call('calendar/save', {
        token: member.token,
        body: { id: 0, title: 'Через минуту', event_date: '2026-03-10', remind_at: '2026-03-10 12:01' },
      });

      // 09:00:20 plus 40 seconds is 09:01:00 UTC, which is 12:01 in Moscow, the minute the
      // reminder is set for.
      const moved = await post('/test/clock', { advance_ms: 40_000 });
      assert.deepEqual(await moved.json(), { success: true, now: '2026-03-10 09:01:00', offset_ms: 40_000 });
      assert.equal((await post('/test/run-jobs', {})).status, 200);
      assert.equal((await t.call('messages/unread', { token: member.token })).body.count, 1);
      assert.deepEqual(await (await fetch(`${t.url}/test/clock`)).json(), { success: true, now: '2026-03-10 09:01:00', offset_ms: 40_000 });

      // The clock only goes forward: a negative advance is refused.
      const backwards = await post('/test/clock', { advance_ms: -1 });
      assert.equal(backwards.status, 400);
    } finally {
      await t.close();
    }
  });

  it('start the clock at the test time given, earlier or later than the real one', async () => {
    for (const start of ['2028-02-29T09:00:00Z', '2025-01-01T00:00:00Z']) {
      // Both a start time and a now function are given; the start time must win, or the clock
      // would read 2026.
      const t = await startTestServer({ testHooks: true, testNow: new Date(start) }, { now: () => new Date('2026-03-10T09:00:20Z') });
      try {
        const clock = (await (await fetch(`${t.url}/test/clock`)).json()) as { now: string };
        assert.equal(clock.now, start.replace('T', ' ').slice(0, 19));
      } finally {
        await t.close();
      }
    }
  });

  it('do not exist unless turned on', async () => {
    const t = await startTestServer();
    try {
      for (const path of ['/test/clock', '/test/run-jobs']) {
        // The request is well formed, so the 404 means the address itself is absent.
        const answer = await fetch(`${t.url}${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{}' });
        assert.equal(answer.status, 404, path);
      }
    } finally {
      await t.close();
    }
  });
});
