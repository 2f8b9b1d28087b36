// Shared by `npm start` and `npm test`: install what is missing, rebuild the web app when stale.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';

import { compressWebBuild } from './compressWeb.mjs';
import { writeDeployList } from './workerDeployList.mjs';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');
export const webDist = join(root, 'app', 'dist');

/**
 * Blocks until the command ends and throws unless it exits with 0; when a signal ended it, status
 * is null and the message names the signal. `opts` can replace the default cwd, while its env is
 * merged over the current environment, so callers pass only the variables they add.
 */
export function run(cmd, args, opts = {}) {
  const res = spawnSync(cmd, args, { stdio: 'inherit', cwd: root, ...opts, env: { ...process.env, ...opts.env } });
  if (res.status !== 0) {
    throw new Error(`${cmd} ${args.join(' ')} failed (${res.status ?? res.signal})`);
  }
}

/**
 * A missing file gives 0, which is older than any real file.
 */
function mtime(path) {
  return existsSync(path) ? statSync(path).mtimeMs : 0;
}

/**
 * A directory's own time counts as well, so deleting or renaming an entry is noticed even when no
 * remaining file changed.
 */
function newestIn(path) {
  if (!existsSync(path)) return 0;
  const st = statSync(path);
  if (!st.isDirectory()) return st.mtimeMs;
  let newest = st.mtimeMs;
  for (const name of readdirSync(path)) {
    if (name === 'node_modules' || name === '__tests__' || name.includes('.test.')) continue;
    newest = Math.max(newest, newestIn(join(path, name)));
  }
  return newest;
}

export function ensureInstalled() {
  const marker = join(root, 'node_modules', '.package-lock.json');
  const lock = join(root, 'package-lock.json');
  // A changed patch of a package (patches/, applied by patch-package after install) needs an install too.
  if (existsSync(marker) && mtime(marker) >= Math.max(mtime(lock), newestIn(join(root, 'patches')))) return;
  console.log('[prepare] installing dependencies…');
  run('npm', [existsSync(lock) ? 'ci' : 'install', '--no-audit', '--no-fund']);
}

export function ensureWebBuild() {
  const built = mtime(join(webDist, 'index.html'));
  const app = join(root, 'app');
  const sources = Math.max(
    ...['src', 'assets', 'public', 'index.ts', 'app.json', 'app.config.js', 'version.json', 'package.json', 'babel.config.js', 'metro.config.js'].map((p) => newestIn(join(app, p))),
    newestIn(join(root, 'patches')),
    // The app bundles the contract's helpers it imports (webAddress) as its own sources.
    newestIn(join(root, 'contract', 'src')),
  );
  if (!built || built < sources) {
    console.log('[prepare] exporting the web app…');
    run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
      cwd: app,
      env: { CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
    });
  }
  // Also after an export made by hand; the list first, since it changes the worker's bytes.
  writeDeployList(webDist);
  const { files, before, after } = compressWebBuild(webDist);
  if (files) console.log(`[prepare] compressed ${files} files of the web app: ${Math.round(before / 1024)} KB → ${Math.round(after / 1024)} KB (brotli)`);
}
