/*
 * Checks the Android side of notifications: the channels and call buttons, what a tapped
 * notification leads to, pushes arriving while the app is open, and buttons handled by a
 * background task. Expo's modules are mocked, so most tests call a registering function, take the
 * handler it passed to the mock, and call that handler themselves with a made-up notification.
 */
import * as Notifications from 'expo-notifications';
import * as TaskManager from 'expo-task-manager';
import { Platform } from 'react-native';

import {
  createNotificationChannels,
  handleBackgroundNotificationActions,
  listenForNotificationTaps,
  listenForOpenAppPushes,
  targetOf,
} from '../notifications.native';

// The constants stay the real ones, so importance levels and the default action identifier compare
// as they do in the app; the functions that would reach the device are replaced.
jest.mock('expo-notifications', () => {
  const actual = jest.requireActual('expo-notifications');
  return {
    AndroidImportance: actual.AndroidImportance,
    AndroidNotificationVisibility: actual.AndroidNotificationVisibility,
    AndroidAudioUsage: actual.AndroidAudioUsage,
    DEFAULT_ACTION_IDENTIFIER: actual.DEFAULT_ACTION_IDENTIFIER,
    setNotificationChannelAsync: jest.fn(async () => null),
    setNotificationCategoryAsync: jest.fn(async () => null),
    addNotificationResponseReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
    getLastNotificationResponse: jest.fn(() => null),
    dismissNotificationAsync: jest.fn(async () => undefined),
    setNotificationHandler: jest.fn(),
    addNotificationReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
    registerTaskAsync: jest.fn(async () => null),
  };
});
jest.mock('expo-task-manager', () => ({ defineTask: jest.fn() }));

const mocked = jest.mocked(Notifications);
const tasks = jest.mocked(TaskManager);

/**
 * Passing undefined as `action` selects the default, a tap on the notification itself; the title
 * is what the cases expect back as `peerName` or `callerName`.
 */
function response(data: Record<string, unknown>, action = Notifications.DEFAULT_ACTION_IDENTIFIER, id = 'n1') {
  return {
    actionIdentifier: action,
    notification: { request: { identifier: id, content: { title: 'Анна', body: 'Привет', data } } },
  } as unknown as Notifications.NotificationResponse;
}

beforeEach(() => {
  jest.replaceProperty(Platform, 'OS', 'android');
  // Clears recorded calls but keeps return values a test has set: `calls[0]` belongs to the
  // running test, while a `mockReturnValue` lasts until it is replaced.
  jest.clearAllMocks();
});

describe('channels', () => {
  it('creates «Сообщения», «Звонки» (high, with the ringtone) and the silent one the server names', async () => {
    await createNotificationChannels();
    // Each recorded call is a pair of channel id and options, so the list turns straight into an
    // object keyed by id.
    const channels = Object.fromEntries(mocked.setNotificationChannelAsync.mock.calls);
    expect(Object.keys(channels).sort()).toEqual(['calls', 'messages', 'silent']);
    expect(channels.messages).toMatchObject({ name: 'Сообщения', importance: Notifications.AndroidImportance.DEFAULT, sound: 'default' });
    expect(channels.calls).toMatchObject({ name: 'Звонки', importance: Notifications.AndroidImportance.HIGH, sound: 'ring.wav' });
    expect(channels.silent).toMatchObject({ sound: null });
    expect(channels.silent.importance).toBeLessThan(Notifications.AndroidImportance.DEFAULT);
  });

  it('offers «Ответить» and «Отклонить» on a call', async () => {
    await createNotificationChannels();
    expect(mocked.setNotificationCategoryAsync).toHaveBeenCalledWith('call', [
      expect.objectContaining({ identifier: 'answer', buttonTitle: 'Ответить' }),
      expect.objectContaining({ identifier: 'decline', buttonTitle: 'Отклонить' }),
    ]);
  });
});

