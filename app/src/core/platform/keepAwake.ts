import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

// A screen that may not fall asleep (a stream, a call) holds it under its own tag.

export async function keepScreenOn(tag: string): Promise<void> {
  try {
    await activateKeepAwakeAsync(tag);
  } catch {
    // A browser without a wake lock lets the screen sleep; nothing else depends on it.
  }
}

export function letScreenSleep(tag: string): void {
  deactivateKeepAwake(tag).catch(() => {
    // Nothing was held.
  });
}
