import fs from 'node:fs/promises';
import path from 'node:path';
import { z } from 'zod';
import type { Config } from '../config.ts';

const METADATA_FILE = 'release.json';

/** The Android package the app is offered, as the release command left it. */
export const releaseSchema = z.object({
  version_code: z.number().int().positive(),
  version_name: z.string().min(1),
  changelog: z.string(),
  mandatory: z.boolean(),
  /** The package's name inside the release folder. */
  file: z.string().regex(/^talvik-\d+\.apk$/),
  size: z.number().int().nonnegative(),
  sha256: z.string().regex(/^[0-9a-f]{64}$/),
});

export type Release = z.infer<typeof releaseSchema>;

export function releaseDir(config: Pick<Config, 'dataDir'>): string {
  return path.join(config.dataDir, 'release');
}

/** The current release, or null when none was published (or its metadata is unreadable). */
export async function readRelease(config: Pick<Config, 'dataDir'>): Promise<Release | null> {
  let text: string;
  try {
    text = await fs.readFile(path.join(releaseDir(config), METADATA_FILE), 'utf8');
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw err;
  }
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return null;
  }
  const parsed = releaseSchema.safeParse(json);
  return parsed.success ? parsed.data : null;
}

/** Replaces the metadata in one rename, so a reader never sees half a file. */
export async function writeRelease(config: Pick<Config, 'dataDir'>, release: Release): Promise<void> {
  const dir = releaseDir(config);
  const temporary = path.join(dir, `${METADATA_FILE}.${process.pid}.tmp`);
  await fs.writeFile(temporary, `${JSON.stringify(releaseSchema.parse(release), null, 2)}\n`);
  await fs.rename(temporary, path.join(dir, METADATA_FILE));
}
