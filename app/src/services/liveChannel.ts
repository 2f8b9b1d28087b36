import { siteBaseUrl } from '../core/config';
import { reportAccountBlocked } from './accountBlocked';
import { createStore } from './store';

/** `connected` once the server has said hello; `connecting` until then; `down` while closed or waiting to retry. */
export type LiveState = 'connected' | 'connecting' | 'down';

/** What the server tells: ids and versions only; the app fetches what changed through the usual actions. */
export type LiveFrame =
  | { type: 'hello'; inbox: number; ringing: string | null }
  | { type: 'inbox'; version: number }
  | { type: 'call'; version: number; sessionId: string | null }
  | { type: 'stream'; stream: number };

export type LiveFrameType = LiveFrame['type'];
type FrameOf<K extends LiveFrameType> = Extract<LiveFrame, { type: K }>;

/** The server's close codes the app acts on. */
export const LIVE_CLOSE = { signedOut: 4401, blocked: 4403, noToken: 4408, restart: 1012 } as const;

export const RETRY_FIRST_MS = 1000;
export const RETRY_MAX_MS = 30_000;
/** A socket that has not said hello by then is given up and tried again. */
export const HELLO_WITHIN_MS = 15_000;
// A restarting server spreads its apps over 0–30 s; a larger wait than this is not believed.
const RESTART_WAIT_MAX_MS = 60_000;

type Socket = WebSocket;
type Handler<K extends LiveFrameType> = (frame: FrameOf<K>) => void;

const num = (value: unknown): number | null => (typeof value === 'number' && Number.isFinite(value) ? value : null);
const text = (value: unknown): string | null =>
  typeof value === 'string' && value !== '' ? value : typeof value === 'number' ? String(value) : null;

