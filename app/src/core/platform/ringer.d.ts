export type RingOptions = { sound: boolean; vibrate: boolean };

/** Rings (a looping ringtone) and/or vibrates until `stopRinging`; a second start replaces the first. */
export function startRinging(options: RingOptions): void;

export function stopRinging(): void;

/** One short sound, for a message arriving while the app is open. */
export function playChime(): void;
