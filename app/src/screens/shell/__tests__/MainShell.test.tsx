/*
 * Mounts the shell over canned API answers and a fake clock, then checks the incoming-call banner,
 * the ringing, the unread count and the tab bar. A test sets `incoming` or `unread`, opens the
 * shell, whose first poll runs on mounting, and moves the clock on in 4000 ms steps so that later
 * polls see a changed answer. Both variables are read when a request is answered, so assigning
 * them mid-test acts as a change on the server.
 */
import { act, screen } from '@testing-library/react-native';

import { switchTab } from '../../../navigation/nav';
import { navigationRef } from '../../../navigation/navigationRef';
import { renderStack, tap } from '../../../testStack';
import type { TabName } from '../../../navigation/routes';
import { ApiService, type Answer } from '../../../services/ApiService';
import { UpdateService } from '../../../services/UpdateService';
import { IncomingCallBanner } from '../IncomingCallBanner';
import * as incomingCall from '../incomingCall';
import { SHELL_TABS, type ShellTabContext } from '../shellTabs';
import { okResult, serveActions } from '../../../services/testing/results';
import { SettingsService } from '../../../services/SettingsService';
import { startRinging, stopRinging } from '../../../core/platform/ringer';

jest.mock('../../../core/platform/ringer', () => ({ startRinging: jest.fn(), stopRinging: jest.fn(), playChime: jest.fn() }));

// The shell is tested on its own: each tab shows what the shell handed it.
jest.mock('../shellTabs', () => {
  // Jest lifts this factory above the imports, so it has to fetch React and the real tab list
  // itself.
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { Text: Label } = jest.requireActual<typeof import('react-native')>('react-native');
  const actual = jest.requireActual<typeof import('../shellTabs')>('../shellTabs');
  const position = (tab: TabName) => actual.SHELL_TABS.findIndex((shown) => shown.name === tab);
  return {
    ...actual,
    renderShellTab: (tab: TabName, { unreadCount }: ShellTabContext) =>
      createElement(Label, null, `вкладка ${position(tab)}, непрочитанных ${unreadCount}`),
  };
});

const api = ApiService.instance;
let incoming: unknown = null;
let unread: Answer = { success: true, count: 0 };

const call = (id: string, extra: Record<string, unknown> = {}) => ({
  session_id: id,
  caller_name: `Абонент ${id}`,
  caller_image: '',
  is_video: 0,
  ...extra,
});

async function advance(ms: number) {
  // The async variant lets promise callbacks run between timers, so a poll's answer is handled
  // before the next tick; `act` applies the state it sets.
  await act(() => jest.advanceTimersByTimeAsync(ms));
}

const declineButtons = () => screen.queryAllByRole('button', { name: 'Отклонить звонок' });

beforeEach(() => {
  // Installed before the shell mounts, or its poll timers would run on the real clock and
  // `advance` would not move them.
  jest.useFakeTimers();
  incoming = null;
  unread = { success: true, count: 0 };
  serveActions(api, { 'calls/incoming': () => ({ success: true, incoming }), 'messages/unread': () => unread });
  jest.spyOn(api, 'callDecline').mockResolvedValue(okResult(null));
  jest.spyOn(UpdateService, 'checkAndPrompt').mockResolvedValue();
});

