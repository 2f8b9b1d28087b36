/*
 * Follows an app package from publication to download: the version answer, the release command,
 * byte ranges, replacement and refusals. The release tests share one server and build on each
 * other in order. The second one publishes a 4096-byte package and stores its bytes and URL, which
 * the range tests then read, and a later one replaces it with version 13. Running one of them
 * alone would leave those variables unset. The last group needs no server and checks how the
 * version is settled from the file name and the given options.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { createHash, randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import { after, before, describe, it } from 'node:test';
import { publishRelease } from '../src/release/publish.ts';
import { readAppVersion, releaseVersion } from '../src/release/version.ts';
import { startTestServer } from './helpers.ts';
import type { TestServer } from './helpers.ts';

const run = promisify(execFile);
const serverDir = path.resolve(import.meta.dirname, '..');

// A zip header and then enough bytes that every range below falls inside it.
function fakePackage(size = 4096): Buffer {
  // The four header bytes count towards the size, so the package is exactly as long as asked and
  // the range table can rely on 4096.
  return Buffer.concat([Buffer.from([0x50, 0x4b, 0x03, 0x04]), randomBytes(size - 4)]);
}

const appVersion = readAppVersion();

describe('app release', () => {
  let t: TestServer;
  let apk: Buffer;
  let apkUrl: string;
  before(async () => {
    t = await startTestServer();
  });
  // The server stays up for the whole group, because each release has to survive into the next
  // test.
  after(() => t.close());

  it('answers version 0 while no release is published', async () => {
    // This has to come first: once a test has published something, the version is no longer 0.
    const { status, body } = await t.call('app/version');
    assert.equal(status, 200);
    assert.equal(body.success, true);
    assert.equal(body.version_code, 0);
  });

  it('publishes a package with the release command and offers it with its checksum', async () => {
    apk = fakePackage();
    const source = path.join(t.config.dataDir, 'build', 'app-release.apk');
    fs.mkdirSync(path.dirname(source), { recursive: true });
    fs.writeFileSync(source, apk);

    // As an operator runs it: from the repository root, with paths relative to it; the version is the app's.
    const root = path.resolve(serverDir, '..');
    // A non-zero exit code rejects the promise, so a failing command fails the test here, before
    // any answer is compared.
    await run(
      'npm',
      ['run', '--silent', 'release', '--', path.relative(root, source), '--changelog', 'Новый магазин', '--mandatory'],
      { cwd: root, env: { ...process.env, TALVIK_DATA_DIR: path.relative(root, t.config.dataDir) } },
    );

    const { body } = await t.call('app/version');
    apkUrl = body.apk_url;
    assert.deepEqual(
      { ...body, apk_url: undefined },
      {
        success: true,
        version_code: appVersion.versionCode,
        version_name: appVersion.versionName,
        apk_url: undefined,
        apk_sha256: createHash('sha256').update(apk).digest('hex'),
        changelog: 'Новый магазин',
        mandatory: true,
      },
    );
    // The URL is blanked in the comparison above because its file name is not known in advance;
    // here just its shape is checked.
    assert.match(apkUrl, new RegExp(`^${t.url}/release/[^/]+\\.apk$`));
    const whole = await fetch(apkUrl);
    assert.equal(whole.status, 200);
    assert.equal(whole.headers.get('content-type'), 'application/vnd.android.package-archive');
    assert.equal(whole.headers.get('accept-ranges'), 'bytes');
    assert.deepEqual(Buffer.from(await whole.arrayBuffer()), apk);
  });

  it('refuses a --code that contradicts the app\'s version, and publishes nothing', async () => {
    const root = path.resolve(serverDir, '..');
    const source = path.join(t.config.dataDir, 'build', 'app-release.apk');
    // The two handlers turn the outcome round: a refusal becomes the error object, and an
    // unexpected success becomes null, which fails the exit code check.
    const refused = await run('npm', ['run', '--silent', 'release', '--', source, '--code', String(appVersion.versionCode + 1)], {
      cwd: root,
      env: { ...process.env, TALVIK_DATA_DIR: t.config.dataDir },
    }).then(() => null, (err: { code: number; stderr: string }) => err);
    assert.equal(refused?.code, 1);
    assert.match(refused?.stderr ?? '', /--code \d+ расходится с версией пакета/);
    // The version published by the previous test must still be the one on offer.
    assert.equal((await t.call('app/version')).body.version_code, appVersion.versionCode);
  });

  // Each row gives a title, the header sent, and the first and last byte expected, both inclusive.
  // For the suffix range the last 96 of 4096 bytes start at 4096 - 96 = 4000.
  const ranges: [string, string, number, number][] = [
    ['a closed range', 'bytes=100-199', 100, 199],
    ['an open-ended range', 'bytes=1000-', 1000, 4095],
    ['a range past the end, cut to the end', 'bytes=4000-9999', 4000, 4095],
    ['a suffix range', 'bytes=-96', 4000, 4095],
  ];
  // The tests are registered before any has run, so the URL and the bytes are read inside the
  // callback, when publication has already set them.
  for (const [what, header, start, end] of ranges) {
    it(`answers ${what} with 206 and exactly those bytes`, async () => {
      const response = await fetch(apkUrl, { headers: { Range: header } });
      assert.equal(response.status, 206);
      assert.equal(response.headers.get('content-range'), `bytes ${start}-${end}/4096`);
      // Both ends are included, so 100-199 is 199 - 100 + 1 = 100 bytes. subarray() leaves its end
      // out, which is why 1 is added there too.
      assert.equal(response.headers.get('content-length'), String(end - start + 1));
      assert.deepEqual(Buffer.from(await response.arrayBuffer()), apk.subarray(start, end + 1));
    });
  }

  it('refuses a range that starts past the end with 416', async () => {
    // Offsets run from 0 to 4095, so 4096 is the first one with no byte behind it.
    const response = await fetch(apkUrl, { headers: { Range: 'bytes=4096-' } });
    assert.equal(response.status, 416);
    assert.equal(response.headers.get('content-range'), 'bytes */4096');
  });

  it('sends the whole package when the resume names another package', async () => {
    // If-Range makes the range conditional on the package being unchanged. With a validator that
    // does not match, the client must get the whole file, or it would join parts of two packages.
    const response = await fetch(apkUrl, { headers: { Range: 'bytes=100-', 'If-Range': '"0000"' } });
    assert.equal(response.status, 200);
    assert.equal((await response.arrayBuffer()).byteLength, 4096);
  });

  it('replaces the release: the old package is gone and nothing else in the folder is served', async () => {
    const next = fakePackage(600);
    const source = path.join(t.config.dataDir, 'next.apk');
    fs.writeFileSync(source, next);
    // Calls the publishing function directly, so the version can be chosen here instead of having
    // to agree with the app's.
    await publishRelease(t.config, { apkPath: source, versionCode: 13, versionName: '1.3.0', changelog: '', mandatory: false });

    const { body } = await t.call('app/version');
    assert.deepEqual([body.version_code, body.mandatory], [13, false]);
    assert.notEqual(body.apk_url, apkUrl);
    assert.equal((await fetch(apkUrl)).status, 404);
    // The encoded slashes keep fetch from resolving the dots itself, so the server receives these
    // names as written.
    for (const other of ['release.json', '..%2Frelease%2Frelease.json', '..%2F..%2Fadmin-password.txt']) {
      assert.equal((await fetch(`${t.url}/release/${other}`)).status, 404, other);
    }
    assert.deepEqual(Buffer.from(await (await fetch(body.apk_url)).arrayBuffer()), next);
  });

  it('refuses to publish a file that is not an APK', async () => {
    const source = path.join(t.config.dataDir, 'notes.txt');
    fs.writeFileSync(source, 'not a package');
    await assert.rejects(
      publishRelease(t.config, { apkPath: source, versionCode: 14, versionName: '1.4.0', changelog: '', mandatory: false }),
      /не APK/,
    );
    // Still 13 and not 14: the refusal must not touch the release already published.
    assert.equal((await t.call('app/version')).body.version_code, 13);
  });
});

