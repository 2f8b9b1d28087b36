/*
 * Ties a browser's push subscription to the app's service worker and turns it into the plain text
 * fields the server stores. Permission calls stop early where push is not supported. pushDevice
 * finds or registers the worker, compares the held subscription's key with the server's, and
 * reuses or remakes the subscription. endPushDevice looks the worker up without registering one,
 * so ending never creates anything.
 */
import type { NotificationPermission, PushDevice } from './pushRegistration';

export const needsServerKey = true;

// The one worker of the app; its scope is the app's pages only.
const APP_WORKER_PATH = '/app/sw.js';
const APP_SCOPE = '/app/';

function workers(): ServiceWorkerContainer | null {
  return typeof navigator !== 'undefined' && navigator.serviceWorker ? navigator.serviceWorker : null;
}

function pushSupported(): boolean {
  return workers() !== null && typeof window !== 'undefined' && 'PushManager' in window && 'Notification' in window;
}

export async function registerAppWorker(): Promise<void> {
  await workers()?.register(APP_WORKER_PATH, { scope: APP_SCOPE });
}

export async function notificationPermission(): Promise<NotificationPermission> {
  if (!pushSupported()) return 'denied';
  const state = Notification.permission;
  return state === 'granted' ? 'granted' : state === 'denied' ? 'denied' : 'undetermined';
}

export async function askNotificationPermission(): Promise<boolean> {
  if (!pushSupported()) return false;
  return (await Notification.requestPermission()) === 'granted';
}

function base64url(buffer: ArrayBuffer | null): string {
  if (buffer === null) return '';
  let binary = '';
  for (const byte of new Uint8Array(buffer)) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

function keyBytes(key: string): Uint8Array<ArrayBuffer> {
  // Back to plain base64 with its padding: a key of 87 characters gives 87 % 4 = 3, so one "=" is
  // added; at a multiple of 4 the outer % 4 turns 4 into 0 and none is.
  const text = atob(key.replace(/-/g, '+').replace(/_/g, '/') + '='.repeat((4 - (key.length % 4)) % 4));
  const bytes = new Uint8Array(new ArrayBuffer(text.length));
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return bytes;
}

function sameBytes(held: ArrayBuffer | null, wanted: Uint8Array): boolean {
  if (held === null) return true; // a browser that does not say keeps what it has
  const bytes = new Uint8Array(held);
  return bytes.length === wanted.length && bytes.every((byte, i) => byte === wanted[i]);
}

async function appRegistration(): Promise<ServiceWorkerRegistration | null> {
  const container = workers();
  if (!container) return null;
  const found = await container.getRegistration(APP_SCOPE);
  if (found) return found;
  await registerAppWorker();
  // Registering resolves before the worker is active, and subscribing needs an active one. `ready`
  // waits for the worker that covers the current page, so the page must lie under /app/.
  return container.ready;
}

export async function pushDevice(serverKey: string | null): Promise<PushDevice | null> {
  if (!pushSupported() || serverKey === null) return null;
  const registration = await appRegistration();
  if (!registration) return null;
  const key = keyBytes(serverKey);
  let subscription = await registration.pushManager.getSubscription();
  // One made with a key the server no longer signs with would never deliver: it is made again.
  if (subscription && !sameBytes(subscription.options?.applicationServerKey ?? null, key)) {
    // A failed unsubscribe is swallowed; the subscribe below then decides, and its rejection
    // reaches the caller.
    await subscription.unsubscribe().catch(() => false);
    subscription = null;
  }
  subscription ??= await registration.pushManager.subscribe({ userVisibleOnly: true, applicationServerKey: key });
  return {
    kind: 'web',
    endpoint: subscription.endpoint,
    p256dh: base64url(subscription.getKey('p256dh')),
    auth: base64url(subscription.getKey('auth')),
  };
}

export async function endPushDevice(): Promise<void> {
  const registration = await workers()?.getRegistration(APP_SCOPE);
  const subscription = await registration?.pushManager.getSubscription();
  await subscription?.unsubscribe();
}
