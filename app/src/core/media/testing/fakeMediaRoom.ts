/*
 * Keeps a media room entirely in memory: operations write a text line to `calls` and change simple
 * flags, and those named in `failing` throw instead. `openMediaRoom` builds each room and records
 * it in the shared `fakeMedia`, where a test picks it up through `lastRoom` to fill `remote`, send
 * events with `emit` or read the log. `fakeMedia` is module state, so rooms, failures and
 * permission requests carry over from one test to the next until `reset` runs.
 */
import type {
  CameraCapture,
  CameraFacing,
  MediaPermissions,
  MediaRoom,
  MediaVideoTrack,
  RemoteMember,
  RoomEventHandler,
  RoomEventName,
  RoomListener,
  VideoPublication,
} from '../mediaTypes';

// Tests only: stands in for the media module (jest.setup.ts puts it in place), so rooms open,
// fail and send events without a media server.

export type FakeOperation = 'connect' | 'microphone' | 'camera' | 'facing' | 'disconnect';

/**
 * `reset` leaves this counter alone, so default ids keep growing across rooms and tests:
 * "track-1", then "track-2". A call that passes its own id uses up no number.
 */
let nextTrack = 1;

export function fakeVideoTrack(id = `track-${nextTrack++}`): MediaVideoTrack {
  return { id };
}

export class FakeMediaRoom implements MediaRoom {
  /** What the room was asked, in order: "connect <url> <token>", "microphone on", "camera on", … */
  readonly calls: string[] = [];
  readonly captures: CameraCapture[] = [];
  remote: RemoteMember[] = [];
  private readonly listeners = new Set<Map<RoomEventName, RoomEventHandler[]>>();
  private connected = false;
  private camera: MediaVideoTrack | null = null;
  private microphone = false;

  /** Operations that fail from now on; starts with what `fakeMedia.failing` held at opening. */
  constructor(readonly failing: Set<FakeOperation>) {}

  /**
   * The call is logged before the failure check, so a refused operation still shows in `calls`.
   * Callers are async methods, so the throw reaches the test as a rejection.
   */
  private attempt(operation: FakeOperation, call: string): void {
    this.calls.push(call);
    if (this.failing.has(operation)) throw new Error(`${operation} refused`);
  }

  createListener(): RoomListener {
    const handlers = new Map<RoomEventName, RoomEventHandler[]>();
    this.listeners.add(handlers);
    const listener: RoomListener = {
      on: (event, handler) => {
        // A new array replaces the old one, so a handler added while `emit` walks the old array
        // does not join that run.
        handlers.set(event, [...(handlers.get(event) ?? []), handler]);
        return listener;
      },
      dispose: async () => {
        this.calls.push('listener disposed');
        this.listeners.delete(handlers);
      },
    };
    return listener;
  }

  /** Delivers a room event to every listener still subscribed. */
  emit(event: RoomEventName, detail?: string): void {
    // The set is copied first, so handlers may create or dispose listeners during delivery; one
    // disposed midway still receives this event.
    for (const handlers of [...this.listeners]) for (const handler of handlers.get(event) ?? []) handler(detail);
  }

  get listening(): boolean {
    return this.listeners.size > 0;
  }

  async connect(url: string, token: string): Promise<void> {
    this.attempt('connect', `connect ${url} ${token}`);
    this.connected = true;
  }

  get hasLocalParticipant(): boolean {
    return this.connected;
  }

  async setMicrophoneEnabled(on: boolean): Promise<void> {
    this.attempt('microphone', `microphone ${on ? 'on' : 'off'}`);
    this.microphone = on;
  }

  async setCameraEnabled(on: boolean, capture: CameraCapture = {}): Promise<void> {
    this.attempt('camera', `camera ${on ? 'on' : 'off'}`);
    // Switching off is recorded too, as `{}` when no capture was passed; a refused call adds
    // nothing here.
    this.captures.push(capture);
    this.camera = on ? fakeVideoTrack() : null;
  }

  async setCameraFacing(track: MediaVideoTrack, facing: CameraFacing): Promise<void> {
    this.attempt('facing', `facing ${facing}`);
  }

  remoteMembers(): RemoteMember[] {
    return this.remote;
  }

  localVideoPublications(): VideoPublication[] {
    return this.camera ? [{ source: 'camera', subscribed: true, muted: false, track: this.camera }] : [];
  }

  localMedia() {
    return { microphone: this.microphone, camera: this.camera !== null };
  }

  async setSpeakerphone(on: boolean): Promise<void> {
    this.calls.push(`speaker ${on ? 'on' : 'off'}`);
  }

  async disconnect(): Promise<void> {
    // Cleared before the attempt, so even a refused disconnect leaves `hasLocalParticipant` false.
    this.connected = false;
    this.attempt('disconnect', 'disconnect');
  }

  async dispose(): Promise<void> {
    this.calls.push('dispose');
  }
}

/** A remote member showing one camera track. */
export function fakeRemoteMember(identity: string, track = fakeVideoTrack(), published: Partial<VideoPublication> = {}): RemoteMember {
  return { identity, videoPublications: [{ source: 'camera', subscribed: true, muted: false, track, ...published }] };
}

export const fakeMedia = {
  rooms: [] as FakeMediaRoom[],
  /** Operations that fail in every room opened from now on. */
  failing: new Set<FakeOperation>(),
  permissionRequests: [] as MediaPermissions[],
  get lastRoom(): FakeMediaRoom {
    const room = this.rooms[this.rooms.length - 1];
    if (!room) throw new Error('no media room was opened');
    return room;
  },
  reset(): void {
    this.rooms = [];
    this.failing = new Set();
    this.permissionRequests = [];
  },
};

export async function openMediaRoom(): Promise<MediaRoom> {
  // The set is copied, so later changes to `fakeMedia.failing` do not reach this room, and a test
  // can edit the room's own `failing` without touching the next one.
  const room = new FakeMediaRoom(new Set(fakeMedia.failing));
  fakeMedia.rooms.push(room);
  return room;
}

export async function requestMediaPermissions(wanted: MediaPermissions): Promise<MediaPermissions> {
  fakeMedia.permissionRequests.push(wanted);
  return { camera: true, microphone: true };
}
