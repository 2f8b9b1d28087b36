/*
 * Plays the server's side of the live channel through a fake WebSocket and counts the HTTP
 * requests that follow, to check that frames wake polls, how fast polls run with the channel up or
 * down, when it reconnects and what the close codes do. A test opens the screens, takes
 * `FakeWebSocket.last`, brings the channel up with `accepts`, then sends frames, closes the socket
 * or moves the fake clock. Request counts grow from the start of a test, so checks on a single
 * step compare with a number taken just before. The channel and the API service are shared by the
 * tests, so their state is set and cleared around each one.
 */
import { act, screen } from '@testing-library/react-native';

import { fakeAppVisibility } from '../../../core/platform/testing/fakeAppVisibility';
import { SAFETY_NET_MS } from '../../../core/poll/poller';
import { navigationRef } from '../../../navigation/navigationRef';
import { openRoutes, renderStack, settle, tap } from '../../../testStack';
import { STATUS_POLL_MS } from '../../call/callSession';
import type { RootStackParamList } from '../../../navigation/routes';
import { ApiService } from '../../../services/ApiService';
import { liveChannel, RETRY_MAX_MS } from '../../../services/liveChannel';
import { serveActions } from '../../../services/testing/results';
import { UpdateService } from '../../../services/UpdateService';
import { followAccountBlocked } from '../../auth/accountBlockedExit';
import { IncomingCallBanner } from '../IncomingCallBanner';

// The shell is followed on its own: its tabs would poll their own data.
jest.mock('../shellTabs', () => ({ ...jest.requireActual('../shellTabs'), renderShellTab: () => null }));
jest.mock('../../../core/config', () => ({ siteBaseUrl: () => 'https://talvik.example' }));
jest.mock('../../../core/platform/keepAwake', () => ({ keepScreenOn: jest.fn(async () => undefined), letScreenSleep: jest.fn() }));

