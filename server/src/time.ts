// Every poll asks for a few instants around the current second; formatting each anew cost more than its query.
const recentTexts = new Map<number, string>();
const RECENT_TEXTS_KEPT = 64;

/** Instants are stored and sent as UTC text "YYYY-MM-DD HH:MM:SS", which also sorts in time order. */
export function utcText(date: Date): string {
  const second = Math.floor(date.getTime() / 1000);
  let text = recentTexts.get(second);
  if (text === undefined) {
    text = date.toISOString().slice(0, 19).replace('T', ' ');
    if (recentTexts.size >= RECENT_TEXTS_KEPT) recentTexts.clear();
    recentTexts.set(second, text);
  }
  return text;
}

export function secondsBefore(date: Date, seconds: number): Date {
  return new Date(date.getTime() - seconds * 1000);
}
