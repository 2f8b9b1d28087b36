/*
 * Checks that the web build is compressed ahead of time and that the server sends the right
 * variant. The setup writes a small build, has `compressWebBuild` put `.br` and `.gz` files beside
 * the originals, and only then starts the server on that folder. The first test looks at the disk;
 * the others send requests through `rawGet` and use `decode` where they compare text.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { compressWebBuild } from '../../scripts/compressWeb.mjs';
import { startTestServer } from './helpers.ts';
import type { TestServer } from './helpers.ts';

type Raw = { status: number; headers: http.IncomingHttpHeaders; body: Buffer };

// fetch would undo the coding; the test needs the bytes as sent.
function rawGet(url: string, headers: Record<string, string> = {}): Promise<Raw> {
  return new Promise((resolve, reject) => {
    // `http.get` adds no Accept-Encoding of its own, so the server sees exactly what the test
    // passes.
    http
      .get(url, { headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        // The chunks are joined before decoding, since the decompressors need the whole body and a
        // chunk may end inside a multi-byte letter.
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
      })
      .on('error', reject);
  });
}

function decode(raw: Raw): string {
  // Without the header the body is taken as plain text. An unknown coding is also returned as it
  // is, which would then fail the comparison with the source.
  const coding = raw.headers['content-encoding'];
  if (coding === 'br') return brotliDecompressSync(raw.body).toString();
  if (coding === 'gzip') return gunzipSync(raw.body).toString();
  return raw.body.toString();
}

describe('web build delivery', () => {
  let t: TestServer;
  let webDir: string;
  // `Тальвик ` takes 15 bytes in UTF-8, so 400 copies make about 6000 bytes that compress well.
  const script = `console.log(${JSON.stringify('Тальвик '.repeat(400))});`;
  // This name and the font's below carry 32 hex digits, one after a hyphen and one between dots.
  // Both forms must be cached as immutable.
  const bundlePath = '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
  const fontPath = 'assets/fonts/Inter_400Regular.51b6ad87261f18b6433ec52871ddfabc.woff2';

  before(async () => {
    webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'talvik-web-'));
    const write = (rel: string, data: string | Buffer) => {
      fs.mkdirSync(path.dirname(path.join(webDir, rel)), { recursive: true });
      fs.writeFileSync(path.join(webDir, rel), data);
    };
    write('index.html', `<!doctype html><title>Тальвик</title>${'<div></div>'.repeat(200)}`);
    write(bundlePath, script);
    write(fontPath, Buffer.from('wOF2 already compressed'));
    write('metadata.json', JSON.stringify({ version: 0, bundler: 'metro', fileMetadata: {} }).repeat(20));
    compressWebBuild(webDir);
    t = await startTestServer({ webDir });
  });
  after(async () => {
    await t.close();
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  it('compresses text files once, beside them, and leaves compressed formats alone', () => {
    for (const rel of [bundlePath, 'index.html', 'metadata.json']) {
      assert.ok(fs.existsSync(path.join(webDir, `${rel}.br`)), rel);
      assert.ok(fs.existsSync(path.join(webDir, `${rel}.gz`)), rel);
    }
    assert.ok(!fs.existsSync(path.join(webDir, `${fontPath}.br`)));
    const written = fs.statSync(path.join(webDir, `${bundlePath}.br`)).mtimeMs;
    // A second run reports no files and leaves the modification time alone, so repeating the step
    // does not rewrite variants that are already there.
    assert.equal(compressWebBuild(webDir).files, 0);
    assert.equal(fs.statSync(path.join(webDir, `${bundlePath}.br`)).mtimeMs, written);
  });

  it('sends the variant the browser accepts, brotli first, with the type of the plain file', async () => {
    // `br;q=0` rules brotli out, so gzip is sent. `*` accepts any coding, which leaves the choice
    // to the server's own order, brotli first. `identity` gets the plain file.
    const cases: [string, string | undefined][] = [
      ['gzip, deflate, br, zstd', 'br'],
      ['gzip', 'gzip'],
      ['br;q=0, gzip;q=0.8', 'gzip'],
      ['*', 'br'],
      ['identity', undefined],
      ['', undefined],
    ];
    for (const [accept, coding] of cases) {
      // The last case sends no Accept-Encoding header at all, rather than an empty one.
      const raw = await rawGet(`${t.url}/app/${bundlePath}`, accept ? { 'Accept-Encoding': accept } : {});
      assert.equal(raw.status, 200, accept);
      assert.equal(raw.headers['content-encoding'], coding, accept);
      // Vary is required on the plain answer too. Without it a shared cache could hand one
      // client's variant to another that cannot decode it.
      assert.equal(raw.headers.vary, 'Accept-Encoding', accept);
      assert.match(raw.headers['content-type'] ?? '', /^application\/javascript/, accept);
      assert.match(raw.headers['cache-control'] ?? '', /immutable/, accept);
      // The length must count the bytes as sent; the plain file's size would leave the client
      // waiting for more.
      assert.equal(Number(raw.headers['content-length']), raw.body.length, accept);
      assert.equal(decode(raw), script, accept);
    }
  });

  it('compresses the page for every app path and keeps it revalidated', async () => {
    for (const address of ['/app/', '/app/?landing=abc', '/app/deep/link']) {
      const raw = await rawGet(`${t.url}${address}`, { 'Accept-Encoding': 'br, gzip' });
      assert.equal(raw.status, 200, address);
      assert.equal(raw.headers['content-encoding'], 'br', address);
      assert.equal(raw.headers['cache-control'], 'no-cache', address);
      assert.match(raw.headers['content-type'] ?? '', /^text\/html/, address);
      assert.match(decode(raw), /Тальвик/, address);
    }
    const page = await rawGet(`${t.url}/app/`, { 'Accept-Encoding': 'br' });
    // Sending the ETag back must give 304, so revalidating an unchanged page costs no second
    // download.
    const again = await rawGet(`${t.url}/app/`, { 'Accept-Encoding': 'br', 'If-None-Match': String(page.headers.etag) });
    assert.equal(again.status, 304);
  });

  it('caches hashed assets for good and revalidates the rest', async () => {
    const font = await rawGet(`${t.url}/app/${fontPath}`, { 'Accept-Encoding': 'br, gzip' });
    assert.equal(font.headers['content-encoding'], undefined);
    // The font has no compressed variants, so its answer does not depend on Accept-Encoding and
    // needs no Vary.
    assert.equal(font.headers.vary, undefined);
    assert.match(font.headers['cache-control'] ?? '', /immutable/);
    // `metadata.json` has no hash in its name, so its content can change at the same address. It
    // is still compressed, but `max-age=0` makes the browser check it each time.
    const metadata = await rawGet(`${t.url}/app/metadata.json`, { 'Accept-Encoding': 'gzip' });
    assert.equal(metadata.headers['content-encoding'], 'gzip');
    assert.match(metadata.headers['content-type'] ?? '', /^application\/json/);
    assert.doesNotMatch(metadata.headers['cache-control'] ?? '', /immutable/);
    assert.match(metadata.headers['cache-control'] ?? '', /max-age=0/);
  });
});
