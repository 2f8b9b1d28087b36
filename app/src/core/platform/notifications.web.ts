import type { NotificationTarget, PushPayload } from './notifications';

export async function createNotificationChannels(): Promise<void> {
  // Browsers have no channels.
}

export function handleBackgroundNotificationActions(): void {
  // The worker's notifications have no buttons: a click opens or focuses a page.
}

/** The worker tells an open page what a click asked for; a page it opens reads its address instead. */
export function listenForNotificationTaps(open: (target: NotificationTarget) => void): () => void {
  const container = typeof navigator !== 'undefined' ? navigator.serviceWorker : undefined;
  if (!container) return () => undefined;
  const onMessage = (event: MessageEvent) => {
    const message: unknown = event.data;
    if (typeof message !== 'object' || message === null) return;
    const { type, target } = message as { type?: unknown; target?: NotificationTarget };
    if (type === 'notification-open' && target && typeof target === 'object') open(target);
  };
  container.addEventListener('message', onMessage);
  return () => container.removeEventListener('message', onMessage);
}

/** The worker hands a push to a visible page of the app instead of showing it. */
export function listenForOpenAppPushes(onPush: (payload: PushPayload) => void): () => void {
  const container = typeof navigator !== 'undefined' ? navigator.serviceWorker : undefined;
  if (!container) return () => undefined;
  const onMessage = (event: MessageEvent) => {
    const message: unknown = event.data;
    if (typeof message !== 'object' || message === null) return;
    const { type, payload } = message as { type?: unknown; payload?: Partial<PushPayload> };
    if (type !== 'push' || !payload || typeof payload.type !== 'string') return;
    onPush({ type: payload.type, title: String(payload.title ?? ''), body: String(payload.body ?? ''), data: { ...payload.data } });
  };
  container.addEventListener('message', onMessage);
  return () => container.removeEventListener('message', onMessage);
}
