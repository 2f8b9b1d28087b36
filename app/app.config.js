// The app's configuration: app.json, plus what an Android build takes from its settings (the site
// address, the store flag, the push configuration) and the version kept in version.json, which
// `npm run release` reads too. Without any setting this is the web export's and Jest's config.
const version = require('./version.json');

const LOCAL_HOSTS = ['localhost', '127.0.0.1', '10.0.2.2'];

// What the app uses: the network, calls and streams (camera, microphone, audio routing, Bluetooth
// headsets, the screen kept on, the foreground service that keeps the camera and microphone in the
// background), the activity sensor, notifications and the ringing banner's vibration; the self-update
// installs packages.
const PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.CHANGE_NETWORK_STATE',
  'android.permission.CAMERA',
  'android.permission.RECORD_AUDIO',
  'android.permission.MODIFY_AUDIO_SETTINGS',
  'android.permission.BLUETOOTH',
  'android.permission.BLUETOOTH_CONNECT',
  'android.permission.WAKE_LOCK',
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_CAMERA',
  'android.permission.FOREGROUND_SERVICE_MICROPHONE',
  'android.permission.ACTIVITY_RECOGNITION',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.VIBRATE',
];
const SELF_UPDATE = 'android.permission.REQUEST_INSTALL_PACKAGES';
// Pictures come through the system photo picker, which needs no media permission; the template's
// overlay permission serves only the development menu.
const NEVER = [
  'android.permission.READ_MEDIA_IMAGES',
  'android.permission.READ_MEDIA_VIDEO',
  'android.permission.READ_MEDIA_AUDIO',
  'android.permission.READ_MEDIA_VISUAL_USER_SELECTED',
  'android.permission.SYSTEM_ALERT_WINDOW',
];

function setting(env, ...names) {
  for (const name of names) {
    const value = env[name]?.trim();
    if (value) return value;
  }
  return null;
}

function flag(value) {
  return value != null && !['', '0', 'false', 'off', 'no'].includes(value.trim().toLowerCase());
}

/**
 * The site the app calls, from TALVIK_SITE_URL or EXPO_PUBLIC_SITE_URL; null when unset or not an
 * http(s) address (npm run android:build refuses those before it gets here; the web export ignores them).
 */
function siteOf(env) {
  const value = setting(env, 'TALVIK_SITE_URL', 'EXPO_PUBLIC_SITE_URL');
  if (!value) return null;
  try {
    const url = new URL(value);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url : null;
  } catch {
    return null;
  }
}

// A verified App Link claims the web app under /app/ and the short public addresses of a landing
// page, an invitation and a stream.
function appLinkFilter(site) {
  const base = { scheme: 'https', host: site.hostname, ...(site.port ? { port: site.port } : {}) };
  return {
    action: 'VIEW',
    autoVerify: true,
    data: [
      { ...base, path: '/app' },
      { ...base, pathPrefix: '/app/' },
      { ...base, pathPrefix: '/l/' },
      { ...base, pathPrefix: '/i/' },
      { ...base, pathPrefix: '/s/' },
    ],
    category: ['BROWSABLE', 'DEFAULT'],
  };
}

function buildConfig(config, env = process.env) {
  const site = siteOf(env);
  const store = flag(env.EXPO_PUBLIC_STORE_BUILD ?? '');
  const googleServices = setting(env, 'TALVIK_ANDROID_GOOGLE_SERVICES');
  return {
    ...config,
    version: version.versionName,
    android: {
      ...config.android,
      versionCode: version.versionCode,
      permissions: store ? PERMISSIONS : [...PERMISSIONS, SELF_UPDATE],
      blockedPermissions: store ? [...NEVER, SELF_UPDATE] : NEVER,
      // The talvik:// scheme gets its own filter from `scheme`.
      intentFilters: site && site.protocol === 'https:' ? [appLinkFilter(site)] : [],
      ...(googleServices ? { googleServicesFile: googleServices } : {}),
    },
    plugins: [
      ...(config.plugins ?? []),
      ['./plugins/withAndroidRelease', { localHosts: LOCAL_HOSTS }],
    ],
    extra: {
      ...config.extra,
      // Expo's build service needs the project it builds for (`eas init` prints its id).
      ...(setting(env, 'EAS_PROJECT_ID') ? { eas: { projectId: setting(env, 'EAS_PROJECT_ID') } } : {}),
    },
  };
}

module.exports = ({ config }) => buildConfig(config);
module.exports.buildConfig = buildConfig;
module.exports.LOCAL_HOSTS = LOCAL_HOSTS;
