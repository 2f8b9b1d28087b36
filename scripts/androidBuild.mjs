// npm run android:build [-- --store] [-- --check]
// Builds the Android app where the Android SDK is installed: a signed release APK for direct installs
// (with the self-update), or with --store an AAB for the store (without it). --check only checks the
// prerequisites and settings. Settings come from the environment, the version from app/version.json.
import { spawnSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * The script's own path counts as a segment here: the first '..' drops the file name and the
 * second drops scripts, which leaves the repository root whatever folder the command is run from.
 */
const root = resolve(fileURLToPath(import.meta.url), '..', '..');
const appDir = join(root, 'app');
const LOCAL_HOSTS = ['localhost', '127.0.0.1', '10.0.2.2'];

/** The environment variables the build reads; the CI workflow passes each from the runner's secrets. */
export const BUILD_SETTINGS = [
  'TALVIK_SITE_URL',
  'EXPO_PUBLIC_SITE_URL',
  'TALVIK_ANDROID_KEYSTORE',
  'TALVIK_ANDROID_KEYSTORE_PASSWORD',
  'TALVIK_ANDROID_KEY_ALIAS',
  'TALVIK_ANDROID_KEY_PASSWORD',
  'TALVIK_ANDROID_GOOGLE_SERVICES',
];

export const KEYTOOL_LINE =
  'keytool -genkeypair -v -keystore talvik-release.jks -alias talvik -keyalg RSA -keysize 4096 -validity 10000';

/**
 * An unset, empty or blank variable gives null, so callers can chain fallbacks with ?? and a CI
 * secret that arrives as an empty string counts as not set.
 */
const text = (env, name) => env[name]?.trim() || null;

/**
 * Throws on a bad file instead of returning a default, because both numbers end up in the package
 * name and checkProject compares them with the generated Gradle file.
 */
export function readVersion() {
  const { versionName, versionCode } = JSON.parse(readFileSync(join(appDir, 'version.json'), 'utf8'));
  if (!Number.isInteger(versionCode) || versionCode < 1 || typeof versionName !== 'string' || !versionName.trim()) {
    throw new Error('app/version.json: нужны versionName (текст) и versionCode (целое число больше 0)');
  }
  return { versionName, versionCode };
}

/** The major version in `java -version` output: 'openjdk version "17.0.15"' → 17, '"1.8.0_392"' → 8. */
export function javaMajor(output) {
  // The second number is optional, so 'version "21"' matches as well. In "17.0.15" the groups are
  // 17 and 0; in "1.8.0_392" they are 1 and 8, and only the leading 1 makes the second group
  // count.
  const found = /version "(\d+)(?:\.(\d+))?/.exec(output ?? '');
  if (!found) return null;
  const first = Number(found[1]);
  return first === 1 && found[2] ? Number(found[2]) : first;
}

/**
 * spawnSync does not throw when the command is missing: it sets res.error, which the probes below
 * turn into an answer. The utf8 encoding makes stdout and stderr strings.
 */
function run(command, args, options = {}) {
  return spawnSync(command, args, { encoding: 'utf8', ...options });
}

/** What the machine answers: the probes are passed in so a test can stand for a machine without the SDK. */
export const machine = {
  javaVersion(env) {
    const java = text(env, 'JAVA_HOME') ? join(env.JAVA_HOME.trim(), 'bin', 'java') : 'java';
    const res = run(java, ['-version'], { env });
    // `java -version` writes to stderr, so both streams are joined. The exit code is not looked
    // at: output without a version makes javaMajor return null, the same result as no Java at all.
    return res.error ? null : `${res.stderr}${res.stdout}`;
  },
  isDir: (path) => existsSync(path) && statSync(path).isDirectory(),
  isFile: (path) => existsSync(path) && statSync(path).isFile(),
  /** The key's certificate SHA-256 (AA:BB:…), or the tool's complaint. */
  certificate(env, keystore, alias) {
    // -storepass:env hands keytool the variable's name, which keeps the password off the command
    // line. It works only because env is passed to the child process too.
    const res = run('keytool', ['-list', '-v', '-keystore', keystore, '-alias', alias, '-storepass:env', 'TALVIK_ANDROID_KEYSTORE_PASSWORD'], { env });
    if (res.error) return { error: 'не найден keytool (он входит в JDK)' };
    // A SHA-256 fingerprint is 32 bytes: 64 hex digits and 31 colons make the 95 characters. No
    // match means the key did not open, and the first line of the tool's output becomes the error.
    const sha = /SHA256:\s*([0-9A-F:]{95})/i.exec(res.stdout ?? '');
    return sha ? { sha256: sha[1].toUpperCase() } : { error: (res.stdout || res.stderr || '').trim().split('\n')[0] };
  },
};

/** The site the app will call; a problem text when it is missing or not https (bar local development). */
export function siteSetting(env) {
  const value = text(env, 'TALVIK_SITE_URL') ?? text(env, 'EXPO_PUBLIC_SITE_URL');
  if (!value) return { problem: 'Не задан адрес сайта, к которому обращается приложение: TALVIK_SITE_URL или EXPO_PUBLIC_SITE_URL (https://…).' };
  let url;
  try {
    url = new URL(value);
  } catch {
    return { problem: `Адрес сайта не разобран: ${value}` };
  }
  if (url.protocol === 'https:' || (url.protocol === 'http:' && LOCAL_HOSTS.includes(url.hostname))) {
    return { site: url.origin };
  }
  return { problem: `Адрес сайта должен начинаться с https:// (сборка для выпуска не ходит по http, кроме ${LOCAL_HOSTS.join(', ')}): ${value}` };
}

/**
 * Everything missing before a build can start, in plain words, and the key's certificate when the
 * keystore opened. An empty list: the build may run.
 */
export function checkPrerequisites(env, probe = machine) {
  // Problems are gathered, not thrown, so one run reports everything there is to fix. The probes
  // come in through `probe`, which lets checkPrerequisiteWords run this without touching the
  // machine.
  const problems = [];
  const javaOutput = probe.javaVersion(env);
  const major = javaMajor(javaOutput);
  if (major === null) {
    problems.push('Не найдена Java. Нужен JDK 17 (например, apt-get install openjdk-17-jdk-headless): команда java в PATH или JAVA_HOME.');
  } else if (major < 17) {
    problems.push(`Найдена Java ${major}, а Gradle нужен JDK 17: установите его и укажите JAVA_HOME.`);
  }

  const sdk = text(env, 'ANDROID_HOME') ?? text(env, 'ANDROID_SDK_ROOT');
  if (!sdk) {
    problems.push('Не задан ANDROID_HOME — путь к Android SDK. Установите SDK (command-line tools, затем sdkmanager "platform-tools" "platforms;android-36" "build-tools;36.0.0") и задайте ANDROID_HOME.');
  } else if (!probe.isDir(join(sdk, 'platforms')) || !probe.isDir(join(sdk, 'build-tools'))) {
    problems.push(`В ANDROID_HOME=${sdk} нет Android SDK (нет папок platforms и build-tools): sdkmanager "platform-tools" "platforms;android-36" "build-tools;36.0.0".`);
  }

  const site = siteSetting(env);
  if (site.problem) problems.push(site.problem);

  let certificate = null;
  const keystore = text(env, 'TALVIK_ANDROID_KEYSTORE');
  const alias = text(env, 'TALVIK_ANDROID_KEY_ALIAS');
  if (!keystore) {
    problems.push(
      'Не задан ключ подписи TALVIK_ANDROID_KEYSTORE: отладочным ключом выпуск не подписывается. ' +
        `Создайте ключ один раз (DEPLOY.md, «Building the Android app»): ${KEYTOOL_LINE} — ` +
        'и задайте TALVIK_ANDROID_KEYSTORE, TALVIK_ANDROID_KEYSTORE_PASSWORD, TALVIK_ANDROID_KEY_ALIAS и TALVIK_ANDROID_KEY_PASSWORD.',
    );
  } else if (!probe.isFile(keystore)) {
    problems.push(`Файл ключа TALVIK_ANDROID_KEYSTORE не найден: ${keystore}`);
  } else {
    // The key password is not required here: the hint below mentions it for a key whose password
    // differs from the store's.
    const missing = ['TALVIK_ANDROID_KEYSTORE_PASSWORD', 'TALVIK_ANDROID_KEY_ALIAS'].filter((name) => !text(env, name));
    if (missing.length > 0) {
      problems.push(`К ключу не хватает: ${missing.join(', ')} (TALVIK_ANDROID_KEY_PASSWORD — когда пароль ключа отличается от пароля хранилища).`);
    } else {
      // Opening the keystore now finds a wrong password or alias before the long Gradle run, and
      // yields the fingerprint that build prints for the server's settings.
      const answer = probe.certificate(env, keystore, alias);
      if (answer.sha256) certificate = answer.sha256;
      else problems.push(`Ключ ${alias} в ${keystore} не открылся: ${answer.error}`);
    }
  }

  const googleServices = text(env, 'TALVIK_ANDROID_GOOGLE_SERVICES');
  // Push settings are optional: leaving the variable unset is no problem, but a path that leads to
  // no file is.
  if (googleServices && !probe.isFile(googleServices)) {
    problems.push(`Файл настроек уведомлений TALVIK_ANDROID_GOOGLE_SERVICES не найден: ${googleServices}`);
  }
  return { problems, certificate, site: site.site ?? null };
}

// Hermes bytecode starts with this magic number (little endian).
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

/**
 * Returns the first path under dir that ends with name, or null when dir or the file is absent.
 * The recursive listing gives paths relative to dir, hence the join.
 */
function findFile(dir, name) {
  if (!existsSync(dir)) return null;
  for (const entry of readdirSync(dir, { recursive: true })) {
    if (String(entry).endsWith(name)) return join(dir, String(entry));
  }
  return null;
}

function megabytes(bytes) {
  return `${(bytes / 1024 / 1024).toFixed(1)} МБ`;
}

/**
 * Metro keeps each module's compiled bytecode in its cache without the `EXPO_PUBLIC_` values it was built with,
 * so a bundle built after a change of site address would still call the old site. Every release bundle starts
 * from an empty cache.
 */
export function clearMetroCache() {
  // With force, a cache folder that does not exist is not an error.
  rmSync(join(tmpdir(), 'metro-cache'), { recursive: true, force: true });
}

/**
 * Runs one build command with its output shown live and ends the whole process on failure, so
 * later steps can rely on earlier ones. A command stopped by a signal has a null status; the
 * signal's name is printed instead.
 */
function step(title, command, args, options) {
  console.log(`\n▶ ${title}: ${command} ${args.join(' ')}`);
  const res = spawnSync(command, args, { stdio: 'inherit', ...options });
  if (res.status !== 0) {
    console.error(`\n✗ ${title} не удалась (код ${res.status ?? res.signal}).`);
    process.exit(1);
  }
}

function build({ store }) {
  const version = readVersion();
  const { problems, certificate, site } = checkPrerequisites(process.env);
  if (problems.length > 0) {
    console.error(`Сборка не начата. Не хватает:\n${problems.map((p) => `  • ${p}`).join('\n')}`);
    process.exit(1);
  }
  // The checked origin replaces whatever EXPO_PUBLIC_SITE_URL held, so the bundle gets the
  // normalised address even when only TALVIK_SITE_URL was set. The store flag is written out as
  // '1' or '0', which overrides a value left in the shell.
  const env = { ...process.env, EXPO_PUBLIC_SITE_URL: site, EXPO_PUBLIC_STORE_BUILD: store ? '1' : '0', NODE_ENV: 'production', CI: '1' };
  console.log(
    `Сборка ${store ? 'AAB для магазина (без самообновления)' : 'APK для прямой установки'}: ` +
      `версия ${version.versionName} (код ${version.versionCode}), сайт ${site}, сертификат SHA-256 ${certificate}`,
  );

  // --clean makes the android folder anew, so edits made there by hand are lost. It has to run
  // before Gradle, whose ./gradlew lives in that folder.
  step('Подготовка проекта Android', 'npx', ['expo', 'prebuild', '--platform', 'android', '--clean', '--no-install'], { cwd: appDir, env });
  const androidDir = join(appDir, 'android');
  const task = store ? ':app:bundleRelease' : ':app:assembleRelease';
  clearMetroCache();
  step('Сборка Gradle', './gradlew', [task, '--no-daemon'], { cwd: androidDir, env });

  const outputs = join(androidDir, 'app', 'build', 'outputs');
  const built = store ? join(outputs, 'bundle', 'release', 'app-release.aab') : join(outputs, 'apk', 'release', 'app-release.apk');
  if (!existsSync(built)) {
    console.error(`✗ Gradle закончил, но файла нет: ${built}`);
    process.exit(1);
  }
  const outDir = join(appDir, 'build');
  mkdirSync(outDir, { recursive: true });
  // Version 1.4.0 with code 12 gives talvik-1.4.0-12.apk, or talvik-1.4.0-12-store.aab. Building
  // the same version again overwrites the earlier copy.
  const target = join(outDir, `talvik-${version.versionName}-${version.versionCode}${store ? '-store.aab' : '.apk'}`);
  copyFileSync(built, target);

  const bundle = findFile(join(androidDir, 'app', 'build', 'generated', 'assets'), 'index.android.bundle');
  if (bundle) {
    // The first eight bytes tell bytecode from plain JavaScript. The result is only reported; it
    // does not fail the build.
    const head = readFileSync(bundle).subarray(0, HERMES_MAGIC.length);
    console.log(`Пакет JavaScript: ${megabytes(statSync(bundle).size)}${head.equals(HERMES_MAGIC) ? ', байт-код Hermes' : ' — НЕ байт-код Hermes'} (${bundle})`);
  } else {
    console.log('Пакет JavaScript (index.android.bundle) в выводе Gradle не найден.');
  }
  console.log(`${store ? 'AAB' : 'APK'}: ${megabytes(statSync(target).size)} — ${target}`);
  console.log(`Сертификат подписи SHA-256: ${certificate} (его же — в TALVIK_ANDROID_CERT_SHA256 на сервере).`);
  if (store) {
    console.log('Загрузите AAB в консоль магазина. npm run release публикует только APK для прямой установки.');
  } else {
    console.log(`\nОпубликовать для установленных приложений:\n  npm run release -- ${target} --changelog "Что нового"`);
  }
}

function main(given) {
  // Blank arguments are dropped first, so an option that a caller left empty is not refused as
  // unknown.
  const args = given.filter((a) => a.trim() !== '');
  const known = new Set(['--store', '--check']);
  const unknown = args.filter((a) => !known.has(a));
  // Exit code 2 marks a wrong command line; failed checks and build steps exit with 1.
  if (unknown.length > 0) {
    console.error(`Неизвестный параметр ${unknown.join(' ')}. Использование: npm run android:build [-- --store] [-- --check]`);
    process.exit(2);
  }
  // --check wins when both options are given: it reports and returns before anything is built.
  if (args.includes('--check')) {
    const { problems, certificate, site } = checkPrerequisites(process.env);
    if (problems.length > 0) {
      console.error(`Не хватает:\n${problems.map((p) => `  • ${p}`).join('\n')}`);
      process.exit(1);
    }
    console.log(`Всё на месте: сайт ${site}, сертификат SHA-256 ${certificate}.`);
    return;
  }
  build({ store: args.includes('--store') });
}

// Runs only when the script is started directly. androidProject.mjs imports this module for its
// checks, and that import must not start a build.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main(process.argv.slice(2));
