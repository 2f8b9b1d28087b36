import { Platform } from 'react-native';

import * as keyValueStore from '../core/platform/keyValueStore';
import {
  askNotificationPermission,
  needsServerKey,
  notificationPermission,
  pushDevice,
} from '../core/platform/pushRegistration';
import { ApiService } from './ApiService';
import { rememberPushDevice } from './pushDeviceStore';

// Asked once per install: a member who said «Не сейчас» finds the switch in the settings.
const ASKED_KEY = 'notif_permission_asked';

/**
 * Registers this device for notifications with the member's permission. Android asks right after
 * sign-in (the system dialog, after a line saying why); a browser asks only after a gesture of the
 * member's: a notification switch in the settings, or leaving the first chat.
 */
export const PushService = {
  /**
   * At each signed-in start of the shell: asks on Android the first time, once `explain` (a line saying
   * why) resolved true, and keeps the device registered.
   */
  async afterSignIn(explain: () => Promise<boolean>): Promise<void> {
    if (ApiService.instance.token == null) return;
    const permission = await notificationPermission();
    if (permission === 'granted') return void (await this.register());
    if (Platform.OS !== 'android' || permission === 'denied' || (await askedBefore())) return;
    await markAsked();
    if (!(await explain())) return;
    if (await askNotificationPermission()) await this.register();
  },

  /** A notification switch turned on: asks when never answered (a browser needs the tap's gesture). */
  async fromSwitch(): Promise<void> {
    if (ApiService.instance.token == null) return;
    const permission = await notificationPermission();
    if (permission === 'denied') return;
    if (permission === 'undetermined') {
      await markAsked();
      if (!(await askNotificationPermission())) return;
    }
    await this.register();
  },

  /** The member leaves a chat: the browser asks once, the first time. */
  async afterChat(): Promise<void> {
    if (Platform.OS !== 'web' || (await askedBefore())) return;
    await this.fromSwitch();
  },

  /** Tells the server this device's subscription; it owns the row until sign-out. */
  async register(): Promise<void> {
    const api = ApiService.instance;
    let key: string | null = null;
    if (needsServerKey) {
      const config = await api.pushConfig();
      if (!config.ok || config.value === null) return;
      key = config.value;
    }
    const device = await pushDevice(key).catch(() => null);
    if (!device || api.token == null) return;
    const subscribed = await api.pushSubscribe(device);
    if (subscribed.ok) await rememberPushDevice(device).catch(() => undefined);
  },
};

async function askedBefore(): Promise<boolean> {
  return (await keyValueStore.getBool(ASKED_KEY).catch(() => null)) === true;
}

function markAsked(): Promise<void> {
  return keyValueStore.setBool(ASKED_KEY, true).catch(() => undefined);
}
