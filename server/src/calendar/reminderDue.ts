import { moscowToUtcText } from '../moscowTime.ts';
import { utcText } from '../time.ts';

const MINUTE_MS = 60_000;

/**
 * When a reminder set to the Moscow wall-clock `remindAt` should be sent, as UTC text; null when there is none
 * or its minute is already over at saving time (a reminder for a moment gone is kept in the calendar, not sent).
 */
export function reminderDueAt(remindAt: string, savedAt: Date): string | null {
  const due = remindAt ? moscowToUtcText(remindAt) : null;
  if (!due) return null;
  return due > utcText(new Date(savedAt.getTime() - MINUTE_MS)) ? due : null;
}
