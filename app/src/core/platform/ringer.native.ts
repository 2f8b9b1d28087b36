import type { AudioPlayer } from 'expo-audio';
import * as Haptics from 'expo-haptics';

import type { RingOptions } from './ringer';

const ringtone = require('../../../assets/sounds/ring.wav');
const chime = require('../../../assets/sounds/chime.wav');
const BUZZ_EVERY_MS = 1500;

// Loaded at the first ring: the audio module sets itself up on import, which a start need not wait for.
function createAudioPlayer(source: number): AudioPlayer {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded when first needed
  const audio: typeof import('expo-audio') = require('expo-audio');
  return audio.createAudioPlayer(source);
}

let player: AudioPlayer | null = null;
let buzzing: ReturnType<typeof setInterval> | null = null;

export function startRinging({ sound, vibrate }: RingOptions): void {
  stopRinging();
  if (sound) {
    try {
      player = createAudioPlayer(ringtone);
      player.loop = true;
      player.play();
    } catch {
      // A device that cannot play still shows the banner.
      player = null;
    }
  }
  if (vibrate) {
    const buzz = () => void Haptics.notificationAsync(Haptics.NotificationFeedbackType.Warning).catch(() => undefined);
    buzz();
    buzzing = setInterval(buzz, BUZZ_EVERY_MS);
  }
}

export function stopRinging(): void {
  if (buzzing !== null) clearInterval(buzzing);
  buzzing = null;
  try {
    player?.pause();
    player?.remove();
  } catch {
    // Already released.
  }
  player = null;
}

export function playChime(): void {
  try {
    const once = createAudioPlayer(chime);
    once.play();
    // Released once it has surely finished (the sound is a quarter of a second).
    setTimeout(() => once.remove(), 2000);
  } catch {
    // Silence is acceptable.
  }
}
