/*
 * Tests the Kotlin patching on plain source text, with no prebuild or Android project. One case
 * takes a file of the expected shape through a first and a second pass; the other gives it a class
 * with nothing to anchor on.
 */
import { addLiveKitSetup } from '../withLiveKitAndroid';

// The shape of the MainApplication.kt an Expo prebuild writes.
const GENERATED = `package ru.talvik.app

import android.app.Application
import expo.modules.ApplicationLifecycleDispatcher

class MainApplication : Application(), ReactApplication {
  override fun onCreate() {
    super.onCreate()
    loadReactNative(this)
    ApplicationLifecycleDispatcher.onApplicationCreate(this)
  }
}
`;

it('sets LiveKit up right after the application is created, before React Native loads', () => {
  const patched = addLiveKitSetup(GENERATED);
  expect(patched).toContain('package ru.talvik.app\n\nimport com.livekit.reactnative.LiveKitReactNative\nimport com.livekit.reactnative.audio.AudioType\n');
  expect(patched).toContain(
    '    super.onCreate()\n    LiveKitReactNative.setup(this, AudioType.CommunicationAudioType())\n    loadReactNative(this)\n',
  );
  // The second pass finds the setup call already present and returns the text unchanged, so
  // repeated prebuilds do not add it twice.
  expect(addLiveKitSetup(patched)).toBe(patched);
});

it('fails the build rather than leave WebRTC unset when the file has changed shape', () => {
  expect(() => addLiveKitSetup('class MainApplication {}')).toThrow(/LiveKit cannot be set up/);
});
