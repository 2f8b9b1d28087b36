// Runs every suite this machine can run and ends with one summary line over all of them.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { findChromium } from '../e2e/lib/chromium.mjs';
import { ensureInstalled, ensureWebBuild, root } from './prepare.mjs';

// Must come before the suites, which run through the installed packages. The web build waits until
// a browser is found, as only that suite needs it.
ensureInstalled();

/**
 * Holds the runners' report files and the Android export; deleted once every suite has been read
 * into `results`.
 */
const work = mkdtempSync(join(tmpdir(), 'talvik-test-'));
const results = [];

function runJest() {
  const out = join(work, 'jest.json');
  const res = spawnSync('npx', ['jest', '--ci', '--json', '--outputFile', out], { cwd: join(root, 'app'), stdio: 'inherit' });
  // Jest also exits non-zero when tests merely fail, so the missing report, not the status, marks
  // a crash.
  if (!existsSync(out)) return { name: 'app (jest)', crashed: true, status: res.status };
  const r = JSON.parse(readFileSync(out, 'utf8'));
  return {
    name: 'app (jest)',
    passed: r.numPassedTests,
    failed: r.numFailedTests + (r.numRuntimeErrorTestSuites ?? 0),
    skipped: r.numPendingTests + r.numTodoTests,
    status: res.status,
  };
}

// The Android bundle is built the way a release build starts, so an import that resolves only on
// the web (or nowhere on Android) fails here rather than on a phone. It is built for a site address
// of its own, which must end up in the bundle, as Hermes bytecode, from an empty Metro cache as the build
// command does (a module's bytecode kept from an earlier export would carry that export's site address).
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

function runAndroidBundle(site) {
  const name = 'android bundle (expo export)';
  const out = join(work, 'android');
  const res = spawnSync('npx', ['expo', 'export', '--platform', 'android', '--output-dir', out], {
    cwd: join(root, 'app'),
    stdio: 'inherit',
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_PUBLIC_SITE_URL: site },
  });
  if (res.status !== 0 || !existsSync(join(out, 'metadata.json'))) return { name, passed: 0, failed: 1, skipped: 0, status: res.status ?? 1 };
  const dir = join(out, '_expo', 'static', 'js', 'android');
  const bundles = existsSync(dir) ? readdirSync(dir).filter((f) => f.endsWith('.hbc')).map((f) => readFileSync(join(dir, f))) : [];
  const checks = [
    ['bundle exported', bundles.length === 1],
    ['bundle is Hermes bytecode', bundles.length === 1 && bundles[0].subarray(0, 8).equals(HERMES_MAGIC)],
    [`site address ${site} baked into the bundle`, bundles.some((b) => b.includes(site))],
  ];
  for (const [what, ok] of checks) if (!ok) console.log(`✗ android bundle: ${what}`);
  if (bundles[0]) console.log(`android bundle: ${(bundles[0].length / 1024 / 1024).toFixed(2)} MB of Hermes bytecode`);
  const failed = checks.filter(([, ok]) => !ok).length;
  return { name, passed: checks.length - failed, failed, skipped: 0, status: failed > 0 ? 1 : 0 };
}

// The Android project the build command would make, prebuilt offline into a temporary folder.
async function runAndroidProject() {
  const name = 'android project (prebuild, cloud build files)';
  try {
    const { checkAndroidProject } = await import('./androidProject.mjs');
    const { checks, prebuildMs } = await checkAndroidProject(join(work, 'prebuild'));
    for (const c of checks) if (c.problem) console.log(`✗ ${c.name}: ${c.problem}`);
    const failed = checks.filter((c) => c.problem).length;
    console.log(`android project: ${checks.length - failed} of ${checks.length} checks hold; prebuilds took ${prebuildMs.map((ms) => `${(ms / 1000).toFixed(1)} s`).join(' and ')}`);
    return { name, passed: checks.length - failed, failed, skipped: 0, status: failed > 0 ? 1 : 0 };
  } catch (err) {
    console.log(err instanceof Error ? err.message : err);
    return { name, crashed: true, status: 1 };
  }
}

// Node 20's test runner does not expand globs itself.
function testFiles(dir) {
  return readdirSync(dir, { recursive: true })
    .filter((f) => String(f).endsWith('.test.ts'))
    .map((f) => join(dir, String(f)))
    .sort();
}

function runNodeTests(name, cwd, pattern, env = {}) {
  // The suite name becomes a file name, so "server (SQLite)" writes server-SQLite-.tap and the two
  // server runs keep separate reports.
  const tap = join(work, `${name.replace(/\W+/g, '-')}.tap`);
  // Each reporter pairs with the destination in the same position: readable output goes to the
  // terminal, TAP to the file parsed below.
  const res = spawnSync(
    process.execPath,
    ['--import', 'tsx', '--test', '--test-reporter=spec', '--test-reporter-destination=stdout', '--test-reporter=tap', `--test-reporter-destination=${tap}`, ...pattern],
    { cwd, stdio: 'inherit', env: { ...process.env, ...env } },
  );
  if (!existsSync(tap)) return { name, crashed: true, status: res.status };
  const text = readFileSync(tap, 'utf8');
  // Reads the totals TAP ends with, such as `# pass 12`, and takes 0 when a line is absent.
  // Cancelled tests count as failures: 1 failed and 2 cancelled report 3.
  const count = (key) => Number(text.match(new RegExp(`^# ${key} (\\d+)$`, 'm'))?.[1] ?? 0);
  return { name, passed: count('pass'), failed: count('fail') + count('cancelled'), skipped: count('skipped') + count('todo'), status: res.status };
}

