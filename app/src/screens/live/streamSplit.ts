import type { StreamModel } from '../../models/models';

/** Live streams and all the others, each in the backend's order. */
export function splitStreams(streams: readonly StreamModel[]): { live: StreamModel[]; upcoming: StreamModel[] } {
  return { live: streams.filter((s) => s.isLive), upcoming: streams.filter((s) => !s.isLive) };
}
