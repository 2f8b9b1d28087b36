/*
 * Sends 100 landing saves at once for one new member and checks that exactly MAX_LANDINGS of them
 * succeed, with the rest refused by the cap's own message.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { MAX_LANDINGS } from '../src/actions/landing.ts';
import { startTestServer } from './helpers.ts';
import type { TestServer } from './helpers.ts';

describe('landing cap under parallel creation', () => {
  let t: TestServer;
  before(async () => {
    t = await startTestServer();
  });
  after(() => t.close());

  it(`stops 100 parallel creations at ${MAX_LANDINGS}`, async () => {
    const member = await t.register();
    const answers = await Promise.all(
      Array.from({ length: 100 }, (_, i) => t.call('landing/save', { token: member.token, body: { title: `Страница ${i}` } })),
    );
    assert.equal(answers.filter((a) => a.status === 200).length, MAX_LANDINGS);
    assert.ok(answers.every((a) => a.status === 200 || a.body.error === `Можно создать не больше ${MAX_LANDINGS} страниц`));
    // The table is counted as well as the answers, so a save that was refused but still left a row
    // behind would fail here.
    const stored = await t.server.db.selectFrom('landings').select('id').where('owner_id', '=', member.id).execute();
    assert.equal(stored.length, MAX_LANDINGS);
  });
});