// Each workspace's `tsc --noEmit` and `eslint .` count as one check each, so a type error or a
// promise left floating fails the run like a failed test.
function runWorkspaceChecks(script, what) {
  const workspaces = ['contract', 'app', 'server', 'e2e'];
  const failedIn = [];
  for (const ws of workspaces) {
    const res = spawnSync('npm', ['run', script, '--workspace', ws], { cwd: root, stdio: 'inherit' });
    if (res.status !== 0) failedIn.push(ws);
  }
  const name = `${script} (${what}: ${workspaces.join(', ')})`;
  if (failedIn.length > 0) console.log(`${script} failed in: ${failedIn.join(', ')}`);
  return { name, passed: workspaces.length - failedIn.length, failed: failedIn.length, skipped: 0, status: failedIn.length > 0 ? 1 : 0 };
}

// `npm test -- typecheck lint` runs only the suites named; no names runs them all.
const suites = ['typecheck', 'lint', 'app', 'android', 'server', 'postgres', 'browser'];
const only = process.argv.slice(2);
const unknown = only.filter((s) => !suites.includes(s));
if (unknown.length > 0) {
  console.error(`Unknown suite ${unknown.join(', ')}; the suites are: ${suites.join(', ')}`);
  process.exit(2);
}
const wanted = (suite) => only.length === 0 || only.includes(suite);

if (wanted('typecheck')) results.push(runWorkspaceChecks('typecheck', 'tsc --noEmit'));
if (wanted('lint')) results.push(runWorkspaceChecks('lint', 'eslint, type-checked promise rules'));
if (wanted('app')) results.push(runJest());
if (wanted('android')) {
  const { CHECK_SITE } = await import('./androidProject.mjs');
  const { clearMetroCache } = await import('./androidBuild.mjs');
  clearMetroCache();
  results.push(runAndroidBundle(CHECK_SITE));
  results.push(await runAndroidProject());
}
if (wanted('server')) results.push(runNodeTests('server (SQLite)', join(root, 'server'), ['--test-concurrency=4', ...testFiles(join(root, 'server', 'test'))], { TEST_DATABASE_URL: '' }));

if (wanted('postgres')) {
  // Loaded only now: it needs the installed packages.
  const { postgresUrl } = await import('./postgres.mjs');
  const pg = await postgresUrl();
  if (pg.url) {
    results.push(runNodeTests('server (PostgreSQL)', join(root, 'server'), ['--test-concurrency=4', ...testFiles(join(root, 'server', 'test'))], { TEST_DATABASE_URL: pg.url }));
  } else {
    results.push({ name: 'server (PostgreSQL)', skippedWhy: pg.why });
  }
}

if (wanted('browser')) {
  const chromium = findChromium();
  if (chromium) {
    ensureWebBuild();
    results.push(runNodeTests('browser (e2e)', join(root, 'e2e'), ['--test-concurrency=1', ...testFiles(join(root, 'e2e', 'tests'))], { CHROMIUM_PATH: chromium }));
  } else {
    results.push({ name: 'browser (e2e)', skippedWhy: 'no chromium on PATH and no CHROMIUM_PATH (Debian: apt-get install chromium)' });
  }
}

rmSync(work, { recursive: true, force: true });

let passed = 0;
let failed = 0;
let skipped = 0;
console.log('\nSuites:');
for (const r of results) {
  // A skipped suite adds nothing to the totals, so a machine without PostgreSQL or Chromium can
  // still exit with 0.
  if (r.skippedWhy) {
    console.log(`  ${r.name}: skipped — ${r.skippedWhy}`);
    continue;
  }
  if (r.crashed) {
    // No counts exist for a crashed suite, so it adds one failure, enough to make the whole run
    // exit with 1.
    failed += 1;
    console.log(`  ${r.name}: did not run to the end (exit ${r.status})`);
    continue;
  }
  // A runner that exits non-zero with no failed test still failed (a file that did not load).
  const extra = r.status !== 0 && r.failed === 0 ? 1 : 0;
  passed += r.passed;
  failed += r.failed + extra;
  skipped += r.skipped;
  console.log(`  ${r.name}: ${r.passed} passed, ${r.failed + extra} failed, ${r.skipped} skipped`);
}
console.log(`\n${passed} passed, ${failed} failed, ${skipped} skipped`);
process.exit(failed > 0 ? 1 : 0);
