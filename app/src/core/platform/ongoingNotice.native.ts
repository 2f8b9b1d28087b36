import OngoingMedia from '../../../modules/ongoing-media';
import type { OngoingNotice } from './ongoingNotice';

// Android keeps the camera and microphone of a backgrounded app only under a foreground service of
// those types (app/modules/ongoing-media).

export function showOngoingNotice({ title, text, channelName, camera }: OngoingNotice): boolean {
  try {
    return OngoingMedia?.start(title, text, channelName, camera) ?? false;
  } catch {
    return false;
  }
}

export function hideOngoingNotice(): void {
  try {
    OngoingMedia?.stop();
  } catch {
    // Nothing was running.
  }
}
