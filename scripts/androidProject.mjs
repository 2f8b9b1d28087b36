// The Android project as `npm run android:build` would make it, checked where no Android SDK is:
// the prebuild runs offline into a temporary folder, and its manifest, Gradle files and MainApplication
// are read for what a release must hold. Also checks that the cloud build files parse and agree.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, readFileSync, symlinkSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

import { BUILD_SETTINGS, checkPrerequisites, readVersion } from './androidBuild.mjs';
import { root } from './prepare.mjs';

const appDir = join(root, 'app');
/**
 * Resolves packages as code inside app would, so the manifest reader comes from the Expo the app
 * itself uses.
 */
const requireFromApp = createRequire(join(appDir, 'package.json'));

/**
 * A reserved .example name, so it can never be a real site. The prebuild gets it as a setting, and
 * checkProject then looks for its host in the App Link.
 */
export const CHECK_SITE = 'https://talvik-check.example';
const PACKAGE = 'ru.talvik.app';
const P = (name) => `android.permission.${name}`;
/**
 * The exact set, not a minimum: sameSet reports an extra permission as well as a missing one. A
 * change to the app's permissions needs a change here.
 */
const USED = ['INTERNET', 'ACCESS_NETWORK_STATE', 'CHANGE_NETWORK_STATE', 'CAMERA', 'RECORD_AUDIO', 'MODIFY_AUDIO_SETTINGS', 'BLUETOOTH', 'BLUETOOTH_CONNECT', 'WAKE_LOCK', 'FOREGROUND_SERVICE', 'FOREGROUND_SERVICE_CAMERA', 'FOREGROUND_SERVICE_MICROPHONE', 'ACTIVITY_RECOGNITION', 'POST_NOTIFICATIONS', 'VIBRATE'].map(P);
// The picker and the file system keep these for Android 12 and older (camera pictures before Android 10).
const OLD_STORAGE = ['READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE'].map(P);
/**
 * These need an explicit tools:node="remove" entry. Just leaving them out would let a library's
 * manifest bring them back when Gradle merges the manifests.
 */
const NEVER = ['READ_MEDIA_IMAGES', 'READ_MEDIA_VIDEO', 'SYSTEM_ALERT_WINDOW'].map(P);
/**
 * Differs by build kind: the direct APK must ask for it, and the store build must remove it.
 */
const SELF_UPDATE = P('REQUEST_INSTALL_PACKAGES');
// The foreground service that keeps a call's or a stream's camera and microphone in the background,
// from the app's own module (app/modules/ongoing-media), and what Android 14 wants for it.
const ONGOING_SERVICE = 'ru.talvik.ongoingmedia.OngoingMediaService';
const ONGOING_MODULE = 'ru.talvik.ongoingmedia.OngoingMediaModule';
/**
 * Also part of USED. They are listed again so that a missing one fails under a check that names
 * the service.
 */
const ONGOING_PERMISSIONS = ['FOREGROUND_SERVICE', 'FOREGROUND_SERVICE_CAMERA', 'FOREGROUND_SERVICE_MICROPHONE'].map(P);
/**
 * Pairs of manifest attribute and value. /app is an exact path and /app/ a prefix, so /app and
 * /app/x open the app while /apple stays in the browser.
 */
const CLAIMED_PATHS = [['path', '/app'], ['pathPrefix', '/app/'], ['pathPrefix', '/l/'], ['pathPrefix', '/i/'], ['pathPrefix', '/s/']];

// What the prebuild reads: the config, its plugins and the icons.
const PREBUILD_INPUTS = ['app.json', 'app.config.js', 'version.json', 'package.json', 'plugins', 'assets', 'modules'];

// The machine's own build settings (a CI runner has them all) must not leak into the checked project.
function withoutBuildSettings(env) {
  // Deletes from a copy, so process.env stays whole for the rest of the run.
  // EXPO_PUBLIC_STORE_BUILD is added by hand because BUILD_SETTINGS does not hold it.
  const rest = { ...env };
  for (const name of [...BUILD_SETTINGS, 'EXPO_PUBLIC_STORE_BUILD']) delete rest[name];
  return rest;
}

