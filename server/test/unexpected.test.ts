/*
 * Makes an action throw on purpose and checks both sides of the failure: the client gets a fixed
 * text, and the log gets the real message. The action is put into the shared registry for this
 * suite only, and the server's log is captured in memory.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { z } from 'zod';
import { actions } from '../src/actions/index.ts';
import { action } from '../src/actions/types.ts';
import { startTestServer } from './helpers.ts';
import type { TestServer } from './helpers.ts';

describe('an unexpected failure', () => {
  let t: TestServer;
  const logged: string[] = [];
  before(async () => {
    actions['test/explode'] = action({ method: 'GET', auth: 'none', input: z.object({}) }, {
      async handler() {
        throw new Error('disk /var/lib/secret is full');
      },
    });
    t = await startTestServer({}, { logger: { level: 'error', stream: { write: (line: string) => logged.push(line) } } });
  });
  after(async () => {
    // The registry is a module-level object, so the entry would otherwise outlive the suite.
    delete actions['test/explode'];
    await t.close();
  });

  it('answers 500 with the fixed text and keeps the details in the log with the request id', async () => {
    const { status, body } = await t.call('test/explode');
    assert.equal(status, 500);
    assert.deepEqual(body, { success: false, error: 'Что-то пошло не так' });
    // Each captured line is one JSON record. The search goes by the thrown message, so unrelated
    // errors in the log do not matter.
    const entry = logged.map((line) => JSON.parse(line)).find((e) => e.err?.message?.includes('secret is full'));
    assert.ok(entry, 'the failure is logged');
    assert.match(entry.reqId, /\S/);
  });
});