describe('the version a package is published under', () => {
  const version = { versionName: '1.2.0', versionCode: 12 };
  // Each row gives a title, the file, the code and name passed by hand, and the expected refusal,
  // with null meaning acceptance. The fifth row's file name says 1.1.0 and 11 against the app's
  // 1.2.0 and 12, so it is refused with no options given.
  const cases: [string, string, { code?: string; name?: string }, RegExp | null][] = [
    ['the build\'s own file', 'app/build/talvik-1.2.0-12.apk', {}, null],
    ['any file, its version repeated', '/tmp/app-release.apk', { code: '12', name: '1.2.0' }, null],
    ['another code', '/tmp/app-release.apk', { code: '13' }, /--code 13 расходится/],
    ['another name', '/tmp/app-release.apk', { name: '1.3.0' }, /--name 1\.3\.0 расходится/],
    ['a file built as another version', 'app/build/talvik-1.1.0-11.apk', {}, /собран как версия 1\.1\.0 \(код 11\)/],
    ['the store\'s bundle', 'app/build/talvik-1.2.0-12-store.aab', {}, /AAB/],
  ];
  for (const [what, file, given, refusal] of cases) {
    // The last column picks both the title's verb and the check: a pattern expects a throw, null
    // expects the app's own version back.
    it(`${refusal ? 'refuses' : 'takes'} ${what}`, () => {
      if (refusal) assert.throws(() => releaseVersion(file, given, version), refusal);
      else assert.deepEqual(releaseVersion(file, given, version), version);
    });
  }
});
