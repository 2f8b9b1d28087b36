import type { LocalVideoTrack, Participant, Room, Track, TrackPublication, VideoCaptureOptions } from 'livekit-client';

import type {
  CameraCapture,
  CameraFacing,
  DisconnectReasonName,
  MediaRoom,
  MediaVideoTrack,
  RemoteMember,
  RoomEventHandler,
  RoomEventName,
  RoomListener,
  VideoPublication,
  VideoSource,
} from './mediaTypes';

// Types only from livekit-client here: the web build loads the library itself lazily, in its own chunk.

/** What differs between the platforms around one room. */
export type RoomPlatform = {
  /** Before joining (Android: the audio session). */
  beforeConnect?: () => Promise<void>;
  setSpeakerphone?: (on: boolean) => Promise<void>;
  /** Whatever the platform set up for the room (audio elements, the audio session). */
  release?: () => Promise<void>;
};

/** A published or subscribed video track as the media module hands it out. */
export class LiveKitVideo implements MediaVideoTrack {
  constructor(
    readonly participant: Participant,
    readonly publication: TrackPublication,
  ) {}

  get track(): Track | undefined {
    return this.publication.track;
  }

  get id(): string {
    return this.publication.trackSid || this.track?.mediaStreamID || '';
  }
}

/** The client track behind a handle from this module; undefined for anything else. */
export function liveKitTrackOf(handle: MediaVideoTrack): Track | undefined {
  return handle instanceof LiveKitVideo ? handle.track : undefined;
}

const FACING_MODE: Record<CameraFacing, VideoCaptureOptions['facingMode']> = { front: 'user', back: 'environment' };

function captureOptions(capture: CameraCapture): VideoCaptureOptions {
  const { width, height, frameRate, facing } = capture;
  const size = width !== undefined && height !== undefined ? { resolution: { width, height, frameRate } } : {};
  const rate = 'resolution' in size || frameRate === undefined ? {} : { frameRate };
  return { ...size, ...rate, ...(facing !== undefined ? { facingMode: FACING_MODE[facing] } : {}) };
}

function sourceOf(publication: TrackPublication): VideoSource {
  const source = String(publication.source);
  if (source === 'camera') return 'camera';
  return source === 'screen_share' ? 'screen' : 'other';
}

// LiveKit's own numbers for why the server sent a participant away (its protocol's DisconnectReason).
const REASONS: Record<string, DisconnectReasonName> = { '4': 'removed', '5': 'closed' };

function reasonOf(reason: unknown): string | undefined {
  if (reason === undefined) return undefined;
  const text = String(reason);
  return REASONS[text] ?? text;
}

/** The room behind our `MediaRoom`; `room` comes from livekit-client, already set up for the platform. */
export function liveKitMediaRoom(room: Room, platform: RoomPlatform = {}): MediaRoom {
  // One handle per publication, so a redraw keeps the same handle for the same track.
  const handles = new WeakMap<TrackPublication, LiveKitVideo>();
  let connected = false;
  let capture: CameraCapture = {};

  const handleFor = (participant: Participant, publication: TrackPublication): LiveKitVideo => {
    let handle = handles.get(publication);
    if (!handle) {
      handle = new LiveKitVideo(participant, publication);
      handles.set(publication, handle);
    }
    return handle;
  };

  const publications = (participant: Participant): VideoPublication[] =>
    [...participant.videoTrackPublications.values()].map((publication) => ({
      source: sourceOf(publication),
      subscribed: publication.isSubscribed,
      muted: publication.isMuted,
      track: publication.track ? handleFor(participant, publication) : null,
    }));

  return {
    createListener(): RoomListener {
      const held: [RoomEventName, (...args: unknown[]) => void][] = [];
      const listener: RoomListener = {
        on(event: RoomEventName, handler: RoomEventHandler) {
          const relay =
            event === 'disconnected'
              ? (reason?: unknown) => handler(reasonOf(reason))
              : () => handler();
          held.push([event, relay]);
          room.on(event, relay);
          return listener;
        },
        async dispose() {
          for (const [event, relay] of held.splice(0)) room.off(event, relay);
        },
      };
      return listener;
    },

    async connect(url, token) {
      await platform.beforeConnect?.();
      await room.connect(url, token);
      connected = true;
    },

    get hasLocalParticipant() {
      return connected;
    },

    async setMicrophoneEnabled(on) {
      await room.localParticipant.setMicrophoneEnabled(on);
    },

    async setCameraEnabled(on, wanted = {}) {
      if (on) capture = wanted;
      const { maxBitrate, frameRate } = wanted;
      const publish = maxBitrate !== undefined ? { videoEncoding: { maxBitrate, maxFramerate: frameRate } } : undefined;
      await room.localParticipant.setCameraEnabled(on, captureOptions(wanted), publish);
    },

    async setCameraFacing(handle, facing) {
      const track = liveKitTrackOf(handle) as LocalVideoTrack | undefined;
      if (!track) throw new Error('not a local camera track of this room');
      // The capture settings the camera was opened with stay; only the facing changes.
      await track.restartTrack(captureOptions({ ...capture, facing }));
      capture = { ...capture, facing };
    },

    remoteMembers(): RemoteMember[] {
      return [...room.remoteParticipants.values()].map((participant) => ({
        identity: participant.identity,
        videoPublications: publications(participant),
      }));
    },

    localVideoPublications() {
      return publications(room.localParticipant);
    },

    localMedia() {
      const local = room.localParticipant;
      return { microphone: local.isMicrophoneEnabled, camera: local.isCameraEnabled };
    },

    async setSpeakerphone(on) {
      await platform.setSpeakerphone?.(on);
    },

    async disconnect() {
      connected = false;
      await room.disconnect();
    },

    async dispose() {
      room.removeAllListeners();
      await platform.release?.();
    },
  };
}
