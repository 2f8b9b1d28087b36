const { withAndroidManifest } = require('expo/config-plugins');

// The foreground service of app/modules/ongoing-media, which keeps a call's or a hosted stream's
// camera and microphone going in the background. Android 14 wants its types declared here; the
// types' permissions are in app.config.js with the others.

const SERVICE = 'ru.talvik.ongoingmedia.OngoingMediaService';
const TYPES = 'camera|microphone';

/** The manifest's application with the service declared once. */
function declareOngoingMediaService(manifest) {
  const application = manifest.application?.[0];
  if (!application) throw new Error('AndroidManifest.xml has no application');
  const others = (application.service ?? []).filter((s) => s.$['android:name'] !== SERVICE);
  application.service = [
    ...others,
    { $: { 'android:name': SERVICE, 'android:exported': 'false', 'android:foregroundServiceType': TYPES } },
  ];
  return manifest;
}

function withOngoingMedia(config) {
  return withAndroidManifest(config, (mod) => {
    declareOngoingMediaService(mod.modResults.manifest);
    return mod;
  });
}

module.exports = withOngoingMedia;
module.exports.SERVICE = SERVICE;
module.exports.TYPES = TYPES;
