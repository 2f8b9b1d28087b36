import type { FastifyInstance } from 'fastify';
import websocket from '@fastify/websocket';
import type { WebSocket } from 'ws';
import { findSession } from '../accounts/sessions.ts';
import type { Db } from '../db/connect.ts';
import { CLOSE, send } from '../live/hub.ts';
import type { Channel, LiveHub } from '../live/hub.ts';
import { liveChannelsOpen } from '../ops/metrics.ts';
import type { Services } from '../services.ts';
import { quietRequest } from './requestLog.ts';

export const LIVE_PATH = '/api/live';

/** A socket that has not sent its token by then is closed. */
export const AUTH_WITHIN_MS = 5000;

/** Frames from the app are a token or the stream it shows: a few hundred bytes at most. */
const MAX_FRAME_BYTES = 4096;

export interface LiveDeps {
  db: Db;
  hub: LiveHub;
  services: Services;
  now: () => Date;
}

function parsed(data: unknown): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(String(data));
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/**
 * The live channel: one WebSocket per open app, told when something it shows has changed. The token comes
 * as the first frame, never in the address (which request logs keep).
 */
export async function registerLiveChannel(app: FastifyInstance, deps: LiveDeps): Promise<void> {
  const { hub } = deps;
  await app.register(websocket, {
    options: { maxPayload: MAX_FRAME_BYTES },
    // The apps are told when to come back, each at its own time.
    preClose(done) {
      hub.closeAll();
      this.websocketServer.close(() => done());
    },
  });
  // The server's log rather than the request's: an idle channel keeps as little as it can of its request.
  const onError = (err: unknown) => app.log.error({ err }, 'live channel failed');
  app.get(LIVE_PATH, { websocket: true }, (socket, request) => {
    quietRequest(request);
    serveChannel(socket, deps, onError);
  });
}

function serveChannel(socket: WebSocket, { db, hub, services, now }: LiveDeps, onError: (err: unknown) => void): void {
  let channel: Channel | null = null;
  let authorising = false;
  const noToken = setTimeout(() => socket.close(CLOSE.noToken, 'no-token'), AUTH_WITHIN_MS);
  noToken.unref();

  const authorise = async (token: unknown) => {
    authorising = true;
    const session = typeof token === 'string' && token.length <= 200 ? await findSession(db, token, now()) : null;
    clearTimeout(noToken);
    if (socket.readyState !== socket.OPEN) return;
    if (!session) return socket.close(CLOSE.signedOut, 'signed-out');
    if (session.user.is_banned) return socket.close(CLOSE.banned, 'banned');
    const member = session.user.id;
    // The first frame tells the app where it stands, so that a reconnect catches up by versions alone.
    await services.changes.catchUp(now());
    const inbox = Number(await services.inboxVersions.state(member));
    if (socket.readyState !== socket.OPEN) return;
    channel = { socket, member, session: session.sessionId, inbox, calls: 0, stream: null, streamVersion: 0, alive: true };
    hub.add(channel);
    liveChannelsOpen.inc();
    const ringing = services.ringingCalls.newestTo(member, now());
    send(channel, { type: 'hello', inbox, ringing: ringing?.id ?? null });
    // A ban or a sign-out committed while the session was looked up has been announced already.
    await hub.recheck([channel]);
  };

  socket.on('message', (data) => {
    const frame = parsed(data);
    if (!channel) {
      if (authorising) return;
      if (frame?.type !== 'auth') return socket.close(CLOSE.noToken, 'no-token');
      authorise(frame.token).catch((err: unknown) => {
        onError(err);
        socket.close(1011, 'error');
      });
      return;
    }
    if (frame?.type === 'watch') {
      const stream = frame.stream;
      hub.watch(channel, typeof stream === 'number' && Number.isSafeInteger(stream) && stream > 0 ? stream : null);
    }
  });
  socket.on('pong', () => {
    if (channel) channel.alive = true;
  });
  socket.on('close', () => {
    clearTimeout(noToken);
    if (!channel) return;
    hub.remove(channel);
    liveChannelsOpen.dec();
  });
  socket.on('error', () => undefined);
}
