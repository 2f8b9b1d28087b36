/*
 * Rings in a browser with a looping audio element and a repeated vibration, both held in module
 * variables so that stopRinging can end them. Starting stops the earlier ring first; the chime is
 * not held and plays to its end.
 */
import { Asset } from 'expo-asset';

import type { RingOptions } from './ringer';

const ringtone = require('../../../assets/sounds/ring.wav');
const chime = require('../../../assets/sounds/chime.wav');
const BUZZ = [800, 400, 800];
const BUZZ_EVERY_MS = 3000;

let audio: HTMLAudioElement | null = null;
let buzzing: ReturnType<typeof setInterval> | null = null;

function sourceOf(module: number): string {
  return Asset.fromModule(module).uri;
}

function vibrate(pattern: number[] | number): void {
  if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') navigator.vibrate(pattern);
}

export function startRinging({ sound, vibrate: buzz }: RingOptions): void {
  stopRinging();
  if (sound && typeof Audio !== 'undefined') {
    audio = new Audio(sourceOf(ringtone));
    audio.loop = true;
    // A page the member has not touched yet may not play sound: the banner is still shown.
    void audio.play().catch(() => undefined);
  }
  if (buzz) {
    vibrate(BUZZ);
    // The pattern lasts 800 + 400 + 800 = 2000 ms, so a repeat every 3000 ms leaves a second of
    // rest.
    buzzing = setInterval(() => vibrate(BUZZ), BUZZ_EVERY_MS);
  }
}

export function stopRinging(): void {
  if (buzzing !== null) clearInterval(buzzing);
  buzzing = null;
  if (audio) {
    audio.pause();
    // Without a source, loading again makes the element let go of its media, which pausing alone
    // would keep.
    audio.removeAttribute('src');
    audio.load();
  }
  audio = null;
  vibrate(0);
}

export function playChime(): void {
  if (typeof Audio === 'undefined') return;
  void new Audio(sourceOf(chime)).play().catch(() => undefined);
}
