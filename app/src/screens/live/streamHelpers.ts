import { siteBaseUrl } from '../../core/config';
import { shareText } from '../../core/platform/share';
import { showSnack } from '../../core/ui/snack';
import type { StreamModel } from '../../models/models';
import { failureText } from '../../services/apiResult';
import { ApiService } from '../../services/ApiService';
import { MskTime } from '../../utils/mskTime';

const REMINDER_LEAD_MS = 10 * 60 * 1000;

/** 2025-03-07, read from the value's own (UTC) fields: Moscow values carry Moscow there. */
export function fmtDate(value: Date): string {
  return `${value.getUTCFullYear()}-${MskTime.two(value.getUTCMonth() + 1)}-${MskTime.two(value.getUTCDate())}`;
}

/** 2025-03-07 19:30 */
export function fmtDateTime(value: Date): string {
  return `${fmtDate(value)} ${MskTime.two(value.getUTCHours())}:${MskTime.two(value.getUTCMinutes())}`;
}

export function showToast(text: string): void {
  showSnack(text);
}

export function streamShareUrl(id: number): string {
  return `${siteBaseUrl()}/s/${id}`;
}

export async function shareStream(stream: StreamModel): Promise<void> {
  try {
    const outcome = await shareText(`${stream.title}\n${streamShareUrl(stream.id)}`, stream.title);
    if (outcome === 'copied') showToast('Ссылка на эфир скопирована');
  } catch {
    // A dismissed or refused share sheet needs no message.
  }
}

// The calendar keeps event titles of at most this many UTF-16 units, as the server counts them.
const EVENT_TITLE_MAX = 200;

/** "Эфир: " and the stream's title, cut with an ellipsis (never inside a character) to fit an event. */
export function reminderTitle(streamTitle: string): string {
  const title = `Эфир: ${streamTitle.trim()}`;
  if (title.length <= EVENT_TITLE_MAX) return title;
  let cut = '';
  for (const letter of title) {
    if (cut.length + letter.length > EVENT_TITLE_MAX - 1) break;
    cut += letter;
  }
  return `${cut.trimEnd()}…`;
}

/** Books a calendar event for the stream with a reminder 10 minutes before it starts. */
export async function remindAboutStream(stream: StreamModel, isShown: () => boolean = () => true): Promise<void> {
  const api = ApiService.instance;
  if (api.token == null) {
    showToast('Напоминания доступны после входа');
    return;
  }
  const start = MskTime.parse(stream.startAt);
  if (!start) {
    showToast('У эфира пока не указано время');
    return;
  }
  const saved = await api.eventSave({
    id: 0,
    title: reminderTitle(stream.title),
    eventDate: fmtDate(start),
    remindAt: fmtDateTime(new Date(start.getTime() - REMINDER_LEAD_MS)),
    streamId: stream.id,
  });
  if (!isShown()) return;
  showToast(saved.ok ? 'Напомним за 10 минут до начала' : failureText(saved, 'Не удалось создать напоминание'));
}
