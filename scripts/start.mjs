/*
 * Prepares packages and the web build, then runs the server as a child, forwarding stop signals
 * and exiting with its code, or 1 after a signal.
 */
import { spawn } from 'node:child_process';
import { join } from 'node:path';

import { ensureInstalled, ensureWebBuild, root } from './prepare.mjs';

ensureInstalled();
ensureWebBuild();

const server = spawn(process.execPath, ['--import', 'tsx', join(root, 'server', 'src', 'main.ts')], {
  cwd: root,
  stdio: 'inherit',
});
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => server.kill(signal));
}
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
