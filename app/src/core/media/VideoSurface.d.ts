import type { JSX } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { MediaVideoTrack } from './mediaTypes';

export type VideoSurfaceProps = {
  track: MediaVideoTrack;
  /** 'contain' letter-boxes the picture inside the area; 'cover' fills it and crops. */
  fit: 'contain' | 'cover';
  mirror: boolean;
  style?: StyleProp<ViewStyle>;
};

/** Shows a video track of a media room. */
export function VideoSurface(props: VideoSurfaceProps): JSX.Element | null;
