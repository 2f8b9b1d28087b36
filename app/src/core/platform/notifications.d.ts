/** What tapping a notification asks the app to open. */
export type NotificationTarget =
  | { kind: 'openChat'; peerId: number; peerName: string }
  | { kind: 'call'; sessionId: string; isVideo: boolean; callerName: string; answer: boolean }
  | { kind: 'decline'; sessionId: string }
  /** An administrator's notice of a new report: «Жалобы». */
  | { kind: 'openReports' };

/** The Android channels the server names in its pushes, made at each start (the system keeps the first settings). */
export function createNotificationChannels(): Promise<void>;

/**
 * Calls `open` for each notification the member taps from now on, and once for the one that started
 * the app; the web's worker opens its pages itself. Returns the unsubscription.
 */
export function listenForNotificationTaps(open: (target: NotificationTarget) => void): () => void;

/**
 * Android: hands `act` the target of a notification button pressed while the app is in the background or not
 * running (the system then runs this code without any screen, so the entry file calls this before the root).
 * `act` answers whether it dealt with it; the notification is then taken away. Either way the app is also told
 * of the press when it next opens, as of any other.
 */
export function handleBackgroundNotificationActions(act: (target: NotificationTarget) => Promise<boolean>): void;

/** A push as the server sends it (FCM hands every data value over as text). */
export type PushPayload = { type: string; title: string; body: string; data: Record<string, unknown> };

/**
 * Calls `onPush` for each push arriving while the app is open and in front; the system shows none of
 * those (a finished call stays in the list), the app rings or shows its own notice instead.
 */
export function listenForOpenAppPushes(onPush: (payload: PushPayload) => void): () => void;
