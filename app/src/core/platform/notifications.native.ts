/*
 * Connects expo-notifications to the app's own targets and payloads. The channels and the call
 * buttons are registered first; a press on a notification then comes back as a response, which
 * targetOf turns into a target for both the tap listener and the background task. Pushes that
 * arrive while the app is open take another path, through payloadOf to the push listener.
 * Subscriptions return a function that ends them, while the background task stays registered.
 */
import * as Notifications from 'expo-notifications';
import * as TaskManager from 'expo-task-manager';
import { Platform } from 'react-native';

import type { NotificationTarget, PushPayload } from './notifications';

// Ids the server's FCM messages name (`android.notification.channel_id`, or `channelId` in a call's data).
export const CHANNELS: [string, Notifications.NotificationChannelInput][] = [
  ['messages', { name: 'Сообщения', importance: Notifications.AndroidImportance.DEFAULT, sound: 'default' }],
  [
    'calls',
    {
      name: 'Звонки',
      importance: Notifications.AndroidImportance.HIGH,
      sound: 'ring.wav',
      vibrationPattern: [0, 800, 400, 800, 400, 800],
      lockscreenVisibility: Notifications.AndroidNotificationVisibility.PUBLIC,
      audioAttributes: { usage: Notifications.AndroidAudioUsage.NOTIFICATION_RINGTONE },
    },
  ],
  ['silent', { name: 'Без звука', importance: Notifications.AndroidImportance.LOW, sound: null }],
];

export const CALL_CATEGORY = 'call';
const ANSWER = 'answer';
/**
 * The one button targetOf tells apart; the answer button and a plain tap both lead to the call
 * itself.
 */
const DECLINE = 'decline';

export async function createNotificationChannels(): Promise<void> {
  if (Platform.OS !== 'android') return;
  // Made one after another, so a rejection leaves the later channels and the call buttons unmade.
  for (const [id, channel] of CHANNELS) await Notifications.setNotificationChannelAsync(id, channel);
  await Notifications.setNotificationCategoryAsync(CALL_CATEGORY, [
    { identifier: ANSWER, buttonTitle: 'Ответить', options: { opensAppToForeground: true } },
    { identifier: DECLINE, buttonTitle: 'Отклонить', options: { opensAppToForeground: false } },
  ]);
}

/**
 * Anything but a string or a number becomes '', booleans included, so callers test for '' instead
 * of a missing value.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/** The target of a tapped notification; FCM hands every data value over as text. */
export function targetOf(response: Notifications.NotificationResponse): NotificationTarget | null {
  const content = response.notification.request.content;
  const data = (content.data ?? {}) as Record<string, unknown>;
  const type = text(data.type);
  if (type === 'message') {
    const peerId = Number(text(data.sender_id));
    // A missing sender gives Number(''), which is 0 and fails the check, as do '12.5' and 'abc';
    // '42' opens chat 42.
    return Number.isInteger(peerId) && peerId > 0 ? { kind: 'openChat', peerId, peerName: content.title ?? text(data.title) } : null;
  }
  if (type === 'report') return { kind: 'openReports' };
  if (type !== 'call' && type !== 'call_end') return null;
  const sessionId = text(data.session_id);
  if (sessionId === '') return null;
  if (response.actionIdentifier === DECLINE) return { kind: 'decline', sessionId };
  return {
    kind: 'call',
    sessionId,
    isVideo: text(data.is_video) === 'true' || data.is_video === true,
    callerName: content.title ?? text(data.title),
    // A missed or finished call only opens the app; the shell shows what still rings.
    answer: type === 'call',
  };
}

export function listenForNotificationTaps(open: (target: NotificationTarget) => void): () => void {
  // Lives as long as this subscription; a new one starts with nothing seen.
  const seen = new Set<string>();
  const handle = (response: Notifications.NotificationResponse | null) => {
    if (!response) return;
    // A call's notifications share their identifier (the server's tag): the end replaces the ring.
    const data = (response.notification.request.content.data ?? {}) as Record<string, unknown>;
    // The type is part of the key so that a call_end under the same identifier as its call still
    // counts as new. The button is too, so declining is not mistaken for a tap.
    const key = `${response.notification.request.identifier}:${text(data.type)}:${response.actionIdentifier}`;
    if (seen.has(key)) return;
    seen.add(key);
    const target = targetOf(response);
    if (target) open(target);
    void Notifications.dismissNotificationAsync(response.notification.request.identifier).catch(() => undefined);
  };
  // Listening starts before the last response is read, so none slips between the two; one
  // delivered both ways is stopped by `seen`.
  const subscription = Notifications.addNotificationResponseReceivedListener(handle);
  try {
    handle(Notifications.getLastNotificationResponse());
  } catch {
    // A start whose notification cannot be read is an ordinary start.
  }
  return () => subscription.remove();
}

const BACKGROUND_ACTIONS_TASK = 'notification-actions';

export function handleBackgroundNotificationActions(act: (target: NotificationTarget) => Promise<boolean>): void {
  if (Platform.OS !== 'android') return;
  TaskManager.defineTask<Notifications.NotificationTaskPayload>(BACKGROUND_ACTIONS_TASK, async ({ data }) => {
    // Every push that arrives runs the task too; only a button's response is acted on.
    if (!data || !('actionIdentifier' in data)) return;
    const target = targetOf(data);
    // A rejected `act` counts as not dealt with, and the notification then stays in the list.
    if (target === null || !(await act(target).catch(() => false))) return;
    await Notifications.dismissNotificationAsync(data.notification.request.identifier).catch(() => undefined);
  });
  void Notifications.registerTaskAsync(BACKGROUND_ACTIONS_TASK).catch(() => undefined);
}

function payloadOf(notification: Notifications.Notification): PushPayload {
  const content = notification.request.content;
  const data = (content.data ?? {}) as Record<string, unknown>;
  // The notification's own title and body win; the data's `title` and `message` fill in only when
  // those are null.
  return { type: text(data.type), title: content.title ?? text(data.title), body: content.body ?? text(data.message), data };
}

export function listenForOpenAppPushes(onPush: (payload: PushPayload) => void): () => void {
  // The module holds a single handler, so keep one subscription at a time: ending any of them
  // clears it.
  Notifications.setNotificationHandler({
    handleNotification: async (notification) => {
      // Only a finished call is listed: 'call_end' gives true, while 'call' or 'message' gives
      // false and leaves the notice to `onPush`.
      const listed = payloadOf(notification).type === 'call_end';
      return { shouldShowBanner: false, shouldShowList: listed, shouldPlaySound: false, shouldSetBadge: false };
    },
  });
  const subscription = Notifications.addNotificationReceivedListener((notification) => onPush(payloadOf(notification)));
  return () => {
    subscription.remove();
    Notifications.setNotificationHandler(null);
  };
}
