import { secondsBefore, utcText } from '../time.ts';

/** A member is online when any signed-in request of theirs came within this many seconds. */
export const ONLINE_SECONDS = 60;

export function isOnline(lastSeenAt: string | null, now: Date): boolean {
  return lastSeenAt !== null && lastSeenAt >= utcText(secondsBefore(now, ONLINE_SECONDS));
}
