import { requireOptionalNativeModule } from 'expo';

type OngoingMediaModule = {
  /** False when the service may not start: no media permission granted, or the app is in the background. */
  start(title: string, text: string, channelName: string, camera: boolean): boolean;
  stop(): void;
};

// Missing from a build without this module (Expo Go): then nothing keeps the media in the background.
export default requireOptionalNativeModule<OngoingMediaModule>('OngoingMedia');