/** Runs the prebuild on a copy of the app's config in `dir`; returns the android folder and how long it took. */
export function prebuildInto(dir, env) {
  const app = join(dir, 'app');
  mkdirSync(app, { recursive: true });
  // Only the listed inputs are copied, and a missing one makes cpSync throw. A new file that the
  // config or a plugin reads has to be added to PREBUILD_INPUTS.
  for (const input of PREBUILD_INPUTS) cpSync(join(appDir, input), join(app, input), { recursive: true });
  // The link sits beside the app copy, as node_modules does in the repository, so lookups that
  // walk up from app find the packages without an install. It throws if the link already exists,
  // so `dir` must be fresh.
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
  // The clock starts after the copying, so the time returned covers the prebuild command alone.
  const started = Date.now();
  const res = spawnSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
    cwd: app,
    encoding: 'utf8',
    env: { ...withoutBuildSettings(process.env), ...env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
  });
  const androidDir = join(app, 'android');
  // A status of 0 is not enough: the android folder must also exist. Failure throws with the
  // command's full output and does not become one failed check, since nothing else could be read.
  if (res.status !== 0 || !existsSync(androidDir)) {
    throw new Error(`expo prebuild failed (exit ${res.status}):\n${res.stdout}\n${res.stderr}`);
  }
  return { androidDir, ms: Date.now() - started };
}

/**
 * Absent gives [], a single value gives [value] and an array stays as it is, so callers can loop
 * without asking which they got.
 */
const list = (value) => (Array.isArray(value) ? value : value == null ? [] : [value]);
/**
 * The parsed manifest keeps an element's XML attributes under `$`. A missing node gives an empty
 * object, so reading an attribute gives undefined and does not throw.
 */
const attrs = (node) => node?.$ ?? {};

async function readManifest(file) {
  const { AndroidConfig } = requireFromApp('expo/config-plugins');
  return AndroidConfig.Manifest.readAndroidManifestAsync(file);
}

/**
 * Returns null when the sets match and a description when they differ, which is the form check()
 * takes. Order and repeats are ignored: [B, A, A] equals [A, B].
 */
function sameSet(actual, expected) {
  const a = [...new Set(actual)].sort();
  const e = [...new Set(expected)].sort();
  return a.length === e.length && a.every((v, i) => v === e[i]) ? null : `have ${a.join(', ')}; want ${e.join(', ')}`;
}

/** The Android projects Gradle's autolinking would include for the app in `app`, by module class. */
function autolinkedModules(app) {
  // Runs in the given app folder, so it is the prebuilt copy that gets resolved, including the
  // app's own modules folder.
  const res = spawnSync('npx', ['expo-modules-autolinking', 'resolve', '--platform', 'android', '--json'], { cwd: app, encoding: 'utf8' });
  if (res.status !== 0) throw new Error(`expo-modules-autolinking failed (exit ${res.status}):\n${res.stderr}`);
  const modules = JSON.parse(res.stdout).modules ?? [];
  // Flattens packages, their projects and the projects' modules into a map from module class name
  // to source folder. A class listed twice keeps the later folder.
  return new Map(modules.flatMap((m) => (m.projects ?? []).flatMap((p) => (p.modules ?? []).map((mod) => [mod.classifier, p.sourceDir]))));
}

