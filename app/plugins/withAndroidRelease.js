/**
 * Changes the generated Android project in three places: the manifest, the network security XML
 * files and app/build.gradle. The exported plugin only registers these changes on the Expo config;
 * their callbacks run later, when the native project is generated. The manifest and the XML writer
 * share SECURITY_CONFIG, so the reference and the file names must stay equal. Each step can meet
 * its own earlier output and leaves no duplicates, and a template it cannot patch stops the build
 * with an error.
 */
const fs = require('node:fs');
const path = require('node:path');
const { withAndroidManifest, withAppBuildGradle, withDangerousMod } = require('expo/config-plugins');

// What a release build needs beyond the template: plain HTTP refused except to the development
// machine, the release signed with the operator's key (never the debug key), and no screen-sharing
// service the app never starts.

const SECURITY_CONFIG = 'network_security_config';
// WebRTC declares a media-projection foreground service for screen sharing, which the app has not.
const UNUSED_SERVICES = ['com.oney.WebRTCModule.MediaProjectionService'];

function securityConfig(localHosts) {
  const domains = localHosts.map((host) => `    <domain includeSubdomains="false">${host}</domain>`).join('\n');
  return `<?xml version="1.0" encoding="utf-8"?>
<network-security-config>
  <base-config cleartextTrafficPermitted="false" />
  <domain-config cleartextTrafficPermitted="true">
${domains}
  </domain-config>
</network-security-config>
`;
}

// Debug builds load their bundle from Metro on the developer's network address.
const DEBUG_SECURITY_CONFIG = `<?xml version="1.0" encoding="utf-8"?>
<network-security-config>
  <base-config cleartextTrafficPermitted="true" />
</network-security-config>
`;

/**
 * Starts with a newline because it is pasted straight after the closing brace of the debug block.
 * It also serves as a replacement string, where a dollar sign could be read as a group reference.
 */
const RELEASE_SIGNING = `
        release {
            // The operator's key, from the build's environment; without it the release stays unsigned.
            def keystore = System.getenv('TALVIK_ANDROID_KEYSTORE')
            if (keystore) {
                storeFile file(keystore)
                storePassword System.getenv('TALVIK_ANDROID_KEYSTORE_PASSWORD')
                keyAlias System.getenv('TALVIK_ANDROID_KEY_ALIAS')
                keyPassword System.getenv('TALVIK_ANDROID_KEY_PASSWORD') ?: System.getenv('TALVIK_ANDROID_KEYSTORE_PASSWORD')
            }
        }`;

/** app/build.gradle with a release signing config read from the environment, used by the release build. */
function signReleaseWithOwnKey(gradle) {
  // This lookup is also found in RELEASE_SIGNING, so a file patched earlier comes back unchanged.
  if (gradle.includes("System.getenv('TALVIK_ANDROID_KEYSTORE')")) return gradle;
  // Debug must be the first entry, and its block ends at the first closing brace, so it can hold
  // no nested braces.
  const signingConfigs = /(signingConfigs\s*\{\s*\n\s*debug\s*\{[^}]*\})/;
  // Group 1 runs from buildTypes through the release block's opening, so a debug build type placed
  // before it keeps its debug signing.
  const releaseType = /(buildTypes\s*\{[\s\S]*?\brelease\s*\{[\s\S]*?)signingConfig signingConfigs\.debug/;
  // Checked first because replace() without a match silently returns the text as it was, leaving
  // the release on the debug key.
  if (!signingConfigs.test(gradle) || !releaseType.test(gradle)) {
    throw new Error('app/build.gradle has no debug signing config or release build type: release signing cannot be set up');
  }
  return gradle
    .replace(signingConfigs, `$1${RELEASE_SIGNING}`)
    .replace(releaseType, '$1signingConfig signingConfigs.release')
    .replace(/^[ \t]*\/\/ Caution! In production[^\n]*\n[ \t]*\/\/ see https:\/\/reactnative\.dev\/docs\/signed-apk-android\.\n/m, '');
}

function withSecurityConfigFiles(config, localHosts) {
  return withDangerousMod(config, [
    'android',
    (mod) => {
      const src = path.join(mod.modRequest.platformProjectRoot, 'app', 'src');
      const write = (variant, text) => {
        const dir = path.join(src, variant, 'res', 'xml');
        fs.mkdirSync(dir, { recursive: true });
        fs.writeFileSync(path.join(dir, `${SECURITY_CONFIG}.xml`), text);
      };
      // A build type's resource overrides the one of the same name in main, so one manifest
      // reference serves both policies.
      write('main', securityConfig(localHosts));
      write('debug', DEBUG_SECURITY_CONFIG);
      write('debugOptimized', DEBUG_SECURITY_CONFIG);
      return mod;
    },
  ]);
}

function withReleaseManifest(config) {
  return withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    manifest.$['xmlns:tools'] = manifest.$['xmlns:tools'] ?? 'http://schemas.android.com/tools';
    const application = manifest.application?.[0];
    if (!application) throw new Error('AndroidManifest.xml has no application');
    application.$['android:networkSecurityConfig'] = `@xml/${SECURITY_CONFIG}`;
    application.$['android:usesCleartextTraffic'] = 'false';
    const services = (application.service ?? []).filter((s) => !UNUSED_SERVICES.includes(s.$['android:name']));
    // The service comes from a library's manifest, so leaving it out here is not enough: the
    // remove marker makes the manifest merger drop it.
    application.service = [...services, ...UNUSED_SERVICES.map((name) => ({ $: { 'android:name': name, 'tools:node': 'remove' } }))];
    return mod;
  });
}

function withAndroidRelease(config, { localHosts = [] } = {}) {
  config = withReleaseManifest(config);
  config = withSecurityConfigFiles(config, localHosts);
  return withAppBuildGradle(config, (mod) => {
    // The patterns match Groovy syntax only.
    if (mod.modResults.language !== 'groovy') throw new Error('Release signing expects a Groovy app/build.gradle');
    mod.modResults.contents = signReleaseWithOwnKey(mod.modResults.contents);
    return mod;
  });
}

module.exports = withAndroidRelease;
module.exports.signReleaseWithOwnKey = signReleaseWithOwnKey;
module.exports.securityConfig = securityConfig;
