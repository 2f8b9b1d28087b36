import type { Room, Track } from 'livekit-client';

import { liveKitMediaRoom } from './liveKitRoom';
import type { MediaPermissions, MediaRoom } from './mediaTypes';

export type * from './mediaTypes';

/** A browser plays a remote member's sound only from an element of the page. */
function playRemoteAudio(room: Room): () => Promise<void> {
  const playing = new Set<HTMLMediaElement>();
  const stop = (track: Track) => {
    for (const element of track.detach()) {
      playing.delete(element);
      element.remove();
    }
  };
  room.on('trackSubscribed', (track) => {
    if (track.kind !== 'audio') return;
    const element = track.attach();
    playing.add(element);
    document.body.appendChild(element);
  });
  room.on('trackUnsubscribed', (track) => {
    if (track.kind === 'audio') stop(track);
  });
  return async () => {
    for (const element of playing) element.remove();
    playing.clear();
  };
}

export async function openMediaRoom(): Promise<MediaRoom> {
  // Loaded on the first room only: the library is large and the first screen does not need it.
  const { Room } = await import('livekit-client');
  const room = new Room();
  const stopAudio = playRemoteAudio(room);
  return liveKitMediaRoom(room, { release: stopAudio });
}

export async function requestMediaPermissions(wanted: MediaPermissions): Promise<MediaPermissions> {
  if (!wanted.camera && !wanted.microphone) return { camera: true, microphone: true };
  if (!navigator.mediaDevices?.getUserMedia) throw new Error('no media devices in this browser');
  try {
    const stream = await navigator.mediaDevices.getUserMedia({ audio: wanted.microphone, video: wanted.camera });
    for (const track of stream.getTracks()) track.stop();
    return { camera: true, microphone: true };
  } catch (err) {
    // A refusal is an answer; a missing device or a busy camera is a failure of the asking.
    if (err instanceof DOMException && err.name === 'NotAllowedError') {
      return { camera: !wanted.camera, microphone: !wanted.microphone };
    }
    throw err;
  }
}
