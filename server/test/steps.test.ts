/*
 * Checks how reported step counts become daily figures, points and a seven-day week. A replaceable
 * clock drives the server, so a test can report on one day and read the status on another. Reports
 * and status reads go through the API, while the refusal tests also look into the table to see
 * that nothing was stored. The clock is shared by the whole suite, so a test that depends on the
 * date sets it first.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { startTestServer } from './helpers.ts';
import type { RegisteredMember, TestServer } from './helpers.ts';

/**
 * Turns "2026-03-10 09:00:00" into "2026-03-10T09:00:00Z". The Z makes it UTC whatever time zone
 * the machine running the tests is in.
 */
const at = (utc: string) => new Date(`${utc.replace(' ', 'T')}Z`);

describe('steps', () => {
  let clock = at('2026-03-10 09:00:00');
  let t: TestServer;
  before(async () => {
    // The function reads the variable at each call, so assigning a new clock moves the server's
    // time without a restart.
    t = await startTestServer({}, { now: () => new Date(clock) });
  });
  after(() => t.close());

  const report = (member: RegisteredMember, steps: unknown) => t.call('steps/report', { token: member.token, body: { steps } });
  const status = async (member: RegisteredMember) => (await t.call('steps/status', { token: member.token })).body;

  it('keeps the largest figure of each Moscow day and earns a point per whole thousand a day', async () => {
    const member = await t.register();
    // 20:59 UTC is still 9 March in Moscow; 21:00 UTC is already 10 March.
    clock = at('2026-03-09 20:59:00');
    // The largest figure is neither first nor last, so keeping the latest report or adding them up
    // would both give a wrong total for the day.
    for (const steps of [4000, 12_999, 6000]) assert.equal((await report(member, steps)).status, 200);
    clock = at('2026-03-09 21:00:00');
    assert.deepEqual((await report(member, 7500)).body, { success: true, today: 7500, points_today: 7 });
    assert.deepEqual((await report(member, 3000)).body, { success: true, today: 7500, points_today: 7 });
    // A number sent as text is accepted too, and it raises the day from 7500 to 8999.
    assert.equal((await report(member, '8999')).status, 200);

    const answer = await status(member);
    assert.deepEqual(
      { ...answer, week: undefined },
      { success: true, today: 8999, goal: 10_000, points_today: 8, points_total: 12 + 8, days: 2, week: undefined },
    );
    assert.deepEqual(answer.week, [
      { day: '2026-03-04', steps: 0 },
      { day: '2026-03-05', steps: 0 },
      { day: '2026-03-06', steps: 0 },
      { day: '2026-03-07', steps: 0 },
      { day: '2026-03-08', steps: 0 },
      { day: '2026-03-09', steps: 12_999 },
      { day: '2026-03-10', steps: 8999 },
    ]);
  });

  it('shows only the last seven days in the week, while points and days count every day', async () => {
    const member = await t.register();
    for (const [utc, steps] of [
      ['2026-02-01 12:00:00', 100_000],
      ['2026-03-03 12:00:00', 2500],
      ['2026-03-04 12:00:00', 999],
    ] as const) {
      clock = at(utc);
      await report(member, steps);
    }
    clock = at('2026-03-10 12:00:00');
    const answer = await status(member);
    // 100 000 steps give 100 points, 2500 give 2 and 999 give none, yet the day with 999 still
    // counts among the three. Today has no report and reads as zero.
    assert.deepEqual([answer.today, answer.points_today, answer.points_total, answer.days], [0, 0, 100 + 2, 3]);
    // With 10 March as today the week starts on 4 March, so the report of 3 March falls just
    // outside it.
    assert.deepEqual(answer.week.filter((d: { steps: number }) => d.steps > 0), [{ day: '2026-03-04', steps: 999 }]);
    assert.equal(answer.week.length, 7);
  });

  // Out of range is the member's typing; anything else is not what the app sends, so only the refusal counts.
  const refused: Array<[string, unknown, string | RegExp]> = [
    ['0', 0, 'Укажите число от 1 до 100 000'],
    ['more than 100 000', 100_001, 'Укажите число от 1 до 100 000'],
    ['a negative number', -5, 'Укажите число от 1 до 100 000'],
    ['a fraction', 1500.5, /«Шаги»/],
    ['a word', 'много', /«Шаги»/],
  ];
  for (const [name, steps, error] of refused) {
    it(`refuses ${name} and records nothing`, async () => {
      const member = await t.register();
      const answer = await report(member, steps);
      assert.deepEqual([answer.status, answer.body.success], [400, false]);
      if (typeof error === 'string') assert.equal(answer.body.error, error);
      else assert.match(answer.body.error, error);
      // The member is new, so an empty result means the refused report did not even leave a day
      // with zero steps.
      assert.deepEqual(await t.server.db.selectFrom('step_days').select('day').where('user_id', '=', member.id).execute(), []);
    });
  }

  it("keeps each member's figures to themselves and answers only the signed in", async () => {
    clock = at('2026-03-10 12:00:00');
    const walker = await t.register();
    const other = await t.register();
    await report(walker, 5000);
    // The walker's 5000 steps would show up here as 5000 and 5 points if figures were not kept by
    // member.
    assert.deepEqual([(await status(other)).today, (await status(other)).points_total], [0, 0]);
    assert.equal((await t.call('steps/status')).status, 401);
    assert.equal((await t.call('steps/report', { body: { steps: 100 } })).status, 401);
  });
});
