/*
 * Captures the server's log through a stream and checks which requests leave a line: an ordinary
 * call and an unknown action do, while three polling actions and the health check do not.
 */
import assert from 'node:assert/strict';
import { Writable } from 'node:stream';
import { after, before, describe, it } from 'node:test';
import { startTestServer } from './helpers.ts';
import type { TestServer } from './helpers.ts';

describe('request log', () => {
  const lines: Record<string, unknown>[] = [];
  const stream = new Writable({
    write(chunk: Buffer, _encoding, done) {
      // A chunk may hold several lines, each a JSON object; the empty piece after the last newline
      // is dropped.
      for (const line of chunk.toString().split('\n').filter(Boolean)) lines.push(JSON.parse(line));
      done();
    },
  });
  let t: TestServer;
  before(async () => {
    t = await startTestServer({}, { logger: { level: 'info', stream } });
  });
  after(() => t.close());

  it('writes one line per request and none for the polls every open app repeats', async () => {
    const member = await t.register();
    // Drops the lines written during start-up and registration; the array is emptied in place
    // since the stream writes to it.
    lines.length = 0;
    for (const action of ['calls/incoming', 'messages/unread', 'messages/conversations']) {
      assert.equal((await t.call(action, { token: member.token })).status, 200);
    }
    assert.equal((await fetch(`${t.url}/health`)).status, 200);
    assert.equal((await t.call('profile', { token: member.token })).status, 200);
    assert.equal((await t.call('no/such-action')).status, 404);

    const requests = lines.filter((line) => line.msg === 'request');
    assert.deepEqual(
      requests.map((line) => [String(line.url).replace(/^\/api\/api\.php\?action=/, ''), line.status]),
      [['profile', 200], ['no%2Fsuch-action', 404]],
    );
    // No two lines may share a request id, so a request that logged twice would fail here.
    assert.equal(new Set(lines.map((line) => line.reqId)).size, lines.length);
  });
});
