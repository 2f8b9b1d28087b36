/** Instants are stored and sent as UTC text "YYYY-MM-DD HH:MM:SS", which also sorts in time order. */
export function utcText(date: Date): string {
  return date.toISOString().slice(0, 19).replace('T', ' ');
}

export function secondsBefore(date: Date, seconds: number): Date {
  return new Date(date.getTime() - seconds * 1000);
}
