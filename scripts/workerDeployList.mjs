// Writes the export's hashed files into its service worker (dist/sw.js), once per export: activating the
// worker of a new deploy drops from the cache what the deploy no longer has, and since the list changes
// the worker's bytes, every deploy that changes a file brings a new worker.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

const LIST = /^const DEPLOYED = \[.*\];$/m;
const PACKED = /\.(br|gz|map)$/;

function filesUnder(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(path) : [path];
  });
}

/** Fills in the worker's list; answers how many files it names (0 when the build has no worker to fill in). */
export function writeDeployList(dir) {
  const worker = join(dir, 'sw.js');
  const source = readFileSync(worker, 'utf8');
  if (!LIST.test(source)) throw new Error(`${worker}: no "const DEPLOYED = [];" line to fill in`);
  const files = ['_expo', 'assets']
    .flatMap((top) => filesUnder(join(dir, top)))
    .filter((file) => !PACKED.test(file))
    .map((file) => `/app/${relative(dir, file).split(sep).join('/')}`)
    .sort();
  const filled = source.replace(LIST, `const DEPLOYED = ${JSON.stringify(files)};`);
  // Unchanged bytes keep the file's time, so its compressed copies stay as they are.
  if (filled !== source) writeFileSync(worker, filled);
  return files.length;
}
