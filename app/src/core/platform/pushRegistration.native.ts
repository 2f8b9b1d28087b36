/*
 * Answers the push questions on a device through expo-notifications: the permission is read or
 * asked for, and the FCM token stands for the subscription. With no worker to register and nothing
 * to end, those two calls just resolve.
 */
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import type { NotificationPermission, PushDevice } from './pushRegistration';

export const needsServerKey = false;

export async function registerAppWorker(): Promise<void> {
  // No service workers on a device.
}

export async function notificationPermission(): Promise<NotificationPermission> {
  const { status } = await Notifications.getPermissionsAsync();
  return status === 'granted' ? 'granted' : status === 'denied' ? 'denied' : 'undetermined';
}

export async function askNotificationPermission(): Promise<boolean> {
  const { status } = await Notifications.requestPermissionsAsync();
  return status === 'granted';
}

/**
 * Takes no server key, unlike the web. Outside Android, or with an empty or non-text token, the
 * answer is null.
 */
export async function pushDevice(): Promise<PushDevice | null> {
  if (Platform.OS !== 'android') return null;
  const { data } = await Notifications.getDevicePushTokenAsync();
  return typeof data === 'string' && data !== '' ? { kind: 'fcm', token: data } : null;
}

export async function endPushDevice(): Promise<void> {
  // The token belongs to the install; the server forgets it on push/unsubscribe.
}
