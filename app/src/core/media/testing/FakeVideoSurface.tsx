import { View } from 'react-native';

import type { VideoSurfaceProps } from '../VideoSurface';

/** Tests only: marks where a track would be drawn, e.g. "video track-3 mirrored". */
export function VideoSurface({ track, mirror, style }: VideoSurfaceProps) {
  return <View testID={`video ${track.id}${mirror ? ' mirrored' : ''}`} style={style} />;
}
