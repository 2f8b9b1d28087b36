import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import { liveKitTrackOf } from './liveKitRoom';
import type { VideoSurfaceProps } from './VideoSurface';

export function VideoSurface({ track, fit, mirror, style }: VideoSurfaceProps) {
  const host = useRef<View>(null);

  useEffect(() => {
    const source = liveKitTrackOf(track);
    // On the web a View is a DOM element: the client's own video element goes inside it.
    const box = host.current as unknown as HTMLElement | null;
    if (!source || !box) return;
    const video = source.attach() as HTMLVideoElement;
    Object.assign(video.style, {
      width: '100%',
      height: '100%',
      objectFit: fit,
      transform: mirror ? 'scaleX(-1)' : '',
    });
    box.appendChild(video);
    return () => {
      source.detach(video);
      video.remove();
    };
  }, [track, fit, mirror]);

  return <View ref={host} style={style} />;
}
