import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export interface AppVersion {
  versionCode: number;
  versionName: string;
}

/** The app's version, kept in one place for the Android build and for publishing its package. */
export const APP_VERSION_FILE = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../../app/version.json');

export function readAppVersion(file = APP_VERSION_FILE): AppVersion {
  const { versionCode, versionName } = JSON.parse(fs.readFileSync(file, 'utf8')) as Partial<AppVersion>;
  if (!Number.isInteger(versionCode) || (versionCode as number) < 1 || typeof versionName !== 'string' || !versionName.trim()) {
    throw new Error(`${file}: нужны versionName (текст) и versionCode (целое число больше 0)`);
  }
  return { versionCode: versionCode as number, versionName };
}

// npm run android:build names its packages talvik-<name>-<code>.apk (and -store.aab for the store).
const BUILT_NAME = /^talvik-(.+)-(\d+)(-store)?\.(apk|aab)$/;

/**
 * The version a package is published under: the app's version, which the build wrote into the
 * package. `--code` and `--name` may repeat it but never contradict it, nor may the name the build gave the file.
 */
export function releaseVersion(apkPath: string, given: { code?: string; name?: string }, version: AppVersion): AppVersion {
  const file = path.basename(apkPath);
  if (/\.aab$/i.test(file)) {
    throw new Error(`${file} — сборка для магазина (AAB): её загружают в магазин, а npm run release публикует APK для прямой установки`);
  }
  const stated = `версия ${version.versionName} (код ${version.versionCode}) из app/version.json`;
  if (given.code !== undefined && given.code !== String(version.versionCode)) {
    throw new Error(`--code ${given.code} расходится с версией пакета: ${stated}`);
  }
  if (given.name !== undefined && given.name !== version.versionName) {
    throw new Error(`--name ${given.name} расходится с версией пакета: ${stated}`);
  }
  const built = BUILT_NAME.exec(file);
  if (built && (built[1] !== version.versionName || built[2] !== String(version.versionCode))) {
    throw new Error(`${file} собран как версия ${built[1]} (код ${built[2]}), а сейчас ${stated}: соберите пакет заново`);
  }
  return version;
}
