import { int, parseDecimalInt, str } from '../../models/coerce';
import type { StreamModel } from '../../models/models';
import { webAddressFrom } from 'talvik-contract/webAddress';

/** The stream an ad is bound to; 0 (every stream) when missing or not a whole number. */
export function adStreamId(value: unknown): number {
  return typeof value === 'number' ? int(value) : (parseDecimalInt(str(value)) ?? 0);
}

/** "На всех эфирах", "Эфир: <title>" for a loaded stream, or "Эфир №<id>" for one no longer listed. */
export function adScope(streamId: number, streams: readonly StreamModel[]): string {
  if (streamId < 1) return 'На всех эфирах';
  const stream = streams.find((s) => s.id === streamId);
  return stream ? `Эфир: ${stream.title}` : `Эфир №${streamId}`;
}

export type StreamOption = { id: number; label: string };

/** The loaded streams, plus the ad's own stream when it is no longer among them. */
export function streamOptions(streams: readonly StreamModel[], streamId: number): StreamOption[] {
  const options = streams.map((s) => ({ id: s.id, label: s.title }));
  if (streamId > 0 && !streams.some((s) => s.id === streamId)) options.push({ id: streamId, label: `Эфир №${streamId}` });
  return options;
}

/** The ad's link as saved: empty stays empty, a bare address gets https://; null when it is no web address. */
export function adLink(typed: string): string | null {
  const link = typed.trim();
  return link === '' ? '' : webAddressFrom(link);
}
