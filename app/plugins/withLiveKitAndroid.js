const { withMainApplication } = require('expo/config-plugins');

// LiveKit's WebRTC has to be set up in MainApplication.onCreate, before React Native starts.
// LiveKit's own Expo plugin does not fit the LiveKit React Native version the app uses.

const IMPORTS = ['import com.livekit.reactnative.LiveKitReactNative', 'import com.livekit.reactnative.audio.AudioType'];
const SETUP = 'LiveKitReactNative.setup(this, AudioType.CommunicationAudioType())';

/** MainApplication.kt with the LiveKit set-up added once. */
function addLiveKitSetup(source) {
  if (source.includes(SETUP)) return source;
  const packageLine = /^package [^\n]+\n/m;
  const onCreate = /^([ \t]*)override fun onCreate\(\)[^{]*\{\n([ \t]*super\.onCreate\(\)\n)?/m;
  if (!packageLine.test(source) || !onCreate.test(source)) {
    throw new Error('MainApplication.kt has no package line or onCreate: LiveKit cannot be set up');
  }
  return source
    .replace(packageLine, (line) => `${line}\n${IMPORTS.join('\n')}\n`)
    .replace(onCreate, (opening, indent) => `${opening}${indent}  ${SETUP}\n`);
}

function withLiveKitAndroid(config) {
  return withMainApplication(config, (mod) => {
    if (mod.modResults.language !== 'kt') throw new Error('LiveKit set-up expects a Kotlin MainApplication');
    mod.modResults.contents = addLiveKitSetup(mod.modResults.contents);
    return mod;
  });
}

module.exports = withLiveKitAndroid;
module.exports.addLiveKitSetup = addLiveKitSetup;
