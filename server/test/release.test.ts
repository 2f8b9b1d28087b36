/*
 * Takes an app package through publishing, download and replacement against one running server.
 * The tests form a chain and must run in order: the first needs a server with no release, the
 * second publishes a package and leaves its bytes and address in shared variables, the range tests
 * download from that address, and the last two replace the release and then try to publish a bad
 * file. Publishing goes once through the npm command and afterwards through the publish function.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { createHash, randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import { after, before, describe, it } from 'node:test';
import { publishRelease } from '../src/release/publish.ts';
import { startTestServer } from './helpers.ts';
import type { TestServer } from './helpers.ts';

const run = promisify(execFile);
const serverDir = path.resolve(import.meta.dirname, '..');

// A zip header and then enough bytes that every range below falls inside it.
function fakePackage(size = 4096): Buffer {
  // The four header bytes count towards the size, so the default package is 4096 bytes long with
  // 4095 as its last offset, the figures the range tests expect.
  return Buffer.concat([Buffer.from([0x50, 0x4b, 0x03, 0x04]), randomBytes(size - 4)]);
}

describe('app release', () => {
  let t: TestServer;
  let apk: Buffer;
  let apkUrl: string;
  before(async () => {
    t = await startTestServer();
  });
  after(() => t.close());

  it('answers version 0 while no release is published', async () => {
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

    // As an operator runs it: from the repository root, with paths relative to it.
    const root = path.resolve(serverDir, '..');
    // The command runs as a separate process pointed at the test server's data folder, and the
    // server must offer the new release without a restart.
    await run(
      'npm',
      ['run', '--silent', 'release', '--', path.relative(root, source), '--code', '12', '--name', '1.2.0',
        '--changelog', 'Новый магазин', '--mandatory'],
      { cwd: root, env: { ...process.env, TALVIK_DATA_DIR: path.relative(root, t.config.dataDir) } },
    );

    const { body } = await t.call('app/version');
    apkUrl = body.apk_url;
    // The address is blanked on both sides because its file name is not known in advance; its form
    // is matched below.
    assert.deepEqual(
      { ...body, apk_url: undefined },
      {
        success: true,
        version_code: 12,
        version_name: '1.2.0',
        apk_url: undefined,
        apk_sha256: createHash('sha256').update(apk).digest('hex'),
        changelog: 'Новый магазин',
        mandatory: true,
      },
    );
    assert.match(apkUrl, new RegExp(`^${t.url}/release/[^/]+\\.apk$`));
    const whole = await fetch(apkUrl);
    assert.equal(whole.status, 200);
    assert.equal(whole.headers.get('content-type'), 'application/vnd.android.package-archive');
    assert.equal(whole.headers.get('accept-ranges'), 'bytes');
    assert.deepEqual(Buffer.from(await whole.arrayBuffer()), apk);
  });

  // Start and end are both inclusive. The suffix form counts from the end: the last 96 of 4096
  // bytes run from 4096 - 96 = 4000 to 4095.
  const ranges: [string, string, number, number][] = [
    ['a closed range', 'bytes=100-199', 100, 199],
    ['an open-ended range', 'bytes=1000-', 1000, 4095],
    ['a range past the end, cut to the end', 'bytes=4000-9999', 4000, 4095],
    ['a suffix range', 'bytes=-96', 4000, 4095],
  ];
  for (const [what, header, start, end] of ranges) {
    it(`answers ${what} with 206 and exactly those bytes`, async () => {
      const response = await fetch(apkUrl, { headers: { Range: header } });
      assert.equal(response.status, 206);
      assert.equal(response.headers.get('content-range'), `bytes ${start}-${end}/4096`);
      assert.equal(response.headers.get('content-length'), String(end - start + 1));
      // subarray leaves its end out, hence end + 1: 100-199 compares 100 bytes.
      assert.deepEqual(Buffer.from(await response.arrayBuffer()), apk.subarray(start, end + 1));
    });
  }

  it('refuses a range that starts past the end with 416', async () => {
    // 4096 is the first offset past the end, since the last byte is at 4095.
    const response = await fetch(apkUrl, { headers: { Range: 'bytes=4096-' } });
    assert.equal(response.status, 416);
    assert.equal(response.headers.get('content-range'), 'bytes */4096');
  });

  it('sends the whole package when the resume names another package', async () => {
    // If-Range makes the range count only while the tag still matches the file; otherwise a
    // resumed download would join bytes of two packages.
    const response = await fetch(apkUrl, { headers: { Range: 'bytes=100-', 'If-Range': '"0000"' } });
    assert.equal(response.status, 200);
    assert.equal((await response.arrayBuffer()).byteLength, 4096);
  });

  it('replaces the release: the old package is gone and nothing else in the folder is served', async () => {
    const next = fakePackage(600);
    const source = path.join(t.config.dataDir, 'next.apk');
    fs.writeFileSync(source, next);
    await publishRelease(t.config, { apkPath: source, versionCode: 13, versionName: '1.3.0', changelog: '', mandatory: false });

    const { body } = await t.call('app/version');
    assert.deepEqual([body.version_code, body.mandatory], [13, false]);
    assert.notEqual(body.apk_url, apkUrl);
    assert.equal((await fetch(apkUrl)).status, 404);
    // The encoded slashes keep fetch from resolving the dot segments itself, so the server
    // receives these paths as written.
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
    // The failed publish must leave release 13 in place.
    assert.equal((await t.call('app/version')).body.version_code, 13);
  });
});
