/*
 * Checks the daily upload limit for members, the wider room for staff, and the headers on served
 * files. The server takes its time from `clock`, which the first test moves on by a day, so the
 * later tests run at that later time.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { MEMBER_QUOTA } from '../src/uploads/quota.ts';
import { OWNER_PASSWORD, startTestServer } from './helpers.ts';
import type { TestServer } from './helpers.ts';
import { tinyPng } from './images.ts';

describe('upload quota', () => {
  let t: TestServer;
  let clock = Date.parse('2025-03-01T10:00:00Z');
  before(async () => {
    // The closure reads `clock` on each call, so raising the variable moves the server's time
    // without a restart.
    t = await startTestServer({}, { now: () => new Date(clock) });
  });
  after(() => t.close());

  const storedBy = async (memberId: number) =>
    (await t.server.db.selectFrom('uploads').select('name').where('owner_id', '=', memberId).execute()).length;

  it(`takes ${MEMBER_QUOTA.files} files a day from a member, even sent at once, and says why it refuses more`, async () => {
    const member = await t.register();
    // Sent in parallel, so a limit that counted first and stored later could let extra files
    // through. Exactly ten must be refused.
    const answers = await Promise.all(Array.from({ length: MEMBER_QUOTA.files + 10 }, () => t.upload(member.token, { data: tinyPng() })));
    assert.equal(answers.filter((a) => a.status === 200).length, MEMBER_QUOTA.files);
    const refused = answers.filter((a) => a.status !== 200);
    assert.ok(refused.every((a) => a.status === 429 && /^Лимит загрузок: не больше 50 файлов и 100 МБ за сутки/.test(a.body.error)));
    assert.equal(await storedBy(member.id), MEMBER_QUOTA.files);

    // One second more than 24 hours puts the earlier uploads outside the day, so the next one is
    // accepted.
    clock += 24 * 60 * 60 * 1000 + 1000;
    assert.equal((await t.upload(member.token, { data: tinyPng() })).status, 200);
  });

  it('gives staff more room', async () => {
    const owner = await t.login('1', OWNER_PASSWORD);
    // Five files past the member limit, all of which must succeed.
    for (let i = 0; i < MEMBER_QUOTA.files + 5; i++) {
      assert.equal((await t.upload(owner.body.token, { data: tinyPng() })).status, 200);
    }
  });

  it('serves uploads with nosniff and a policy under which nothing runs', async () => {
    const member = await t.register();
    const { body } = await t.upload(member.token, { data: tinyPng() });
    const response = await fetch(body.url);
    assert.equal(response.headers.get('x-content-type-options'), 'nosniff');
    assert.match(response.headers.get('content-security-policy') ?? '', /^default-src 'none';.*sandbox/);
  });
});
