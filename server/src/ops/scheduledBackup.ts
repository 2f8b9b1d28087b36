import fsp from 'node:fs/promises';
import path from 'node:path';
import type { Job } from '../jobs/job.ts';
import { backUp, MANIFEST } from './backup.ts';

const NAME = /^talvik-(\d{8}T\d{6}Z)$/;
const PARTIAL = '.partial-';

/** `talvik-20270101T030000Z`: names that sort in time order. */
export function backupName(at: Date): string {
  return `talvik-${at.toISOString().replace(/[-:]/g, '').replace(/\.\d+Z$/, 'Z')}`;
}

/** The finished backups in `dir` (those with a manifest), oldest first. */
export async function finishedBackups(dir: string): Promise<string[]> {
  const names = (await fsp.readdir(dir).catch(() => [] as string[])).filter((n) => NAME.test(n)).sort();
  const finished: string[] = [];
  for (const name of names) {
    if (await fsp.stat(path.join(dir, name, MANIFEST)).catch(() => null)) finished.push(name);
  }
  return finished;
}

function takenAt(name: string): number {
  const stamp = NAME.exec(name)?.[1] ?? '';
  const iso = `${stamp.slice(0, 4)}-${stamp.slice(4, 6)}-${stamp.slice(6, 11)}:${stamp.slice(11, 13)}:${stamp.slice(13)}`;
  return new Date(iso).getTime();
}

/**
 * With TALVIK_BACKUP_DIR: a backup every TALVIK_BACKUP_EVERY into a folder of its own, keeping the last
 * TALVIK_BACKUP_KEEP. Written under a dot name and renamed when done, so an unfinished one is never kept
 * (nor counted) as a backup.
 */
export const scheduledBackup: Job = {
  name: 'scheduled backup',
  everyMs: 60 * 1000,
  async run({ config, now, log }) {
    const { dir, everyMs, keep } = config.backup;
    if (!dir) return;
    const at = now();
    await fsp.mkdir(dir, { recursive: true, mode: 0o700 });
    const finished = await finishedBackups(dir);
    const last = finished.at(-1);
    if (last && at.getTime() - takenAt(last) < everyMs) return;
    for (const name of await fsp.readdir(dir)) {
      if (name.startsWith(PARTIAL)) await fsp.rm(path.join(dir, name), { recursive: true, force: true });
    }
    const name = backupName(at);
    const partial = path.join(dir, `${PARTIAL}${name}`);
    try {
      await backUp(config, partial, at, (step) => log.info({ backup: name }, step));
      await fsp.rename(partial, path.join(dir, name));
    } catch (err) {
      await fsp.rm(partial, { recursive: true, force: true });
      throw err;
    }
    finished.push(name);
    for (const old of finished.slice(0, Math.max(0, finished.length - keep))) {
      await fsp.rm(path.join(dir, old), { recursive: true, force: true });
    }
    log.info({ backup: path.join(dir, name) }, 'scheduled backup written');
  },
};
