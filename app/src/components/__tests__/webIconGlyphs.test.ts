/*
 * Runs the font script in check mode with the current Node binary and expects success.
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';

test('the web icon font holds every icon the app names', () => {
  const res = spawnSync(process.execPath, [path.join(__dirname, '../../../scripts/webFonts.mjs'), '--check'], { encoding: 'utf8' });
  // Compared before the status, so a failing run shows the script's own message.
  expect(res.stderr).toBe('');
  expect(res.status).toBe(0);
});
