import assert from 'node:assert/strict';
import WebSocket from 'ws';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Frame = Record<string, any>;

/** An open app's live channel, as the tests hold it. */
export interface LiveClient {
  frames: Frame[];
  /** Set once the server closed the channel. */
  closed: { code: number; reason: string } | null;
  send(frame: Frame): void;
  close(): void;
}

/** Condition waits: each step a short sleep, the whole bounded so that a broken path fails the test. */
export async function until(condition: () => boolean | Promise<boolean>, what = 'the condition'): Promise<void> {
  for (let i = 0; i < 750 && !(await condition()); i++) await new Promise((resolve) => setTimeout(resolve, 20));
  assert.ok(await condition(), `${what} did not come true`);
}

/** Opens the channel at `baseUrl` and sends the token as its first frame (when given); resolves once open. */
export async function openLive(baseUrl: string, token?: string): Promise<LiveClient> {
  const socket = new WebSocket(`${baseUrl.replace(/^http/, 'ws')}/api/live`);
  const client: LiveClient = {
    frames: [],
    closed: null,
    send: (frame) => socket.send(JSON.stringify(frame)),
    close: () => socket.close(),
  };
  socket.on('message', (data) => client.frames.push(JSON.parse(String(data)) as Frame));
  socket.on('close', (code, reason) => {
    client.closed = { code, reason: reason.toString() };
  });
  await new Promise<void>((resolve, reject) => {
    socket.once('open', () => resolve());
    socket.once('error', reject);
  });
  if (token !== undefined) client.send({ type: 'auth', token });
  return client;
}

/** Opens a channel and waits for its first frame, the member's versions. */
export async function helloed(baseUrl: string, token: string): Promise<LiveClient> {
  const client = await openLive(baseUrl, token);
  await until(() => client.frames.length > 0 || client.closed !== null, 'the hello frame');
  assert.equal(client.frames[0]?.type, 'hello', JSON.stringify(client.closed));
  return client;
}