/** The server's side of one socket, as the test plays it. */
class FakeWebSocket {
  /**
   * Sockets in order of opening: the length shows how many connections were tried, and `last` is
   * the newest one.
   */
  static made: FakeWebSocket[] = [];
  onopen: ((event: object) => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onerror: ((event: object) => void) | null = null;
  onclose: ((event: { code: number; reason: string }) => void) | null = null;
  readonly sent: Record<string, unknown>[] = [];
  closedByApp = false;

  constructor(readonly url: string) {
    FakeWebSocket.made.push(this);
  }

  send(data: string): void {
    this.sent.push(JSON.parse(data) as Record<string, unknown>);
  }

  close(): void {
    // Records the call and raises no `onclose`, so a close by the app stays distinct from
    // `closes`, which plays the server or the network.
    this.closedByApp = true;
  }

  static get last(): FakeWebSocket {
    const socket = FakeWebSocket.made.at(-1);
    if (!socket) throw new Error('no socket was opened');
    return socket;
  }

  async opens(): Promise<void> {
    await act(async () => this.onopen?.({}));
  }

  async tells(frame: object): Promise<void> {
    // Settling afterwards lets the requests a frame sets off finish, so their count can be read as
    // soon as this resolves.
    await act(async () => this.onmessage?.({ data: JSON.stringify(frame) }));
    await settle();
  }

  async closes(code: number, reason = ''): Promise<void> {
    await act(async () => this.onclose?.({ code, reason }));
    await settle();
  }

  /** Opened and said hello: the channel is up. */
  async accepts(): Promise<void> {
    // Opening alone leaves the state at 'connecting'; the hello frame makes it 'connected'.
    await this.opens();
    await this.tells({ type: 'hello', inbox: 1, ringing: null });
  }
}

const api = ApiService.instance;
const SHELL = { name: 'MainShell' as const, params: { tab: 'home' as const } };
const PEER = 5;
let served: ReturnType<typeof serveActions>;
let stopBlockedExit = () => undefined as void;

const advance = async (ms: number) => {
  await act(() => jest.advanceTimersByTimeAsync(ms));
  await settle();
};
const asked = (action: string) => served.get.mock.calls.filter(([name]) => name === action).length;
const requests = () => served.get.mock.calls.length + served.post.mock.calls.length;

/**
 * Indexing the mapped type gives a union in which each route name is tied to its own params, so
 * Chat with Call's params does not compile.
 */
type Above = { [N in 'Chat' | 'Call' | 'Stream']: { name: N; params: RootStackParamList[N] } }['Chat' | 'Call' | 'Stream'];
async function open(above?: Above) {
  await (above ? renderStack(SHELL, above) : renderStack(SHELL));
}
const chat = { name: 'Chat' as const, params: { peerId: PEER, peerName: 'Вера' } };

beforeEach(() => {
  jest.useFakeTimers();
  FakeWebSocket.made = [];
  (globalThis as { WebSocket?: unknown }).WebSocket = FakeWebSocket;
  api.token = 'tok';
  api.currentUserId = 9;
  served = serveActions(api, {
    'calls/incoming': { success: true, incoming: null },
    'messages/unread': { success: true, count: 0 },
    'messages/list': { success: true, items: [] },
    'calls/status': { success: true, status: 'ringing' },
    'streams/get': { success: true, item: { id: 42, title: 'Вечер трав', host_id: 7, is_live: 1 }, ads: [] },
    'streams/join': { success: true, is_host: false, url: 'wss://media.example', token: 'room-token' },
  });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(UpdateService, 'checkAndPrompt').mockResolvedValue();
  stopBlockedExit = followAccountBlocked();
});

afterEach(() => {
  stopBlockedExit();
  // The channel outlives the rendered screens, so it is closed while the fake socket and clock are
  // still there; a pending retry could otherwise reach into the next test.
  liveChannel.close();
  IncomingCallBanner.hide();
  api.token = null;
  api.currentUserId = null;
  delete (globalThis as { WebSocket?: unknown }).WebSocket;
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('connecting', () => {
  it('signs in with the token in the first frame, never in the address', async () => {
    await open();
    const socket = FakeWebSocket.last;
    expect(socket.url).toBe('wss://talvik.example/api/live');
    expect(socket.sent).toEqual([]);
    await socket.opens();
    expect(socket.sent).toEqual([{ type: 'auth', token: 'tok' }]);
    expect(liveChannel.state.get()).toBe('connecting');
    await socket.tells({ type: 'hello', inbox: 3, ringing: null });
    expect(liveChannel.state.get()).toBe('connected');
  });

  it('does not connect while signed out', async () => {
    api.token = null;
    await open();
    expect(FakeWebSocket.made).toEqual([]);
  });
});

describe('frames wake the polls at once', () => {
  // `wakes` is the action the frame must trigger at once and `stays` the one it must leave alone.
  // The clock is not moved, so a tick cannot account for the extra request.
  it.each([
    ['inbox', { type: 'inbox', version: 2 }, 'messages/unread', 'calls/incoming'],
    ['call', { type: 'call', version: 2, session_id: 's1' }, 'calls/incoming', 'messages/unread'],
  ])('the shell: %s', async (_name, frame, wakes, stays) => {
    await open();
    await FakeWebSocket.last.accepts();
    const [before, other] = [asked(wakes), asked(stays)];
    await FakeWebSocket.last.tells(frame);
    expect(asked(wakes)).toBe(before + 1);
    expect(asked(stays)).toBe(other);
  });

  it('an open chat reads its newest page on an inbox frame', async () => {
    await open(chat);
    await FakeWebSocket.last.accepts();
    const before = asked('messages/list');
    await FakeWebSocket.last.tells({ type: 'inbox', version: 2 });
    expect(asked('messages/list')).toBe(before + 1);
  });

  it('a call screen asks its status on a frame about its own call, or about any', async () => {
    const params = { sessionId: 'mine', url: 'wss://media.example', token: 't', peerName: 'Ольга', peerImage: '', video: false, outgoing: true };
    await open({ name: 'Call', params });
    await FakeWebSocket.last.accepts();
    const before = asked('calls/status');
    // A frame with another call's id is passed over, the call's own id gives one request, and a
    // frame with no id counts as meant for any call and gives a second.
    await FakeWebSocket.last.tells({ type: 'call', version: 2, session_id: 'another' });
    expect(asked('calls/status')).toBe(before);
    await FakeWebSocket.last.tells({ type: 'call', version: 3, session_id: 'mine' });
    expect(asked('calls/status')).toBe(before + 1);
    await FakeWebSocket.last.tells({ type: 'call', version: 4 });
    expect(asked('calls/status')).toBe(before + 2);
  });

  it('a call screen opened with the channel up asks at its own first tick, for what was told before it listened', async () => {
    await open();
    await FakeWebSocket.last.accepts();
    // This frame comes before the call screen exists, so the screen cannot have heard it. Its
    // first tick must therefore come after `STATUS_POLL_MS` even with the channel up.
    await FakeWebSocket.last.tells({ type: 'call', version: 2, session_id: 'mine' });
    const params = { sessionId: 'mine', url: 'wss://media.example', token: 't', peerName: 'Ольга', peerImage: '', video: false, outgoing: true };
    await act(async () => navigationRef.navigate('Call', params));
    await settle();
    expect(asked('calls/status')).toBe(0);
    await advance(STATUS_POLL_MS);
    expect(asked('calls/status')).toBe(1);
  });

  it('a stream room watches its stream and reads it again when told, until it is left', async () => {
    await open({ name: 'Stream', params: { streamId: 42, guest: false } });
    await settle();
    const socket = FakeWebSocket.last;
    await socket.accepts();
    // The room names its stream to the server, yet still checks the number in each frame: 43 is
    // ignored, 42 causes one read. Leaving replaces the watch with null.
    expect(socket.sent).toContainEqual({ type: 'watch', stream: 42 });
    const before = asked('streams/get');
    await socket.tells({ type: 'stream', stream: 43 });
    expect(asked('streams/get')).toBe(before);
    await socket.tells({ type: 'stream', stream: 42 });
    expect(asked('streams/get')).toBe(before + 1);

    await tap(screen.getByRole('button', { name: 'Выйти' }));
    expect(socket.sent.at(-1)).toEqual({ type: 'watch', stream: null });
  });

  it('the banner comes from the frame alone, between ticks', async () => {
    await open();
    await FakeWebSocket.last.accepts();
    // The answer changes after the opening polls and the clock stands still, so the banner can
    // come from no other request than the one the frame sets off.
    serveActions(api, {
      'calls/incoming': { success: true, incoming: { session_id: 's1', caller_name: 'Ольга', is_video: 0 } },
      'messages/unread': { success: true, count: 0 },
    });
    await FakeWebSocket.last.tells({ type: 'call', version: 2, session_id: 's1' });
    expect(screen.getByText('Ольга')).toBeOnTheScreen();
  });
});

describe('the safety net', () => {
  it('with the channel up an idle shell sends only the safety net: 2 requests a minute', async () => {
    await open();
    await FakeWebSocket.last.accepts();
    const before = requests();
    await advance(60_000);
    expect(requests() - before).toBeLessThanOrEqual(2);
    // Includes the opening polls, so it shows that these names are really asked for; without it, a
    // shell that polled nothing would pass the limit above.
    expect(asked('calls/incoming') + asked('messages/unread')).toBeGreaterThan(0);
  });

  it('with the channel down it polls as without one, every 4 seconds', async () => {
    await open();
    // Refused, as on a network that drops WebSockets; the next attempts hang.
    await FakeWebSocket.last.closes(1006);
    const before = requests();
    await advance(60_000);
    // 60 s at one tick per 4 s is 15 ticks, each asking for the incoming call and the unread
    // count: 15 × 2 = 30.
    expect(requests() - before).toBe(30);
    expect(liveChannel.state.get()).not.toBe('connected');
  });

  it('a reconnect catches up by polling at once, and the polls slow down again', async () => {
    await open(chat);
    await FakeWebSocket.last.accepts();
    await FakeWebSocket.last.closes(1006);
    // Down: the chat polls as it always did, every 3 seconds.
    const downFrom = asked('messages/list');
    await advance(3000);
    expect(asked('messages/list')).toBe(downFrom + 1);

    jest.spyOn(Math, 'random').mockReturnValue(1);
    await advance(1000);
    // This is 4 s after the drop and the chat's next 3-second poll is due at 6 s, so the extra
    // request after the hello is the catch-up itself.
    const upFrom = asked('messages/list');
    await FakeWebSocket.last.accepts();
    expect(asked('messages/list')).toBe(upFrom + 1);
    // Stops 1 ms short of the next safety-net poll; a chat still at its 3-second pace would have
    // asked again by now.
    await advance(SAFETY_NET_MS - 1);
    expect(asked('messages/list')).toBe(upFrom + 1);
  });
});

describe('reconnecting', () => {
  it('waits a random share of a doubling ceiling, from 1 s up to 30 s, starting over after a hello', async () => {
    // With the share fixed at 0.5 each wait is half its ceiling: 1, 2, 4, 8 and 16 s give 500 to
    // 8000 ms, then 32 s is cut to 30 s and the last two waits are 15 000 ms.
    jest.spyOn(Math, 'random').mockReturnValue(0.5);
    await open();
    const waits: number[] = [];
    for (let i = 0; i < 7; i++) {
      const made = FakeWebSocket.made.length;
      // Each socket is closed without a hello, so the failures add up and the ceiling keeps
      // growing.
      await FakeWebSocket.last.closes(1006);
      let waited = 0;
      // Measures the wait in 250 ms steps; the expected waits are multiples of 250, so the result
      // is exact.
      while (FakeWebSocket.made.length === made) {
        await advance(250);
        waited += 250;
      }
      waits.push(waited);
    }
    expect(waits).toEqual([500, 1000, 2000, 4000, 8000, 15_000, RETRY_MAX_MS / 2]);

    await FakeWebSocket.last.accepts();
    const made = FakeWebSocket.made.length;
    await FakeWebSocket.last.closes(1006);
    await advance(500);
    expect(FakeWebSocket.made.length).toBe(made + 1);
  });

  it.each([
    ['a bye frame', true, 'retry_ms=1'],
    ['the close reason', false, 'retry_ms=12000'],
  ])('a restarting server is come back to after the wait it names in %s', async (_where, bye, reason) => {
    // A share of 0 would make an ordinary retry come at once, so the full 12 s can come from the
    // server's word alone. In the first case the close reason says 1 ms, which shows that the bye
    // frame wins over it.
    jest.spyOn(Math, 'random').mockReturnValue(0);
    await open();
    await FakeWebSocket.last.accepts();
    if (bye) await FakeWebSocket.last.tells({ type: 'bye', retry_ms: 12_000 });
    const made = FakeWebSocket.made.length;
    await FakeWebSocket.last.closes(1012, reason);
    await advance(11_999);
    expect(FakeWebSocket.made.length).toBe(made);
    await advance(1);
    expect(FakeWebSocket.made.length).toBe(made + 1);
  });
});

describe('closed by the server', () => {
  it('4403: the blocked account’s screen, the session forgotten', async () => {
    // Starts with a chat over the shell to show that the whole stack is replaced, not just the top
    // screen.
    await open(chat);
    await FakeWebSocket.last.accepts();
    await FakeWebSocket.last.closes(4403, 'banned');
    expect(openRoutes()).toEqual(['AccountBlocked']);
    expect(screen.getByRole('header', { name: 'Аккаунт заблокирован' })).toBeOnTheScreen();
    expect(api.token).toBeNull();
  });

  it('4401: signed out to the sign-in screen, and no reconnect', async () => {
    await open();
    await FakeWebSocket.last.accepts();
    const made = FakeWebSocket.made.length;
    await FakeWebSocket.last.closes(4401, 'signed-out');
    expect(openRoutes()).toEqual(['Login']);
    expect(api.token).toBeNull();
    // `RETRY_MAX_MS` is the highest ceiling of a retry's wait, so a scheduled reconnect would have
    // shown up by now.
    await advance(RETRY_MAX_MS);
    expect(FakeWebSocket.made.length).toBe(made);
  });
});

describe('the app in the background', () => {
  it('closes the channel, sends nothing, and on return connects and polls again', async () => {
    await open();
    const first = FakeWebSocket.last;
    await first.accepts();
    await act(async () => fakeAppVisibility.set(false));
    expect(first.closedByApp).toBe(true);
    expect(liveChannel.state.get()).toBe('down');
    const before = requests();
    // Five safety-net periods are long enough for several polls, so a timer left running in the
    // background would change the count.
    await advance(5 * SAFETY_NET_MS);
    expect(requests()).toBe(before);
    expect(FakeWebSocket.made).toHaveLength(1);

    await act(async () => fakeAppVisibility.set(true));
    await settle();
    expect(FakeWebSocket.made).toHaveLength(2);
    expect(asked('messages/unread')).toBeGreaterThan(0);
    expect(requests()).toBeGreaterThan(before);
  });
});
