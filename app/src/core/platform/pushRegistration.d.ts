/** A device as the server keeps it for notifications: a browser's push subscription or an Android token. */
export type PushDevice = { kind: 'web'; endpoint: string; p256dh: string; auth: string } | { kind: 'fcm'; token: string };

export type NotificationPermission = 'granted' | 'denied' | 'undetermined';

/** Whether a subscription needs the server's VAPID key (the web) or not (Android). */
export const needsServerKey: boolean;

/** Registers the app's service worker at /app/ (the web); nothing on a device. */
export function registerAppWorker(): Promise<void>;

/** The notification permission as it stands, asking nothing. */
export function notificationPermission(): Promise<NotificationPermission>;

/** Asks for the permission (a dialog of the system or the browser); true when granted. */
export function askNotificationPermission(): Promise<boolean>;

/** This device's subscription, made when missing; null when the platform offers none. */
export function pushDevice(serverKey: string | null): Promise<PushDevice | null>;

/** Ends the browser's own subscription (the web); nothing on a device, whose token stays the app's. */
export function endPushDevice(): Promise<void>;
