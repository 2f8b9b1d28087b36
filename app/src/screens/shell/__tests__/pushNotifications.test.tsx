/*
 * Captures the two listeners the shell registers, one for notification taps and one for pushes
 * that arrive while the app is open, then calls them directly and checks the route, the snack, the
 * chime and the call API. The shell has to be mounted first: until then `mockTap` and `mockPush`
 * do nothing. A tapped notification and the snack's button go through the same navigation code, so
 * both end on the same screens. The permission text is tested by itself at the end.
 */
import { act, screen } from '@testing-library/react-native';

import type { NotificationTarget, PushPayload } from '../../../core/platform/notifications';
import { playChime } from '../../../core/platform/ringer';
import { navigationRef } from '../../../navigation/navigationRef';
import { ApiService } from '../../../services/ApiService';
import { PushService } from '../../../services/PushService';
import { SettingsService } from '../../../services/SettingsService';
import { okResult, serveActions } from '../../../services/testing/results';
import { UpdateService } from '../../../services/UpdateService';
import { openRoutes, renderStack, settle, tap } from '../../../testStack';
import * as startCall from '../../call/startCall';
import { explainPermission, PERMISSION_REASON } from '../pushNotifications';

/**
 * Jest lifts the mock factories above the file's variables and lets them refer to these because
 * the names begin with `mock`.
 */
let mockTap: (target: NotificationTarget) => void = () => undefined;
let mockPush: (payload: PushPayload) => void = () => undefined;
jest.mock('../../../core/platform/notifications', () => ({
  createNotificationChannels: async () => undefined,
  listenForNotificationTaps: (open: (target: NotificationTarget) => void) => {
    mockTap = open;
    return () => undefined;
  },
  listenForOpenAppPushes: (onPush: (payload: PushPayload) => void) => {
    mockPush = onPush;
    return () => undefined;
  },
}));
jest.mock('../../../core/platform/ringer', () => ({ startRinging: jest.fn(), stopRinging: jest.fn(), playChime: jest.fn() }));

const api = ApiService.instance;
const settings = SettingsService.instance;

/**
 * `sender_id` is text in the push data; the shell turns it into a number and compares that with
 * the open chat's peer.
 */
const message = (senderId: number, body = 'Заберу в пятницу'): PushPayload => ({
  type: 'message',
  title: 'Анна',
  body,
  data: { type: 'message', sender_id: String(senderId), message_id: '3' },
});

beforeEach(() => {
  serveActions(api, { 'calls/incoming': { success: true, incoming: null }, 'messages/unread': { success: true, count: 1 } });
  jest.spyOn(api, 'callDecline').mockResolvedValue(okResult(null));
  jest.spyOn(UpdateService, 'checkAndPrompt').mockResolvedValue();
  // The shell hands `explainPermission` to `afterSignIn`; resolved at once here, it leaves the
  // dialog to the last test.
  jest.spyOn(PushService, 'afterSignIn').mockResolvedValue();
  // The chime belongs to the module mock shared by the whole file, so its count is emptied before
  // each test.
  jest.mocked(playChime).mockClear();
});
afterEach(() => jest.restoreAllMocks());

const openShell = () => renderStack({ name: 'MainShell', params: { tab: 'home' } });
const chatPeer = () => (navigationRef.getCurrentRoute()?.params as { peerId?: number } | undefined)?.peerId;

it('registers the device from the signed-in shell', async () => {
  await openShell();
  expect(PushService.afterSignIn).toHaveBeenCalledTimes(1);
});

describe('a tapped notification', () => {
  it('opens the chat with the sender of a message', async () => {
    await openShell();
    await act(async () => mockTap({ kind: 'openChat', peerId: 17, peerName: 'Анна' }));
    await settle();
    expect(openRoutes()).toEqual(['MainShell', 'Chat']);
    expect(chatPeer()).toBe(17);
  });

  // The last two columns are the expected numbers of answers and declines. With `answer: false`
  // the tap hides that call's banner and goes no further, so both are 0.
  it.each([
    ['answers a ringing call', { kind: 'call', sessionId: 's1', isVideo: true, callerName: 'Анна', answer: true }, 1, 0],
    ['only opens the app for a finished one', { kind: 'call', sessionId: 's1', isVideo: false, callerName: 'Анна', answer: false }, 0, 0],
    ['declines from «Отклонить»', { kind: 'decline', sessionId: 's1' }, 0, 1],
  ] as const)('%s', async (_case, target, answered, declined) => {
    const answer = jest.spyOn(startCall, 'openIncoming').mockResolvedValue();
    await openShell();
    await act(async () => mockTap(target));
    expect(answer).toHaveBeenCalledTimes(answered);
    if (answered) expect(answer).toHaveBeenCalledWith('s1', true, 'Анна');
    expect(api.callDecline).toHaveBeenCalledTimes(declined);
  });
});

