/*
 * Checks that the server drops clients that stall in the body, in the headers or before sending
 * anything. It runs with limits under a second, far below the 20 seconds each test allows. Raw
 * sockets are used because an ordinary HTTP client would not leave a request half sent.
 */
import net from 'node:net';
import { after, before, describe, it } from 'node:test';
import { startTestServer } from './helpers.ts';
import type { TestServer } from './helpers.ts';

/** Resolves when the server closes the socket; the test's own time limit fails it otherwise. */
function closedByServer(socket: net.Socket): Promise<void> {
  return new Promise((resolve) => socket.on('close', () => resolve()));
}

describe('client time limits', () => {
  let t: TestServer;
  let port: number;
  before(async () => {
    t = await startTestServer({}, { timeLimits: { headersMs: 300, requestMs: 600, idleMs: 400, keepAliveMs: 200 } });
    port = Number(new URL(t.url).port);
  });
  after(() => t.close());

  const open = () => {
    const socket = net.connect(port, '127.0.0.1');
    // An `error` event without a listener is thrown, so a connection reset by the server would
    // otherwise break the test.
    socket.on('error', () => undefined);
    // Read whatever the server answers (a 408), so that its closing is seen.
    socket.resume();
    return socket;
  };

  it('closes sockets that send one byte of the body and stall, many at once', { timeout: 20_000 }, async () => {
    const sockets = Array.from({ length: 200 }, () => {
      const socket = open();
      // Content-Length promises 1000 bytes and only `{` follows, so the server is left waiting for
      // 999 more.
      socket.write('POST /api/api.php?action=auth/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{');
      return socket;
    });
    await Promise.all(sockets.map(closedByServer));
  });

  it('closes a socket that never finishes its headers', { timeout: 20_000 }, async () => {
    const socket = open();
    const closed = closedByServer(socket);
    // The single line break ends the Host line; the blank line that would end the headers is never
    // sent.
    socket.write('GET /health HTTP/1.1\r\nHost: x\r\n');
    await closed;
  });

  it('closes a socket that connects and says nothing', { timeout: 20_000 }, async () => {
    await closedByServer(open());
  });
});
