/*
 * Checks the Android App Links statement and the setting that feeds it. Two servers run side by
 * side, one with two certificates and one with none, because the address must answer JSON in the
 * first case and 404 in the second.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { loadConfig } from '../src/config.ts';
import { startTestServer } from './helpers.ts';
import type { TestServer } from './helpers.ts';

const OLD_KEY = 'C6:E7:B8:D3:9A:18:39:33:27:D8:E3:35:39:BD:67:36:7E:1C:CD:BB:6F:99:68:54:90:C6:22:65:AB:D6:B9:37';
/**
 * Builds a fingerprint of the right shape: 64 hex digits cut into 32 pairs joined by colons.
 */
const NEW_KEY = '0A'.repeat(32).match(/../g)!.join(':');

describe('App Links statement', () => {
  let withKeys: TestServer;
  let without: TestServer;
  before(async () => {
    withKeys = await startTestServer({ androidCertSha256: [OLD_KEY, NEW_KEY] });
    without = await startTestServer();
  });
  after(async () => {
    await withKeys.close();
    await without.close();
  });

  it('vouches for the app signed with each configured certificate, as JSON', async () => {
    // Redirects are not followed, so one would fail the status check instead of being hidden by
    // its target.
    const response = await fetch(`${withKeys.url}/.well-known/assetlinks.json`, { redirect: 'manual' });
    assert.equal(response.status, 200);
    assert.match(response.headers.get('content-type') ?? '', /^application\/json\b/);
    assert.deepEqual(await response.json(), [
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: { namespace: 'android_app', package_name: 'ru.talvik.app', sha256_cert_fingerprints: [OLD_KEY, NEW_KEY] },
      },
    ]);
  });

  it('is not there without a certificate', async () => {
    const response = await fetch(`${without.url}/.well-known/assetlinks.json`);
    assert.equal(response.status, 404);
  });

  it('reads the setting as keytool prints it, or without colons, and refuses anything else', () => {
    assert.deepEqual(loadConfig({}).androidCertSha256, []);
    // Mixes lower case, a missing set of colons, both separators and a repeat. The result must be
    // upper case with colons, each key once, in order of first appearance.
    const listed = `${OLD_KEY.toLowerCase()}, ${NEW_KEY.replaceAll(':', '')} ${OLD_KEY}`;
    assert.deepEqual(loadConfig({ TALVIK_ANDROID_CERT_SHA256: listed }).androidCertSha256, [OLD_KEY, NEW_KEY]);
    // Too few bytes, wrong separators, one byte too many, and a label without a value. The error
    // has to name the setting.
    for (const wrong of ['C6:E7', OLD_KEY.replaceAll(':', '-'), `${OLD_KEY}:00`, 'SHA256:']) {
      assert.throws(() => loadConfig({ TALVIK_ANDROID_CERT_SHA256: wrong }), /TALVIK_ANDROID_CERT_SHA256/, wrong);
    }
  });
});
