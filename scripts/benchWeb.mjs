// `npm run bench:web`: the first open of the web app under a slow phone network, with the build as `npm start` serves it.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

import { requireChromium } from '../e2e/lib/chromium.mjs';
import { ensureInstalled, ensureWebBuild, root } from './prepare.mjs';

ensureInstalled();
ensureWebBuild();
const chromium = requireChromium();
const res = spawnSync(process.execPath, ['--import', 'tsx', join('bench', 'firstOpen.ts')], {
  cwd: join(root, 'e2e'),
  stdio: 'inherit',
  env: { ...process.env, CHROMIUM_PATH: chromium },
});
process.exit(res.status ?? 1);
