/*
 * Checks that the repeating requests of several screens stop while the app is hidden and resume as
 * soon as it is shown, and that a call's status poll is the exception. Each test mounts a stack
 * over a stubbed ApiService, moves a fake clock by polling periods, flips the fake visibility and
 * compares the request names recorded before and after. The setup before each test must run first,
 * because it installs the clock and the recorder that the helpers read.
 */
import { act } from '@testing-library/react-native';

import { fakeMedia } from '../../core/media/testing/fakeMediaRoom';
import { fakeAppVisibility } from '../../core/platform/testing/fakeAppVisibility';
import { renderStack, settle } from '../../testStack';
import { ApiService } from '../../services/ApiService';
import { serveActions } from '../../services/testing/results';
import { UpdateService } from '../../services/UpdateService';
import { STATUS_POLL_MS } from '../call/callSession';
import { POLL_PERIOD_MS } from '../live/streamRoom';
import { CONVERSATIONS_RELOAD_MS } from '../messages/MessagesScreen';
import { CHAT_POLL_MS } from '../messages/useChat';

// The shell lies under the call and the stream; its tabs would load their own data.
jest.mock('../shell/shellTabs', () => ({
  ...jest.requireActual('../shell/shellTabs'),
  renderShellTab: () => null,
}));
jest.mock('../../core/platform/keepAwake', () => ({ keepScreenOn: jest.fn(async () => undefined), letScreenSleep: jest.fn() }));

const api = ApiService.instance;
const SHELL = { name: 'MainShell' as const, params: { tab: 'home' as const } };
const SHELL_TICK_MS = 4000;

/**
 * Assigned anew before each test, since the recorder closes over that test's own `get` and `post`
 * mocks.
 */
let sent: () => string[];

beforeEach(() => {
  // The fake clock goes in before a screen mounts, so the timers a screen starts belong to it and
  // `advance` can drive them.
  jest.useFakeTimers();
  fakeMedia.reset();
  api.token = 'token';
  const { get, post } = serveActions(api, {
    'calls/incoming': { success: true, incoming: null },
    'messages/unread': { success: true, count: 0 },
    'messages/conversations': { success: true, items: [] },
    'messages/list': { success: true, items: [] },
    'calls/status': { success: true, status: 'active' },
    'streams/get': { success: true, item: { id: 42, title: 'Вечер трав', host_id: 7, is_live: 1 }, ads: [] },
    'streams/join': { success: true, is_host: false, url: 'wss://media.example', token: 'room-token' },
  });
  // Reads the mocks at each call, so the list grows with every request. All `get` names come
  // before all `post` names; its length counts both kinds, and an empty tail past an earlier
  // length means that nothing was sent.
  sent = () => [...get.mock.calls, ...post.mock.calls].map(([action]) => action);
  jest.spyOn(UpdateService, 'checkAndPrompt').mockResolvedValue();
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

const advance = async (ms: number) => {
  // The async variant lets promise callbacks run between timers, so answers can arrive during the
  // jump, and `act` applies the React updates they cause.
  await act(() => jest.advanceTimersByTimeAsync(ms));
  await settle();
};
const setShown = async (shown: boolean) => {
  await act(async () => fakeAppVisibility.set(shown));
  await settle();
};
const count = (action: string) => sent().filter((name) => name === action).length;

// A row holds the screen's name, the action it polls, its period and a function that mounts it.
// Mounting is wrapped in a function because the table is built while tests are being collected,
// before the setup has run.
describe.each([
  ['the shell', 'calls/incoming', SHELL_TICK_MS, () => renderStack(SHELL)],
  ['the shell', 'messages/unread', SHELL_TICK_MS, () => renderStack(SHELL)],
  ['the conversations', 'messages/conversations', CONVERSATIONS_RELOAD_MS, () => renderStack({ name: 'Messages' })],
  ['the chat', 'messages/list', CHAT_POLL_MS, () => renderStack({ name: 'Chat', params: { peerId: 5, peerName: 'Вера' } })],
  [
    'a viewer in a stream above the shell',
    'streams/get',
    POLL_PERIOD_MS,
    () => renderStack(SHELL, { name: 'Stream', params: { streamId: 42, guest: false } }),
  ],
])('%s, polling %s', (_screen, action, everyMs, open) => {
  it('sends nothing at all while hidden for 30 s, and polls at once when shown again', async () => {
    await open();
    await advance(everyMs);
    const before = count(action);
    // Without this check, a screen that never asked for the action would pass the hidden part for
    // the wrong reason.
    expect(before).toBeGreaterThan(0);

    await setShown(false);
    // Takes the length over all actions, not just the polled one, so any request made while hidden
    // fails the test.
    const hiddenFrom = sent().length;
    await advance(30_000);
    expect(sent().slice(hiddenFrom)).toEqual([]);

    await setShown(true);
    // One request is due on return, before another period is stepped through, and one more after a
    // full period. With 2 requests before hiding, the counts are 3 and then 4.
    expect(count(action)).toBe(before + 1);
    await advance(everyMs);
    expect(count(action)).toBe(before + 2);
  });
});

it('a call under way keeps its status poll in the background, and nothing else polls', async () => {
  await renderStack(SHELL, { name: 'Call', params: { sessionId: 'sess-1', url: 'wss://media.example', token: 't', peerName: 'Ольга', peerImage: '', video: false, outgoing: true } });
  await settle();
  await advance(STATUS_POLL_MS);

  await setShown(false);
  const hiddenFrom = sent().length;
  await advance(30_000);
  // Expects one status request per period and no other name among them; a period of 3000 ms, for
  // example, would mean 10 entries. The period must divide 30 000 evenly, because `Array` throws
  // on a fractional length.
  expect(sent().slice(hiddenFrom)).toEqual(Array(30_000 / STATUS_POLL_MS).fill('calls/status'));
});