afterEach(() => {
  // The banner goes first: a stop caused by hiding it is then wiped with the counts below, and the
  // next test starts from zero on both sides of `ringing`.
  IncomingCallBanner.hide();
  jest.mocked(startRinging).mockClear();
  jest.mocked(stopRinging).mockClear();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

const openShell = (initialTab = 0) => renderStack({ name: 'MainShell', params: { tab: SHELL_TABS[initialTab].name } });

describe('incoming call banner', () => {
  it('is raised once for a call reported on many ticks, and not again after decline', async () => {
    incoming = call('s1');
    const show = jest.spyOn(IncomingCallBanner, 'show');
    await openShell();
    await advance(4000 * 5);
    expect(show).toHaveBeenCalledTimes(1);
    expect(declineButtons()).toHaveLength(1);

    // The answer still names `s1` after the decline, so the three ticks that follow would raise
    // the banner again if handled calls were not remembered.
    await tap(declineButtons()[0]);
    expect(api.callDecline).toHaveBeenCalledWith('s1');
    await advance(4000 * 3);
    expect(declineButtons()).toHaveLength(0);
  });

  it('gives way to a newer call, which keeps its own 60 seconds', async () => {
    incoming = call('a');
    await openShell();
    expect(screen.getByText('Абонент a')).toBeOnTheScreen();

    // The tick at 28 s still reports A, so B is first seen at 32 s. Each call's time runs from its
    // own appearance: A's ends at 60 s, B's at 32 + 60 = 92 s, and A's timer must leave B alone.
    await advance(28_000);
    incoming = call('b');
    await advance(4000); // the tick at 32 s
    expect(screen.queryByText('Абонент a')).not.toBeOnTheScreen();
    expect(screen.getByText('Абонент b')).toBeOnTheScreen();

    await advance(60_000 - 32_000); // A's removal fires at 60 s
    expect(screen.getByText('Абонент b')).toBeOnTheScreen();
    await advance(32_000); // 60 s after B appeared
    expect(screen.queryByText('Абонент b')).not.toBeOnTheScreen();
    // The server still reports B at 92 s, so an expired call must not be raised again either.
    expect(declineButtons()).toHaveLength(0);
  });

  // The number 1 and `true` mean video, but the string '1' does not: it gives the audio caption,
  // the same as 0.
  it.each([
    [1, 'Видеозвонок'],
    [true, 'Видеозвонок'],
    ['1', 'Входящий звонок'],
    [0, 'Входящий звонок'],
  ])('reads is_video %p as %p', async (isVideo, caption) => {
    incoming = call('v', { is_video: isVideo });
    await openShell();
    expect(screen.getByText(caption)).toBeOnTheScreen();
  });

  it('names an unnamed caller "Входящий звонок" but answers with an empty name', async () => {
    // The numeric id reaches the answer as the string '77', and the missing name as ''. The
    // fallback text fills the name line on screen and goes no further.
    incoming = { session_id: 77, is_video: 1 };
    const open = jest.spyOn(incomingCall, 'openIncomingCall');
    await openShell();
    expect(screen.getAllByText('Входящий звонок')).toHaveLength(1);
    expect(screen.getByText('Видеозвонок')).toBeOnTheScreen();

    await tap(screen.getByRole('button', { name: 'Принять звонок' }));
    expect(open).toHaveBeenCalledWith({ sessionId: '77', callerName: '', callerImage: '', isVideo: true });
    expect(declineButtons()).toHaveLength(0);
  });

  it('shows "Входящий звонок" in both lines for an unnamed audio call', async () => {
    incoming = { session_id: 'x' };
    await openShell();
    expect(screen.getAllByText('Входящий звонок')).toHaveLength(2);
  });

  // An entry has to be an object with a `session_id`; none of these qualifies, and the poll must
  // pass over them without a banner.
  it.each([null, [], 'call', { caller_name: 'Без сессии' }])('ignores %j', async (entry) => {
    incoming = entry;
    await openShell();
    expect(declineButtons()).toHaveLength(0);
  });
});

describe('ringing', () => {
  const settings = SettingsService.instance;
  // Compares totals, so it holds while a start has no stop to match it, and relies on both counts
  // being cleared after each test.
  const ringing = () => jest.mocked(startRinging).mock.calls.length > jest.mocked(stopRinging).mock.calls.length;

  it.each([
    ['answered', async () => tap(screen.getByRole('button', { name: 'Принять звонок' }))],
    ['declined', async () => tap(declineButtons()[0])],
    ['gone (the call stopped ringing)', async () => {
      incoming = null;
      await advance(4000);
    }],
    ['left unanswered for 60 seconds', async () => advance(60_000)],
  ])('rings while the banner is shown and stops once %s', async (_case, end) => {
    jest.spyOn(incomingCall, 'openIncomingCall').mockImplementation(() => undefined);
    incoming = call('r1');
    await openShell();
    expect(startRinging).toHaveBeenCalledWith({ sound: true, vibrate: true });
    // Three more ticks report the same call and must not start the ringer again. The 60-second
    // case then reaches 72 s on the clock, past the banner's limit at 60 s.
    await advance(4000 * 3);
    expect(startRinging).toHaveBeenCalledTimes(1);
    expect(ringing()).toBe(true);
    await end();
    expect(ringing()).toBe(false);
    expect(declineButtons()).toHaveLength(0);
  });

  it('keeps a newer call ringing when the older one is gone', async () => {
    incoming = call('a');
    await openShell();
    incoming = call('b');
    await advance(4000);
    expect(screen.getByText('Абонент b')).toBeOnTheScreen();
    expect(ringing()).toBe(true);
  });

  // `sounds` mutes the tone and leaves the vibration. With `notifCalls` off the banner is still
  // shown but the ringer is not started, which `null` stands for.
  it.each([
    [{ sounds: false, notifCalls: true }, { sound: false, vibrate: true }],
    [{ sounds: true, notifCalls: false }, null],
  ])('with %j rings as %j', async (prefs, rung) => {
    jest.spyOn(settings, 'sounds', 'get').mockReturnValue(prefs.sounds);
    jest.spyOn(settings, 'notifCalls', 'get').mockReturnValue(prefs.notifCalls);
    incoming = call('q');
    await openShell();
    expect(declineButtons()).toHaveLength(1);
    if (rung) expect(startRinging).toHaveBeenCalledWith(rung);
    else expect(startRinging).not.toHaveBeenCalled();
  });
});

describe('unread count', () => {
  it.each([
    [{ success: true, count: 7 }, 'вкладка 0, непрочитанных 7'],
    [{ success: true, count: '7' }, 'вкладка 0, непрочитанных 7'],
  ])('%j is handed to the home tab', async (answer, text) => {
    unread = answer;
    await openShell();
    expect(api.get).toHaveBeenCalledWith('messages/unread');
    expect(screen.getByText(text)).toBeOnTheScreen();
  });

  it('counts a missing count as none, and keeps the last count when a request fails', async () => {
    unread = { success: true, count: 3 };
    await openShell();
    expect(screen.getByText('вкладка 0, непрочитанных 3')).toBeOnTheScreen();

    // A failed answer tells nothing about the count, so 3 stays; a successful one without `count`
    // is read as 0.
    unread = { success: false, error: 'Нет связи с сервером', offline: true };
    await advance(4000);
    expect(screen.getByText('вкладка 0, непрочитанных 3')).toBeOnTheScreen();

    unread = { success: true };
    await advance(4000);
    expect(screen.getByText('вкладка 0, непрочитанных 0')).toBeOnTheScreen();
  });
});

describe('tabs', () => {
  it('opens on the tab it is given and keeps the others mounted but hidden', async () => {
    await openShell(1);
    expect(screen.getByRole('tab', { name: 'Эфиры' })).toBeSelected();
    expect(screen.getByRole('tab', { name: 'Главная' })).not.toBeSelected();
    expect(screen.getByText(/вкладка 1/)).toBeVisible();
    // Queries skip hidden elements by default, so the option is what lets this one find the
    // mounted but hidden tab.
    expect(screen.getByText(/вкладка 3/, { includeHiddenElements: true })).not.toBeVisible();

    await tap(screen.getByRole('tab', { name: 'Профиль' }));
    expect(screen.getByRole('tab', { name: 'Профиль' })).toBeSelected();
    expect(screen.getByText(/вкладка 3/)).toBeVisible();
  });

  it('keeps the tab shown in its route, so the address names it', async () => {
    await openShell(0);
    // The shell is the first route of the root stack, and its `tab` param has to follow both a tap
    // on the bar and a `switchTab` from code.
    const shownTab = () => (navigationRef.getRootState()?.routes[0]?.params as { tab?: TabName } | undefined)?.tab;
    await tap(screen.getByRole('tab', { name: 'Магазин' }));
    expect(shownTab()).toBe('shop');
    await act(async () => switchTab('profile'));
    expect(shownTab()).toBe('profile');
  });
});
