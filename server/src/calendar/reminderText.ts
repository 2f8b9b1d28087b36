const LATE_AFTER_MS = 60 * 60 * 1000;

interface RemindedEvent {
  title: string;
  /** Moscow "YYYY-MM-DD". */
  event_date: string;
  /** Moscow "YYYY-MM-DD HH:MM". */
  remind_at: string;
}

/** "2025-03-07" → "07.03.2025"; anything else unchanged. */
function dateDots(date: string): string {
  const parts = date.split('-');
  return parts.length === 3 ? parts.reverse().join('.') : date;
}

/** "2025-03-07 18:30" → "07.03.2025 18:30". */
function wallClockText(remindAt: string): string {
  const [date = '', time = ''] = remindAt.split(' ');
  return `${dateDots(date)} ${time}`;
}

/** The message a member gets; a reminder sent more than an hour after its time says so and when it was due. */
export function reminderText(event: RemindedEvent, dueAt: Date, sentAt: Date): string {
  const what = `«${event.title}» — ${dateDots(event.event_date)}.`;
  if (sentAt.getTime() - dueAt.getTime() <= LATE_AFTER_MS) return `Напоминание: ${what}`;
  return `Напоминание с опозданием: ${what} Оно было назначено на ${wallClockText(event.remind_at)} (МСК).`;
}
