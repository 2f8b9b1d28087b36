/*
 * Runs the font script in its check mode as a separate process and judges it by exit status and
 * error output. The real glyph map must pass, and copies with one icon removed must fail.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const script = path.join(__dirname, '../../../scripts/webFonts.mjs');
const glyphs = path.join(__dirname, '../webIconGlyphs.json');
const check = (...args: string[]) => spawnSync(process.execPath, [script, '--check', ...args], { encoding: 'utf8' });

test('the web icon font holds every icon the app names', () => {
  const res = check();
  expect(res.stderr).toBe('');
  expect(res.status).toBe(0);
});

// Named only inside the libraries: the date picker's month arrow and year menu, Paper's chip and typing toggle.
it.each(['chevron-left', 'menu-down', 'menu-up', 'keyboard-outline', 'close-circle'])(
  'a subset without %s, which a library draws, fails the check',
  (icon) => {
    // The copy goes to a new temporary directory, so the app's own glyph map is never changed.
    const subset = JSON.parse(readFileSync(glyphs, 'utf8')) as Record<string, number>;
    delete subset[icon];
    const file = path.join(mkdtempSync(path.join(tmpdir(), 'icons-')), 'glyphs.json');
    writeFileSync(file, JSON.stringify(subset));
    const res = check(file);
    expect(res.status).toBe(1);
    // The error has to name the missing icon, so a failure for another reason does not pass.
    expect(res.stderr).toContain(icon);
  },
);