/** A server frame as the app reads it; anything else is null and ignored. */
export function readLiveFrame(data: unknown): LiveFrame | { type: 'bye'; retryMs: number | null } | null {
  let value: unknown;
  try {
    value = JSON.parse(String(data));
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const frame = value as Record<string, unknown>;
  switch (frame.type) {
    case 'hello':
      return { type: 'hello', inbox: num(frame.inbox) ?? 0, ringing: text(frame.ringing) };
    case 'inbox':
      return { type: 'inbox', version: num(frame.version) ?? 0 };
    case 'call':
      return { type: 'call', version: num(frame.version) ?? 0, sessionId: text(frame.session_id) };
    case 'stream': {
      const stream = num(frame.stream);
      return stream === null ? null : { type: 'stream', stream };
    }
    case 'bye':
      return { type: 'bye', retryMs: num(frame.retry_ms) };
    default:
      return null;
  }
}

function liveAddress(): string {
  return `${siteBaseUrl().replace(/^http/, 'ws')}/api/live`;
}

/**
 * The app's one live channel (`/api/live`): told when something it shows has changed, so that its polls
 * can wait for the slow safety net. Opened while signed in and shown, closed in the background. A lost
 * channel is tried again after a growing, randomly spread wait (full jitter, 1 s up to 30 s), or when the
 * server restarts after the wait it names; a reconnect catches up by polling at once (`hello`), nothing
 * is replayed. A blocked account is reported like any request's; a dead session tells `onSignedOut`.
 */
export class LiveChannel {
  readonly state = createStore<LiveState>('down');
  private readonly _handlers = new Map<LiveFrameType, Set<(frame: LiveFrame) => void>>();
  private readonly _signedOut = new Set<() => void>();
  private _tokenOf: () => string | null = () => null;
  private _socket: Socket | null = null;
  private _socketToken: string | null = null;
  private _wanted = false;
  private _failures = 0;
  private _retryTimer: ReturnType<typeof setTimeout> | null = null;
  private _helloTimer: ReturnType<typeof setTimeout> | null = null;
  private _restartWaitMs: number | null = null;
  private _watched: number | null = null;

  /** Where the session's token comes from (ApiService's, read at each connect). */
  useToken(tokenOf: () => string | null): void {
    this._tokenOf = tokenOf;
  }

  /** Keeps the channel open from now on, connecting at once unless already open or waiting to retry. */
  open(): void {
    this._wanted = true;
    if (this._socket === null && this._retryTimer === null) this._connect();
  }

  /** Closes the channel and forgets its retries; the polls go back to their own intervals. */
  close(): void {
    this._wanted = false;
    this._failures = 0;
    this._restartWaitMs = null;
    this._clearTimers();
    const socket = this._socket;
    this._drop();
    socket?.close(1000, 'closed');
    this.state.set('down');
  }

  get watched(): number | null {
    return this._watched;
  }

  /** The stream the app shows (null: none); told again after every reconnect. */
  watch(stream: number | null): void {
    this._watched = stream;
    if (this.state.get() === 'connected') this._send({ type: 'watch', stream });
  }

  on<K extends LiveFrameType>(type: K, handler: Handler<K>): () => void {
    const own = (frame: LiveFrame) => handler(frame as FrameOf<K>);
    let set = this._handlers.get(type);
    if (!set) this._handlers.set(type, (set = new Set()));
    set.add(own);
    return () => {
      set.delete(own);
    };
  }

  /** Told when the server closes the channel because its session has ended. */
  onSignedOut(listener: () => void): () => void {
    this._signedOut.add(listener);
    return () => {
      this._signedOut.delete(listener);
    };
  }

  private _connect(): void {
    const token = this._tokenOf();
    if (!this._wanted || token === null) return;
    let socket: Socket;
    try {
      socket = new WebSocket(liveAddress());
    } catch {
      this._retryLater();
      return;
    }
    this._socket = socket;
    this._socketToken = token;
    this.state.set('connecting');
    // The token goes in the first frame, never in the address, which request logs keep.
    socket.onopen = () => {
      if (socket === this._socket) this._send({ type: 'auth', token });
    };
    socket.onmessage = (event: { data: unknown }) => {
      if (socket === this._socket) this._received(event.data);
    };
    socket.onerror = () => {
      if (socket !== this._socket) return;
      this._lost(0, '');
      socket.close();
    };
    socket.onclose = (event: { code: number; reason: string }) => {
      if (socket === this._socket) this._lost(event.code, event.reason);
    };
    this._helloTimer = setTimeout(() => {
      if (socket !== this._socket) return;
      this._lost(0, '');
      socket.close();
    }, HELLO_WITHIN_MS);
  }

  private _received(data: unknown): void {
    const frame = readLiveFrame(data);
    if (frame === null) return;
    if (frame.type === 'bye') {
      this._restartWaitMs = frame.retryMs;
      return;
    }
    if (frame.type === 'hello') {
      if (this._helloTimer) clearTimeout(this._helloTimer);
      this._helloTimer = null;
      this._failures = 0;
      this._restartWaitMs = null;
      if (this._watched !== null) this._send({ type: 'watch', stream: this._watched });
      this.state.set('connected');
    }
    for (const handler of [...(this._handlers.get(frame.type) ?? [])]) handler(frame);
  }

  private _lost(code: number, reason: string): void {
    const token = this._socketToken;
    this._drop();
    this._clearTimers();
    this.state.set('down');
    if (!this._wanted) return;
    // Only what the current session is told counts: a sign-in since then has its own channel coming.
    const current = token !== null && token === this._tokenOf();
    if (!current) {
      this._retryLater();
      return;
    }
    if (code === LIVE_CLOSE.blocked || code === LIVE_CLOSE.signedOut) {
      this._wanted = false;
      if (code === LIVE_CLOSE.blocked) reportAccountBlocked();
      else for (const listener of [...this._signedOut]) listener();
      return;
    }
    if (code === LIVE_CLOSE.restart) {
      const named = /retry_ms=(\d+)/.exec(reason);
      const wait = this._restartWaitMs ?? (named ? Number(named[1]) : null);
      this._restartWaitMs = null;
      if (wait !== null) {
        this._retryTimer = setTimeout(() => this._retry(), Math.min(Math.max(wait, 0), RESTART_WAIT_MAX_MS));
        return;
      }
    }
    this._retryLater();
  }

  private _retryLater(): void {
    const ceiling = Math.min(RETRY_MAX_MS, RETRY_FIRST_MS * 2 ** this._failures);
    this._failures++;
    this._retryTimer = setTimeout(() => this._retry(), Math.random() * ceiling);
  }

  private _retry(): void {
    this._retryTimer = null;
    this._connect();
  }

  private _send(frame: object): void {
    try {
      this._socket?.send(JSON.stringify(frame));
    } catch {
      // A socket closing under the send: its close event follows.
    }
  }

  private _drop(): void {
    const socket = this._socket;
    this._socket = null;
    this._socketToken = null;
    if (!socket) return;
    socket.onopen = null;
    socket.onmessage = null;
    socket.onerror = null;
    socket.onclose = null;
  }

  private _clearTimers(): void {
    if (this._retryTimer) clearTimeout(this._retryTimer);
    if (this._helloTimer) clearTimeout(this._helloTimer);
    this._retryTimer = null;
    this._helloTimer = null;
  }
}

/** The app's channel, shared by the shell that opens it and the polls that follow it. */
export const liveChannel = new LiveChannel();