/** The release build type's block of app/build.gradle. */
function releaseBlock(gradle) {
  const start = gradle.search(/buildTypes\s*\{/);
  // The search starts at buildTypes because signingConfigs may hold a `release {` block of its own
  // further up, which would be the wrong one.
  const at = gradle.indexOf('release {', start);
  if (start < 0 || at < 0) return '';
  let depth = 0;
  // Counts braces from the block's opening one: in `release { a { } }` the depth goes 1, 2, 1, 0,
  // and the text is cut at the 0. A block that never closes gives '', which fails the signing
  // check.
  for (let i = at; i < gradle.length; i += 1) {
    if (gradle[i] === '{') depth += 1;
    if (gradle[i] === '}' && --depth === 0) return gradle.slice(at, i + 1);
  }
  return '';
}

/**
 * The checks of one prebuilt project: each { name, problem } with problem null when it holds.
 * `store`: built with EXPO_PUBLIC_STORE_BUILD=1; `googleServices`: the google-services.json text handed in.
 */
export async function checkProject(androidDir, { site, store, googleServices }) {
  const checks = [];
  // Each name starts with the build kind, as the same checks run on both projects. An empty or
  // undefined problem is stored as null, meaning the check holds.
  const check = (name, problem) => checks.push({ name: `${store ? 'store' : 'direct'}: ${name}`, problem: problem || null });
  // A missing file reads as '', so the check that needs its text reports a problem and the others
  // still run.
  const read = (...parts) => {
    const file = join(androidDir, ...parts);
    return existsSync(file) ? readFileSync(file, 'utf8') : '';
  };

  const manifest = (await readManifest(join(androidDir, 'app', 'src', 'main', 'AndroidManifest.xml'))).manifest;
  const application = manifest.application?.[0] ?? {};
  const activity = list(application.activity).find((a) => attrs(a)['android:name'] === '.MainActivity');
  const gradle = read('app', 'build.gradle');
  const mainApplication = read('app', 'src', 'main', 'java', ...PACKAGE.split('.'), 'MainApplication.kt');
  const version = readVersion();

  check('package name', gradle.includes(`applicationId '${PACKAGE}'`) && mainApplication.startsWith(`package ${PACKAGE}\n`) ? null : `applicationId or MainApplication's package is not ${PACKAGE}`);
  // The newline after versionCode matters: without it, code 12 would also be found in "versionCode
  // 123".
  check(
    'version from app/version.json',
    gradle.includes(`versionCode ${version.versionCode}\n`) && gradle.includes(`versionName "${version.versionName}"`) ? null : 'versionCode/versionName in app/build.gradle differ from app/version.json',
  );

  const filters = list(activity?.['intent-filter']);
  const host = new URL(site).hostname;
  const appLinks = filters.filter((f) => list(f.data).some((d) => attrs(d)['android:scheme'] === 'https'));
  // Exactly one https filter is expected. With none or several, verified is null and the check
  // reports how many there were.
  const verified = appLinks.length === 1 ? appLinks[0] : null;
  const claimed = list(verified?.data).map((d) => attrs(d));
  check(
    `https App Link for ${host} with autoVerify`,
    !verified
      ? `${appLinks.length} https intent filters`
      : attrs(verified)['android:autoVerify'] !== 'true'
        ? 'autoVerify is not true'
        : sameSet(list(verified.category).map((c) => attrs(c)['android:name']), ['android.intent.category.BROWSABLE', 'android.intent.category.DEFAULT']) ??
          sameSet(claimed.map((d) => `${d['android:scheme']}://${d['android:host']} ${CLAIMED_PATHS.find(([k]) => d[`android:${k}`])?.[0]}=${d['android:path'] ?? d['android:pathPrefix']}`),
            CLAIMED_PATHS.map(([k, v]) => `https://${host} ${k}=${v}`)),
  );
  check('talvik:// scheme', filters.some((f) => list(f.data).some((d) => attrs(d)['android:scheme'] === 'talvik')) ? null : 'no talvik intent filter');

  const setup = 'LiveKitReactNative.setup(this, AudioType.CommunicationAudioType())';
  // Searching from onCreate onwards keeps a match elsewhere in the class from counting. Without an
  // onCreate the slice is just the last character, and the check below fails.
  const onCreate = mainApplication.slice(mainApplication.indexOf('override fun onCreate()'));
  // Setup has to come before loadReactNative. If that call is not found its index is -1, no
  // position is smaller, and the check fails too.
  check(
    'LiveKit set up in MainApplication.onCreate',
    mainApplication.includes('import com.livekit.reactnative.LiveKitReactNative') && onCreate.includes(setup) && onCreate.indexOf(setup) < onCreate.indexOf('loadReactNative') ? null : 'setup call missing or after React Native starts',
  );

  const permissions = list(manifest['uses-permission']).map(attrs);
  // An entry marked tools:node="remove" takes a permission out of the merged manifest, so it does
  // not count as asked for.
  const kept = permissions.filter((p) => p['tools:node'] !== 'remove').map((p) => p['android:name']);
  const removed = permissions.filter((p) => p['tools:node'] === 'remove').map((p) => p['android:name']);
  check('permissions asked for', sameSet(kept, [...USED, ...OLD_STORAGE, ...(store ? [] : [SELF_UPDATE])]));
  const unremoved = [...NEVER, ...(store ? [SELF_UPDATE] : [])].filter((p) => !removed.includes(p));
  check('permissions removed from the libraries', unremoved.length ? `not removed: ${unremoved.join(', ')}` : null);
  // API level 32 is the last of Android 12. Attribute values are strings, hence the comparison
  // with '32'.
  const oldStorage = permissions.filter((p) => OLD_STORAGE.includes(p['android:name']) && p['android:maxSdkVersion'] !== '32');
  check('storage permissions only up to Android 12', oldStorage.length ? 'without maxSdkVersion 32' : null);

  const services = list(application.service).map(attrs);
  // The service comes from the WebRTC library, so its absence here is not enough: the manifest
  // must carry a removal entry for it, and no entry at all fails the check.
  const screenShare = services.find((s) => s['android:name'] === 'com.oney.WebRTCModule.MediaProjectionService');
  check('no unused screen-sharing foreground service', screenShare?.['tools:node'] === 'remove' ? null : 'WebRTC MediaProjectionService is kept');

  const ongoing = services.filter((s) => s['android:name'] === ONGOING_SERVICE);
  check(
    'camera and microphone foreground service declared with its types',
    ongoing.length !== 1
      ? `${ongoing.length} ${ONGOING_SERVICE} elements`
      : ongoing[0]['android:foregroundServiceType'] !== 'camera|microphone'
        ? `foregroundServiceType is ${ongoing[0]['android:foregroundServiceType']}`
        : ongoing[0]['android:exported'] !== 'false' ? 'the service is exported' : null,
  );
  const unasked = ONGOING_PERMISSIONS.filter((p) => !kept.includes(p));
  check('foreground service permissions', unasked.length ? `not asked for: ${unasked.join(', ')}` : null);
  // The parent of the android folder is the app copy the prebuild ran in, so that copy must still
  // be there when this runs.
  const sourceDir = autolinkedModules(dirname(androidDir)).get(ONGOING_MODULE);
  // The class name doubles as the path: ru.talvik.ongoingmedia.OngoingMediaService becomes
  // src/main/java/ru/talvik/ongoingmedia/OngoingMediaService.kt under the module's folder.
  const serviceSource = sourceDir ? join(sourceDir, 'src', 'main', 'java', ...ONGOING_SERVICE.split('.')) + '.kt' : '';
  check(
    'the service\'s module is autolinked',
    !sourceDir
      ? `autolinking does not find ${ONGOING_MODULE}`
      : !existsSync(serviceSource) || !readFileSync(serviceSource, 'utf8').includes('class OngoingMediaService : Service()')
        ? `no ${ONGOING_SERVICE} in ${sourceDir}`
        : null,
  );

  const security = read('app', 'src', 'main', 'res', 'xml', 'network_security_config.xml');
  // Passes only when the application names the config, the base refuses http, and the excepted
  // domains are exactly the local hosts. The pattern needs text followed by </domain>, so an
  // enclosing <domain-config> tag is not taken for a domain.
  check(
    'cleartext refused in release but for local development',
    attrs(application)['android:networkSecurityConfig'] !== '@xml/network_security_config'
      ? 'the application names no network security config'
      : !/<base-config cleartextTrafficPermitted="false"/.test(security)
        ? 'base config allows cleartext'
        : sameSet([...security.matchAll(/<domain[^>]*>([^<]+)<\/domain>/g)].map((m) => m[1]), ['localhost', '127.0.0.1', '10.0.2.2']),
  );
  // A resource under src/debug replaces the one of the same name in src/main for debug builds
  // only, so this looser file does not reach a release.
  check(
    'debug builds may still reach Metro',
    /cleartextTrafficPermitted="true"/.test(read('app', 'src', 'debug', 'res', 'xml', 'network_security_config.xml')) ? null : 'no permissive debug config',
  );

  const release = releaseBlock(gradle);
  check(
    "release signed with the operator's key",
    release.includes('signingConfig signingConfigs.release') && !release.includes('signingConfigs.debug') && gradle.includes("System.getenv('TALVIK_ANDROID_KEYSTORE')")
      ? null
      : 'the release build type does not sign with signingConfigs.release from TALVIK_ANDROID_KEYSTORE',
  );

  const copied = read('app', 'google-services.json');
  const pushPlugin = gradle.includes("apply plugin: 'com.google.gms.google-services'");
  // Checked both ways. With push settings handed in, the copy must equal them exactly and the
  // Gradle plugin must be applied; without them, neither may be present.
  check(
    googleServices ? 'push configuration built in' : 'no push configuration without TALVIK_ANDROID_GOOGLE_SERVICES',
    googleServices ? (copied === googleServices && pushPlugin ? null : 'google-services.json not copied or plugin not applied') : copied || pushPlugin ? 'google services present' : null,
  );
  return checks;
}

/** The EAS profiles and the CI workflow: they parse, build the same two kinds, and pass the same settings. */
export function checkCloudBuilds() {
  const checks = [];
  const check = (name, problem) => checks.push({ name: `cloud: ${name}`, problem: problem || null });
  // Stays null when the file does not parse. The failure is then already recorded, and the profile
  // checks are skipped.
  let eas = null;
  try {
    eas = JSON.parse(readFileSync(join(appDir, 'eas.json'), 'utf8'));
  } catch (err) {
    check('app/eas.json parses', String(err));
  }
  if (eas) {
    const apk = eas.build?.apk;
    const store = eas.build?.store;
    check('EAS apk profile: a signed APK with the self-update', apk?.android?.buildType === 'apk' && apk?.env?.EXPO_PUBLIC_STORE_BUILD === '0' ? null : JSON.stringify(apk));
    check('EAS store profile: an AAB without it', store?.android?.buildType === 'app-bundle' && store?.env?.EXPO_PUBLIC_STORE_BUILD === '1' ? null : JSON.stringify(store));
  }

  const { parse } = createRequire(join(root, 'package.json'))('yaml');
  let workflow = null;
  try {
    workflow = parse(readFileSync(join(root, '.github', 'workflows', 'android.yml'), 'utf8'));
  } catch (err) {
    check('.github/workflows/android.yml parses', String(err));
  }
  if (workflow) {
    // Steps of every job are put in one list, so it does not matter which job installs, tests or
    // builds.
    const steps = Object.values(workflow.jobs ?? {}).flatMap((job) => job.steps ?? []);
    const runs = steps.map((s) => String(s.run ?? ''));
    check('workflow installs and tests', runs.some((r) => /\bnpm ci\b/.test(r)) && runs.some((r) => /\bnpm test\b/.test(r)) ? null : 'no npm ci / npm test step');
    const build = steps.find((s) => /\bnpm run android:build\b/.test(String(s.run ?? '')));
    check('workflow builds with npm run android:build', build ? null : 'no step runs npm run android:build');
    // Job variables are merged first and the build step's own go on top, as a step's value wins in
    // a workflow. Variables set at the top level of the workflow are not looked at.
    const env = { ...Object.assign({}, ...Object.values(workflow.jobs ?? {}).map((j) => j.env ?? {})), ...(build?.env ?? {}) };
    // EXPO_PUBLIC_SITE_URL is exempt because siteSetting reads it only when TALVIK_SITE_URL is not
    // set. Only the presence of a name counts, not its value.
    const unset = BUILD_SETTINGS.filter((name) => !['EXPO_PUBLIC_SITE_URL'].includes(name) && !(name in env));
    check('workflow passes the build settings', unset.length ? `not passed: ${unset.join(', ')}` : null);
    check('workflow attaches the package', steps.some((s) => String(s.uses ?? '').startsWith('actions/upload-artifact')) ? null : 'no upload-artifact step');
  }
  return checks;
}

/** The build's own refusal on a machine without the SDK or a key, in words that name what is missing. */
export function checkPrerequisiteWords() {
  // Stands for a machine where no probe finds anything, so the result does not depend on what is
  // installed here.
  const bare = { javaVersion: () => null, isDir: () => false, isFile: () => false, certificate: () => ({ error: 'x' }) };
  const { problems } = checkPrerequisites({}, bare);
  const words = problems.join('\n');
  const wanted = ['JDK 17', 'ANDROID_HOME', 'Android SDK', 'TALVIK_SITE_URL', 'TALVIK_ANDROID_KEYSTORE', 'keytool -genkeypair'];
  const missing = wanted.filter((w) => !words.includes(w));
  // "1.8.0_392" is read as 8, which is below 17, so the message must name both Java 8 and JDK 17.
  const oldJava = checkPrerequisites({}, { ...bare, javaVersion: () => 'java version "1.8.0_392"' }).problems.join('\n');
  // The address parses but is neither https nor local, so the refusal must state the https rule
  // and repeat the address given.
  const plainHttp = checkPrerequisites({ TALVIK_SITE_URL: 'http://talvik.example' }, bare).problems.join('\n');
  return [
    { name: 'build names what is missing', problem: missing.length ? `not named: ${missing.join(', ')}` : null },
    { name: 'build refuses Java 8', problem: /Java 8\b.*JDK 17/.test(oldJava) ? null : oldJava },
    { name: 'build refuses a plain-http site', problem: /https:\/\//.test(plainHttp) && /http:\/\/talvik\.example/.test(plainHttp) ? null : plainHttp },
  ];
}

/** All the checks above, prebuilding twice (direct with push configured, store without) into `work`. */
export async function checkAndroidProject(work) {
  // The smallest push settings the check needs. This same string is later compared with the file
  // the prebuild copied into the project.
  const googleServices = JSON.stringify({ project_info: { project_number: '1', project_id: 'talvik-check' }, client: [] });
  mkdirSync(work, { recursive: true });
  const googleServicesFile = join(work, 'google-services.json');
  writeFileSync(googleServicesFile, googleServices);
  // The two prebuilds set the site through different variables, TALVIK_SITE_URL here and
  // EXPO_PUBLIC_SITE_URL below, so both ways of giving it are exercised. Each has its own folder,
  // as prebuildInto needs.
  const direct = prebuildInto(join(work, 'direct'), { TALVIK_SITE_URL: CHECK_SITE, TALVIK_ANDROID_GOOGLE_SERVICES: googleServicesFile, EXPO_PUBLIC_STORE_BUILD: '0' });
  const store = prebuildInto(join(work, 'store'), { EXPO_PUBLIC_SITE_URL: CHECK_SITE, EXPO_PUBLIC_STORE_BUILD: '1', TALVIK_ANDROID_GOOGLE_SERVICES: '' });
  const checks = [
    ...(await checkProject(direct.androidDir, { site: CHECK_SITE, store: false, googleServices })),
    ...(await checkProject(store.androidDir, { site: CHECK_SITE, store: true, googleServices: null })),
    ...checkCloudBuilds(),
    ...checkPrerequisiteWords(),
  ];
  return { checks, prebuildMs: [direct.ms, store.ms] };
}
