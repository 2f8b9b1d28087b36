/*
 * Checks the media room built by `liveKitMediaRoom` against a stub in place of the livekit-client
 * room, so no server or device takes part. Each test wraps a fresh stub, drives it through the
 * media room's own methods or by emitting client events, and then looks at the arguments the stub
 * received or the values handed back. Between them the tests cover camera capture, track handles,
 * event relaying, and the order of joining and releasing.
 */
import { EventEmitter } from 'events';
import type { Room } from 'livekit-client';

import { liveKitMediaRoom, liveKitTrackOf } from '../liveKitRoom';

// Only the parts of livekit-client's room that our room touches.
type Stubbed = { subscribed?: boolean; muted?: boolean; track?: object | null };

/**
 * A default applies only to `undefined`, so leaving `track` out gives a publication with an empty
 * track object, while an explicit null means a publication without a track.
 */
function publication(trackSid: string, source: string, { subscribed = true, muted = false, track = {} }: Stubbed = {}) {
  const stream = track === null ? undefined : { mediaStreamID: `stream-${trackSid}`, ...track };
  return { trackSid, source, isSubscribed: subscribed, isMuted: muted, track: stream };
}

/**
 * The emitter supplies working `on`, `off` and `emit`; `restartTrack` is returned separately
 * because it sits deep inside the camera publication.
 */
function stubRoom() {
  const restartTrack = jest.fn(async () => undefined);
  const camera = publication('TR_local', 'camera', { track: { restartTrack } });
  const room = Object.assign(new EventEmitter(), {
    connect: jest.fn(async () => undefined),
    disconnect: jest.fn(async () => undefined),
    localParticipant: {
      setMicrophoneEnabled: jest.fn(async () => undefined),
      setCameraEnabled: jest.fn(async () => undefined),
      videoTrackPublications: new Map([['TR_local', camera]]),
      isMicrophoneEnabled: true,
      isCameraEnabled: false,
    },
    remoteParticipants: new Map([
      [
        'host',
        {
          identity: 'host',
          videoTrackPublications: new Map([
            ['TR_screen', publication('TR_screen', 'screen_share', { muted: true })],
            ['TR_cam', publication('TR_cam', 'camera', { subscribed: false, track: null })],
          ]),
        },
      ],
    ]),
  });
  return { room, restartTrack };
}

it('opens the camera with the capture asked for and turns it around keeping that capture', async () => {
  const { room, restartTrack } = stubRoom();
  const media = liveKitMediaRoom(room as unknown as Room);
  await media.setCameraEnabled(true, { width: 1280, height: 720, frameRate: 30, maxBitrate: 1_700_000, facing: 'front' });
  expect(room.localParticipant.setCameraEnabled).toHaveBeenCalledWith(
    true,
    { resolution: { width: 1280, height: 720, frameRate: 30 }, facingMode: 'user' },
    { videoEncoding: { maxBitrate: 1_700_000, maxFramerate: 30 } },
  );

  const [local] = media.localVideoPublications();
  expect(local.source).toBe('camera');
  // Only the facing is passed here: the size and frame rate expected below come from the capture
  // remembered by `setCameraEnabled`. The bitrate is absent because it went into the publish
  // options.
  await media.setCameraFacing(local.track!, 'back');
  expect(restartTrack).toHaveBeenCalledWith({ resolution: { width: 1280, height: 720, frameRate: 30 }, facingMode: 'environment' });
  expect(liveKitTrackOf({ id: 'someone else’s' })).toBeUndefined();
});

it('reads the remote publications with one lasting handle per track', async () => {
  const { room } = stubRoom();
  const media = liveKitMediaRoom(room as unknown as Room);
  const [member] = media.remoteMembers();
  expect(member.identity).toBe('host');
  expect(member.videoPublications.map(({ source, subscribed, muted, track }) => [source, subscribed, muted, track?.id ?? null])).toEqual([
    ['screen', true, true, 'TR_screen'],
    ['camera', false, false, null],
  ]);
  // `remoteMembers` builds new member and publication objects on each call, so `toBe` holds only
  // because the handle is kept per publication.
  expect(media.remoteMembers()[0].videoPublications[0].track).toBe(member.videoPublications[0].track);
  expect(media.localMedia()).toEqual({ microphone: true, camera: false });
});

it('relays events to a listener until it is disposed, the reason of a disconnect as text, by name when sent away', async () => {
  const { room } = stubRoom();
  const media = liveKitMediaRoom(room as unknown as Room);
  const seen: string[] = [];
  const listener = media
    .createListener()
    .on('trackSubscribed', (detail) => seen.push(`subscribed ${String(detail)}`))
    .on('disconnected', (reason) => seen.push(`disconnected ${String(reason)}`));
  // The relay drops the client's argument for anything but `disconnected`, hence 'subscribed
  // undefined' below.
  room.emit('trackSubscribed', { a: 'track' });
  // The client's numbers: 4 the participant removed by the server, 5 the room deleted.
  for (const reason of [1, 4, 5, undefined]) room.emit('disconnected', reason);
  // Disposing takes off the same relay functions that were registered, so reason 2 leaves no entry
  // in `seen`.
  await listener.dispose();
  room.emit('disconnected', 2);
  expect(seen).toEqual(['subscribed undefined', 'disconnected 1', 'disconnected removed', 'disconnected closed', 'disconnected undefined']);
});

it('joins after the platform is ready and counts as joined only until it leaves', async () => {
  const { room } = stubRoom();
  const steps: string[] = [];
  room.connect.mockImplementation(async () => void steps.push('connect'));
  const media = liveKitMediaRoom(room as unknown as Room, {
    beforeConnect: async () => void steps.push('audio session'),
    release: async () => void steps.push('released'),
  });
  // The flag turns true after `room.connect` resolves and false as `disconnect` starts; `release`
  // runs from `dispose`, which is why 'released' comes last.
  expect(media.hasLocalParticipant).toBe(false);
  await media.connect('wss://media.example', 'token');
  expect(media.hasLocalParticipant).toBe(true);
  await media.disconnect();
  await media.dispose();
  expect(media.hasLocalParticipant).toBe(false);
  expect(steps).toEqual(['audio session', 'connect', 'released']);
});
