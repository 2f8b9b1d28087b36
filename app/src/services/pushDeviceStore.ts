/*
 * Keeps a single push registration as JSON under one storage key: saving overwrites it whole, and
 * reading checks its shape before handing it back.
 */
import * as keyValueStore from '../core/platform/keyValueStore';
import type { PushDevice } from '../core/platform/pushRegistration';

// The device this install told the server about, so signing out can take it back.
const DEVICE_KEY = 'push_device';

/**
 * Nothing stored, malformed JSON and a failed read all resolve to null, never a rejection.
 */
export async function rememberedPushDevice(): Promise<PushDevice | null> {
  try {
    const stored = await keyValueStore.getString(DEVICE_KEY);
    const parsed: unknown = stored === null ? null : JSON.parse(stored);
    if (typeof parsed !== 'object' || parsed === null) return null;
    const device = parsed as Partial<Record<string, unknown>>;
    // Rebuilt field by field, so extra stored properties are dropped; a non-string token ends in
    // null.
    if (device.kind === 'fcm' && typeof device.token === 'string') return { kind: 'fcm', token: device.token };
    if (device.kind === 'web' && typeof device.endpoint === 'string' && typeof device.p256dh === 'string' && typeof device.auth === 'string') {
      return { kind: 'web', endpoint: device.endpoint, p256dh: device.p256dh, auth: device.auth };
    }
    return null;
  } catch {
    return null;
  }
}

/**
 * Unlike the read, a rejection from the store reaches the caller.
 */
export function rememberPushDevice(device: PushDevice): Promise<void> {
  return keyValueStore.setString(DEVICE_KEY, JSON.stringify(device));
}

export function forgetPushDevice(): Promise<void> {
  return keyValueStore.remove(DEVICE_KEY);
}
