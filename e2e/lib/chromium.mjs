// Finds the browser for the e2e suite: CHROMIUM_PATH, else chromium on PATH.
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

export function findChromium() {
  const candidates = [];
  if (process.env.CHROMIUM_PATH) candidates.push(process.env.CHROMIUM_PATH);
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) candidates.push(join(dir, name));
  }
  for (const file of candidates) {
    try {
      accessSync(file, constants.X_OK);
      return file;
    } catch {
      // not here
    }
  }
  return null;
}

/** For the benchmarks: the browser's path, or a plain message and exit when there is none. */
export function requireChromium() {
  const chromium = findChromium();
  if (chromium) return chromium;
  console.error('chromium not found: set CHROMIUM_PATH (Debian: apt-get install chromium)');
  process.exit(1);
}
