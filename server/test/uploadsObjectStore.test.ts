/*
 * Checks that with `s3` settings uploads go to the object store while their addresses stay on the
 * site. The store starts first, because the server needs its settings, and closes last. The server
 * also runs with demo data, so pictures it wrote itself can be checked as well as a member's
 * upload.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { startTestServer } from './helpers.ts';
import type { TestServer } from './helpers.ts';
import { tinyPng } from './images.ts';
import { startObjectStore } from './objectStore.ts';
import type { TestObjectStore } from './objectStore.ts';

describe('uploads kept in an S3-compatible object store', () => {
  let objects: TestObjectStore;
  let t: TestServer;
  before(async () => {
    objects = await startObjectStore();
    t = await startTestServer({ s3: objects.settings, demo: true });
  });
  after(async () => {
    await t.close();
    await objects.close();
  });

  // The uploads folder may not exist at all in this mode, and `readdirSync` would throw on that,
  // so a missing folder counts as empty.
  const localFiles = () => {
    const dir = path.join(t.config.dataDir, 'uploads');
    return fs.existsSync(dir) ? fs.readdirSync(dir) : [];
  };

  it('serves a member upload from the store at the site address, with nothing on the local disk', async () => {
    const member = await t.register();
    const png = tinyPng();
    const { status, body } = await t.upload(member.token, { data: png });
    assert.equal(status, 200);
    assert.match(body.url, new RegExp(`^${t.url}/uploads/[a-f0-9]{32}\\.png$`));

    const response = await fetch(body.url);
    assert.equal(response.status, 200);
    assert.equal(response.headers.get('content-type'), 'image/png');
    assert.match(response.headers.get('cache-control') ?? '', /max-age=31536000/);
    // The site address returns the same bytes that were sent, so a client need not know about the
    // store.
    assert.deepEqual(Buffer.from(await response.arrayBuffer()), png);
    assert.deepEqual(localFiles(), []);
  });

  it('writes the demo pictures there too', async () => {
    // The first product's picture is an SVG, so this also covers a content type other than PNG.
    const { items } = (await t.call('shop/products')).body;
    const picture = await fetch(items[0].image);
    assert.equal(picture.status, 200);
    assert.equal(picture.headers.get('content-type'), 'image/svg+xml');
    assert.deepEqual(localFiles(), []);
  });

  it('answers 404 for a name the store does not hold', async () => {
    // 32 hex digits and `.png` fit the form of a stored name, so the 404 is not about a malformed
    // address.
    const response = await fetch(`${t.url}/uploads/${'0'.repeat(32)}.png`);
    assert.equal(response.status, 404);
  });
});
