/*
 * Checks how the server delivers the browser build under `/app/`: redirects, security and cache
 * headers, and the page returned for unknown paths. A tiny build is written to a temporary folder
 * before the server starts and removed after it closes. The last test uses a second server without
 * `webDir` to see the answer when there is no build.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { startTestServer } from './helpers.ts';
import type { TestServer } from './helpers.ts';

describe('web build', () => {
  let t: TestServer;
  let webDir: string;
  before(async () => {
    // `mkdtempSync` adds a random suffix, so runs at the same time do not share a folder.
    webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'talvik-web-'));
    fs.mkdirSync(path.join(webDir, '_expo', 'static'), { recursive: true });
    fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>Тальвик</title>');
    fs.writeFileSync(path.join(webDir, '_expo', 'static', 'entry-abc.js'), 'console.log(1)');
    t = await startTestServer({ webDir });
  });
  after(async () => {
    await t.close();
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  it('redirects the root to /app/', async () => {
    // `fetch` follows redirects by default; `manual` keeps the 302 and its location visible.
    const response = await fetch(`${t.url}/`, { redirect: 'manual' });
    assert.equal(response.status, 302);
    assert.equal(response.headers.get('location'), '/app/');
  });

  it('keeps the query of the launch address through the redirects', async () => {
    // Both `/app` and `/` lead to `/app/` with the query unchanged. If it were dropped, the page
    // would never see `ref` or `landing`.
    for (const [address, location] of [
      ['/app?ref=42', '/app/?ref=42'],
      ['/?landing=abc123&ref=7', '/app/?landing=abc123&ref=7'],
    ]) {
      const response = await fetch(`${t.url}${address}`, { redirect: 'manual' });
      assert.deepEqual([response.status, response.headers.get('location')], [302, location], address);
    }
  });

  it('sends the app and its files with nosniff and a policy that runs only our own scripts', async () => {
    for (const address of ['/app/', '/app/_expo/static/entry-abc.js']) {
      const response = await fetch(`${t.url}${address}`);
      assert.equal(response.headers.get('x-content-type-options'), 'nosniff', address);
      const policy = response.headers.get('content-security-policy') ?? '';
      // `(;|$)` requires the directive to end right after `'self'`, so adding another source such
      // as `'unsafe-inline'` fails the test.
      assert.match(policy, /script-src 'self'(;|$)/, address);
      assert.match(policy, /object-src 'none'/, address);
      assert.match(policy, /frame-ancestors 'none'/, address);
    }
  });

  it('serves the app, its files, and the app for unknown paths under /app/', async () => {
    // The build has no `register` or `deep/link`; those paths get `index.html` with status 200, so
    // a reload or a shared link still opens the app.
    for (const address of ['/app/', '/app/register', '/app/deep/link?ref=5']) {
      const response = await fetch(`${t.url}${address}`);
      assert.equal(response.status, 200, address);
      assert.match(response.headers.get('content-type') ?? '', /text\/html/);
      // `no-cache` lets the browser keep the page but makes it ask before reuse, so a new build is
      // noticed.
      assert.equal(response.headers.get('cache-control'), 'no-cache', address);
      assert.match(await response.text(), /Тальвик/);
    }
    const bundle = await fetch(`${t.url}/app/_expo/static/entry-abc.js`);
    assert.equal(bundle.status, 200);
    assert.match(bundle.headers.get('content-type') ?? '', /javascript/);
    assert.match(bundle.headers.get('cache-control') ?? '', /immutable/);
  });

  it('does not leave the build folder', async () => {
    // With the slashes encoded, `fetch` does not fold the `..` away before sending.
    const response = await fetch(`${t.url}/app/..%2F..%2Fetc%2Fpasswd`);
    assert.doesNotMatch(await response.text(), /root:/);
  });

  it('says in Russian how to build it when the build is missing', async () => {
    // The shared server has a build, so this case needs one started without it.
    const bare = await startTestServer();
    try {
      const response = await fetch(`${bare.url}/app/`);
      assert.equal(response.status, 503);
      assert.match(await response.text(), /npm start/);
    } finally {
      await bare.close();
    }
  });
});