describe('what a tap opens', () => {
  const call = { type: 'call', session_id: 's9', caller_id: '3', is_video: 'true' };
  // Data values are strings, so '17' has to become the number 17 and 'true' a boolean. A tap on a
  // ringing call answers it just as the button does, while a missed call gives `answer: false`. A
  // sender that is not a number, a call without a session and an unknown type all lead to null.
  it.each([
    ['a message', response({ type: 'message', sender_id: '17', message_id: '5' }), { kind: 'openChat', peerId: 17, peerName: 'Анна' }],
    ['a ringing call', response(call), { kind: 'call', sessionId: 's9', isVideo: true, callerName: 'Анна', answer: true }],
    ['«Ответить»', response({ ...call, is_video: 'false' }, 'answer'), { kind: 'call', sessionId: 's9', isVideo: false, callerName: 'Анна', answer: true }],
    ['«Отклонить»', response(call, 'decline'), { kind: 'decline', sessionId: 's9' }],
    ['a missed call', response({ ...call, type: 'call_end', missed: 'true' }), { kind: 'call', sessionId: 's9', isVideo: true, callerName: 'Анна', answer: false }],
    ['a new report', response({ type: 'report', report_id: '12', kind: 'message' }), { kind: 'openReports' }],
    ['a message without its sender', response({ type: 'message', sender_id: 'x' }), null],
    ['a call without its session', response({ type: 'call' }), null],
    ['something else', response({ type: 'promo' }), null],
  ])('%s', (_case, tapped, target) => {
    expect(targetOf(tapped)).toEqual(target);
  });

  it('opens the notification that started the app once, then each one tapped later', () => {
    const first = response({ type: 'message', sender_id: '4' }, undefined, 'cold');
    mocked.getLastNotificationResponse.mockReturnValue(first);
    const open = jest.fn();
    listenForNotificationTaps(open);
    const listener = mocked.addNotificationResponseReceivedListener.mock.calls[0][0];
    // The response that started the app comes again through the listener and must not open the
    // chat twice, so peer 4 appears once, followed by peer 8.
    listener(first);
    listener(response({ type: 'message', sender_id: '8' }, undefined, 'warm'));
    expect(open.mock.calls).toEqual([[{ kind: 'openChat', peerId: 4, peerName: 'Анна' }], [{ kind: 'openChat', peerId: 8, peerName: 'Анна' }]]);
  });

  it('opens a missed call tapped after its ring, though both carry the call\'s tag as identifier', () => {
    mocked.getLastNotificationResponse.mockReturnValue(null);
    const open = jest.fn();
    listenForNotificationTaps(open);
    const listener = mocked.addNotificationResponseReceivedListener.mock.calls[0][0];
    const call = { session_id: 's9', is_video: 'false' };
    listener(response({ ...call, type: 'call' }, undefined, 'call-s9'));
    // Same identifier as the ring but another type: recognising repeats by identifier alone would
    // lose this tap and leave only `true`.
    listener(response({ ...call, type: 'call_end', missed: 'true' }, undefined, 'call-s9'));
    expect(open.mock.calls.map(([target]) => target.answer)).toEqual([true, false]);
  });
});

describe('pushes while the app is open', () => {
  // What expo-notifications hands over for a call sent as data only: the text is the data's `message`.
  const callData = { type: 'call', tag: 'call-s9', title: 'Олег', message: 'Аудиозвонок', channelId: 'calls', categoryId: 'call', session_id: 's9' };
  const received = (data: Record<string, string>, body: string | null) =>
    ({ request: { identifier: data.tag, content: { title: data.title, body, data } } }) as unknown as Notifications.Notification;

  it.each([
    ['a ring: the app rings itself, nothing is drawn', callData, false],
    ['the end of a call: it replaces the ring in the list', { ...callData, type: 'call_end', message: 'Звонок принят' }, true],
  ])('%s', async (_case, data, listed) => {
    const onPush = jest.fn();
    listenForOpenAppPushes(onPush);
    const handler = mocked.setNotificationHandler.mock.calls[0][0]!;
    const behaviour = await handler.handleNotification(received(data, data.message));
    // Neither case shows a banner or plays a sound; only the list differs, false for the ring and
    // true for its end.
    expect(behaviour).toMatchObject({ shouldShowBanner: false, shouldShowList: listed, shouldPlaySound: false });
    const listener = mocked.addNotificationReceivedListener.mock.calls[0][0];
    // The body is null here, so the expected text can only come from the data's `message`.
    listener(received(data, null));
    expect(onPush).toHaveBeenCalledWith({ type: data.type, title: 'Олег', body: data.message, data });
  });
});

describe('buttons pressed while the app is in the background or closed', () => {
  const call = { type: 'call', session_id: 's9', caller_id: '3', is_video: 'false' };
  const decline = response(call, 'decline', 'call-s9');

  // Plays the system's part: takes the task given to `defineTask`, checks that the same name was
  // registered, and runs it. The await matters, since the dismissal is checked right afterwards.
  async function runTask(act: (target: unknown) => Promise<boolean>, data: unknown) {
    handleBackgroundNotificationActions(act);
    const [name, task] = tasks.defineTask.mock.calls[0];
    expect(mocked.registerTaskAsync).toHaveBeenCalledWith(name);
    await task({ data, error: null, executionInfo: { eventId: 'e1', taskName: name } });
  }

  const declined = async () => true;
  const notDeclined = async () => false;
  // If this rejection escaped the task, the await in `runTask` would fail the test, so the task
  // has to absorb it.
  const failing = () => Promise.reject(new Error('нет связи'));
  // The columns are the payload, the answer of `act`, the targets it must receive, and whether the
  // notification goes. Dismissal needs `act` to resolve to true; a payload whose `notification` is
  // null must not reach `act`.
  it.each([
    ['«Отклонить», declined: the notification goes', decline, declined, [{ kind: 'decline', sessionId: 's9' }], true],
    ['«Отклонить», not declined (no network): it stays', decline, notDeclined, [{ kind: 'decline', sessionId: 's9' }], false],
    ['«Отклонить», a failure: it stays', decline, failing, [{ kind: 'decline', sessionId: 's9' }], false],
    ['«Ответить» opening the app', response(call, 'answer', 'call-s9'), notDeclined, [expect.objectContaining({ kind: 'call', answer: true })], false],
    ['a push arriving, not a press', { notification: null, data: call }, declined, [], false],
  ])('%s', async (_case, data, answer: () => Promise<boolean>, handed, dismissed) => {
    const act = jest.fn<Promise<boolean>, [unknown]>(answer);
    await runTask(act, data);
    expect(act.mock.calls.map(([target]) => target)).toEqual(handed);
    expect(mocked.dismissNotificationAsync.mock.calls).toEqual(dismissed ? [['call-s9']] : []);
  });
});
