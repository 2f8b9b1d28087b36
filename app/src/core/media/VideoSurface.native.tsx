/*
 * Shows a track on native by turning its media stream into a URL for `RTCView`. The URL lives in
 * state and is read again whenever the track restarts; without one, nothing is drawn.
 */
import { RTCView } from '@livekit/react-native-webrtc';
import { useEffect, useState } from 'react';

import { liveKitTrackOf } from './liveKitRoom';
import type { VideoSurfaceProps } from './VideoSurface';

type NativeStream = { toURL(): string };

export function VideoSurface({ track, fit, mirror, style }: VideoSurfaceProps) {
  const source = liveKitTrackOf(track);
  const streamUrl = () => (source?.mediaStream as NativeStream | undefined)?.toURL();
  const [url, setUrl] = useState(streamUrl);

  useEffect(() => {
    if (!source) return;
    // A camera turned around gets a new stream under the same track.
    const follow = () => setUrl((source.mediaStream as NativeStream | undefined)?.toURL());
    // The state initialiser runs on the first render only, so a changed `source` needs this read
    // to replace the previous track's URL.
    follow();
    source.on('restarted', follow);
    return () => {
      source.off('restarted', follow);
    };
  }, [source]);

  if (!url) return null;
  return <RTCView streamURL={url} objectFit={fit} mirror={mirror} style={style} />;
}
