/*
 * Puts an APK into the release folder and makes it the current release. All checks on the input
 * come before the first write. After that the order matters: the package is in place before the
 * metadata names it, and the old package goes only once the metadata has moved on.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import type { Config } from '../config.ts';
import { readRelease, releaseDir, writeRelease } from './metadata.ts';
import type { Release } from './metadata.ts';

export interface ReleaseInput {
  apkPath: string;
  versionCode: number;
  versionName: string;
  changelog: string;
  mandatory: boolean;
}

// Every APK is a zip archive; this catches a wrong file handed to the command.
const ZIP_MAGIC = Buffer.from([0x50, 0x4b, 0x03, 0x04]);

/**
 * Reads the file as a stream, so a large package is never held in memory whole; the result is the
 * 64 lowercase hex digits releaseSchema demands.
 */
async function sha256Of(file: string): Promise<string> {
  const hash = createHash('sha256');
  const handle = await fs.open(file);
  try {
    for await (const chunk of handle.createReadStream()) hash.update(chunk as Buffer);
  } finally {
    await handle.close();
  }
  return hash.digest('hex');
}

async function checkPackage(apkPath: string): Promise<void> {
  // A failed stat becomes null, so a missing path and a folder get the same message.
  const stat = await fs.stat(apkPath).catch(() => null);
  if (!stat?.isFile()) throw new Error(`Файл не найден: ${apkPath}`);
  const handle = await fs.open(apkPath);
  try {
    // The buffer starts as zeros, so a file shorter than four bytes cannot match the signature.
    const head = Buffer.alloc(ZIP_MAGIC.length);
    await handle.read(head, 0, head.length, 0);
    if (!head.equals(ZIP_MAGIC)) throw new Error(`Это не APK (не zip-архив): ${apkPath}`);
  } finally {
    await handle.close();
  }
}

/**
 * Copies the package into the release folder under a name of its own, computes its SHA-256 once,
 * then switches the metadata to it; the package it replaces is removed afterwards.
 */
export async function publishRelease(config: Pick<Config, 'dataDir'>, input: ReleaseInput): Promise<Release> {
  if (!Number.isInteger(input.versionCode) || input.versionCode < 1) {
    throw new Error('Код версии (--code) должен быть целым числом больше 0');
  }
  if (!input.versionName.trim()) throw new Error('Не задано имя версии (--name)');
  await checkPackage(input.apkPath);

  const dir = releaseDir(config);
  await fs.mkdir(dir, { recursive: true });
  // Must be read before writeRelease, which overwrites the only record of the old package's name.
  const previous = await readRelease(config);
  const file = `talvik-${input.versionCode}.apk`;
  const target = path.join(dir, file);
  // Lies in the same folder, so the rename swaps in a complete file in one step; version 12 in
  // process 345 copies to talvik-12.apk.345.part.
  const partial = `${target}.${process.pid}.part`;
  await fs.copyFile(input.apkPath, partial);
  await fs.rename(partial, target);

  // Size and hash are taken from the copy, not from the input, so they describe the file in the
  // release folder.
  const release: Release = {
    version_code: input.versionCode,
    version_name: input.versionName.trim(),
    changelog: input.changelog,
    mandatory: input.mandatory,
    file,
    size: (await fs.stat(target)).size,
    sha256: await sha256Of(target),
  };
  await writeRelease(config, release);
  // Publishing the same version code again reuses the file name, and removing it then would delete
  // the new package.
  if (previous && previous.file !== file) await fs.rm(path.join(dir, previous.file), { force: true });
  return release;
}
