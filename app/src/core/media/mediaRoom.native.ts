import { PermissionsAndroid, Platform } from 'react-native';

import { liveKitMediaRoom } from './liveKitRoom';
import type { MediaPermissions, MediaRoom } from './mediaTypes';

export type * from './mediaTypes';

let globalsRegistered = false;

export async function openMediaRoom(): Promise<MediaRoom> {
  // WebRTC and its globals are set up on the first room, not at the app's start.
  const native = await import('@livekit/react-native');
  if (!globalsRegistered) {
    native.registerGlobals();
    globalsRegistered = true;
  }
  const { Room } = await import('livekit-client');
  const { AudioSession } = native;
  let audioStarted = false;
  return liveKitMediaRoom(new Room(), {
    beforeConnect: async () => {
      await AudioSession.startAudioSession();
      audioStarted = true;
    },
    setSpeakerphone: (on) => AudioSession.selectAudioOutput(on ? 'speaker' : 'earpiece'),
    release: async () => {
      if (!audioStarted) return;
      audioStarted = false;
      await AudioSession.stopAudioSession();
    },
  });
}

export async function requestMediaPermissions(wanted: MediaPermissions): Promise<MediaPermissions> {
  if (Platform.OS !== 'android') return { camera: true, microphone: true };
  const { CAMERA, RECORD_AUDIO } = PermissionsAndroid.PERMISSIONS;
  const asked = [...(wanted.camera ? [CAMERA] : []), ...(wanted.microphone ? [RECORD_AUDIO] : [])];
  if (asked.length === 0) return { camera: true, microphone: true };
  const answers = await PermissionsAndroid.requestMultiple(asked);
  const granted = (permission: typeof CAMERA) => answers[permission] === PermissionsAndroid.RESULTS.GRANTED;
  return { camera: !wanted.camera || granted(CAMERA), microphone: !wanted.microphone || granted(RECORD_AUDIO) };
}