describe('a new report', () => {
  const report: PushPayload = { type: 'report', title: 'Новая жалоба', body: 'Эфир: Спам', data: { type: 'report', report_id: '4', kind: 'stream' } };

  it('opens «Жалобы» when its notification is tapped', async () => {
    await openShell();
    await act(async () => mockTap({ kind: 'openReports' }));
    await settle();
    expect(openRoutes()).toEqual(['MainShell', 'AdminReports']);
  });

  it('pushed while the app is open, offers «Открыть», which opens «Жалобы»', async () => {
    await openShell();
    act(() => mockPush(report));
    await settle();
    // The title and the body are joined with a colon, and this body has one of its own, hence the
    // two in the text.
    expect(screen.getByText('Новая жалоба: Эфир: Спам')).toBeOnTheScreen();
    await tap(screen.getByRole('button', { name: 'Открыть' }));
    expect(openRoutes()).toEqual(['MainShell', 'AdminReports']);
  });
});

describe('a message pushed while the app is open', () => {
  it('chimes and shows a snack that opens the chat', async () => {
    await openShell();
    await act(async () => mockPush(message(17)));
    expect(playChime).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Анна: Заберу в пятницу')).toBeOnTheScreen();
    // The button goes through `openNotificationTarget`, as a tapped notification does, with the
    // peer taken from `sender_id`.
    await tap(screen.getByRole('button', { name: 'Открыть' }));
    expect(chatPeer()).toBe(17);
  });

  it('says nothing on the chat it belongs to, but does on another', async () => {
    await renderStack({ name: 'MainShell', params: { tab: 'home' } }, { name: 'Chat', params: { peerId: 17, peerName: 'Анна' } });
    // The chat with 17 is on top, so its message gives no snack; the one from 18 does. The bodies
    // differ so that each query can match just its own push.
    await act(async () => mockPush(message(17, 'Здесь')));
    expect(screen.queryByText('Анна: Здесь')).toBeNull();
    await act(async () => mockPush(message(18, 'Оттуда')));
    expect(screen.getByText('Анна: Оттуда')).toBeOnTheScreen();
  });

  // `notifMessages` is checked before both the sound and the snack, so turning it off drops both,
  // while `sounds` guards the chime alone.
  it.each([
    ['«Звуки» off: the snack without the sound', { sounds: false, notifMessages: true }, false, true, 'Без звука'],
    ['«Уведомления о сообщениях» off: nothing', { sounds: true, notifMessages: false }, false, false, 'Без уведомлений'],
  ])('%s', async (_case, prefs, chimes, snacks, body) => {
    jest.spyOn(settings, 'sounds', 'get').mockReturnValue(prefs.sounds);
    jest.spyOn(settings, 'notifMessages', 'get').mockReturnValue(prefs.notifMessages);
    await openShell();
    await act(async () => mockPush(message(17, body)));
    expect(jest.mocked(playChime).mock.calls.length > 0).toBe(chimes);
    expect(screen.queryByText(`Анна: ${body}`) !== null).toBe(snacks);
  });
});

it('explains the permission in one line before the system asks', async () => {
  await openShell();
  // Starts as false, so the last check passes only if the dialog's own promise took its place.
  let allowed: Promise<boolean> = Promise.resolve(false);
  await act(async () => {
    // The promise is kept, not awaited: it settles when a button is tapped, and waiting for it
    // inside `act` would block the tap below.
    allowed = explainPermission();
  });
  expect(screen.getByText(PERMISSION_REASON)).toBeOnTheScreen();
  expect(PERMISSION_REASON).not.toMatch(/\n/);
  await tap(screen.getByRole('button', { name: 'Разрешить' }));
  await expect(allowed).resolves.toBe(true);
});
