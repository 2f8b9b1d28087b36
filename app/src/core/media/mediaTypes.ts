// The media room as the stream room and the call screen see it. Only the media module behind
// `openMediaRoom` knows which real-time client carries it.

export type CameraFacing = 'front' | 'back';

/** Camera capture; anything left out keeps the client's own default. */
export type CameraCapture = {
  width?: number;
  height?: number;
  frameRate?: number;
  /** Bits per second of the published video. */
  maxBitrate?: number;
  facing?: CameraFacing;
};

/** A video track to hand to `VideoSurface`; `id` changes when the track is replaced. */
export interface MediaVideoTrack {
  readonly id: string;
}

export type VideoSource = 'camera' | 'screen' | 'other';

export interface VideoPublication {
  readonly source: VideoSource;
  readonly subscribed: boolean;
  readonly muted: boolean;
  readonly track: MediaVideoTrack | null;
}

export interface RemoteMember {
  readonly identity: string;
  readonly videoPublications: readonly VideoPublication[];
}

/**
 * Why the server sent the member away: `removed` from the room (by its host or an administrator), or the room
 * `closed`. Any other reason the client names comes as its own text.
 */
export type DisconnectReasonName = 'removed' | 'closed';

/** Room events, each carrying nothing but `disconnected`, which gives the reason when the client names one. */
export type RoomEventName =
  | 'trackSubscribed'
  | 'trackUnsubscribed'
  | 'participantConnected'
  | 'participantDisconnected'
  | 'trackMuted'
  | 'trackUnmuted'
  | 'localTrackPublished'
  | 'localTrackUnpublished'
  | 'reconnecting'
  | 'reconnected'
  | 'disconnected';

export type RoomEventHandler = (detail?: string) => void;

/** One subscription to a room's events; `dispose` stops every handler it holds. */
export interface RoomListener {
  on(event: RoomEventName, handler: RoomEventHandler): RoomListener;
  dispose(): Promise<void>;
}

export interface MediaRoom {
  createListener(): RoomListener;
  /** Resolves once joined; remote tracks are subscribed by themselves. */
  connect(url: string, token: string): Promise<void>;
  /** False until connected. */
  readonly hasLocalParticipant: boolean;
  /** Publishes, mutes or unmutes the microphone; rejects when it may not be used. */
  setMicrophoneEnabled(on: boolean): Promise<void>;
  /** Publishes or stops the camera. */
  setCameraEnabled(on: boolean, capture?: CameraCapture): Promise<void>;
  /** Turns the capturing camera of a published local track around, keeping the publication. */
  setCameraFacing(track: MediaVideoTrack, facing: CameraFacing): Promise<void>;
  /** The other members, in the client's order, with their video publications in order. */
  remoteMembers(): RemoteMember[];
  localVideoPublications(): VideoPublication[];
  /** What the local member publishes unmuted right now. */
  localMedia(): { microphone: boolean; camera: boolean };
  /** Android: loudspeaker (true) or earpiece; elsewhere it does nothing. */
  setSpeakerphone(on: boolean): Promise<void>;
  disconnect(): Promise<void>;
  /** Releases what the room still holds; the room is not used again. */
  dispose(): Promise<void>;
}

export type MediaPermissions = { camera: boolean; microphone: boolean };
