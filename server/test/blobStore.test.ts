/*
 * Runs one set of tests against both upload stores, the data folder and an S3-compatible object
 * store, so that they stay interchangeable behind `BlobStore`. Each entry in `kinds` opens a store
 * together with the means to dispose of it, and the loop builds a suite around each. The tests in
 * a suite share one store, so each uses a name of its own.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { text } from 'node:stream/consumers';
import { after, before, describe, it } from 'node:test';
import type { BlobStore } from '../src/uploads/blobStore.ts';
import { LocalBlobStore } from '../src/uploads/localBlobStore.ts';
import { S3BlobStore } from '../src/uploads/s3BlobStore.ts';
import { startObjectStore } from './objectStore.ts';

interface StoreUnderTest {
  /**
   * `close` releases what lies behind the store, a temporary folder or a test server.
   */
  store: BlobStore;
  close(): Promise<void>;
}

const kinds: Array<[string, () => Promise<StoreUnderTest>]> = [
  [
    'the data folder',
    async () => {
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'talvik-blobs-'));
      // The `uploads` folder is not created here, so the store has to cope with its absence, also
      // when reading before the first `put`.
      return { store: new LocalBlobStore(path.join(dir, 'uploads')), close: async () => fs.rmSync(dir, { recursive: true }) };
    },
  ],
  [
    'an S3-compatible object store',
    async () => {
      const objects = await startObjectStore();
      return { store: new S3BlobStore(objects.settings), close: () => objects.close() };
    },
  ],
];

for (const [kind, open] of kinds) {
  describe(`upload storage in ${kind}`, () => {
    let subject: StoreUnderTest;
    let store: BlobStore;
    before(async () => {
      subject = await open();
      store = subject.store;
    });
    after(() => subject.close());

    it('gives back what was put, with its type and size', async () => {
      const name = 'a1b2c3d4e5f60718293a4b5c6d7e8f90.png';
      assert.equal(await store.exists(name), false);
      assert.equal(await store.get(name), null);
      await store.put(name, Buffer.from('картинка'), 'image/png');
      assert.equal(await store.exists(name), true);
      const stored = await store.get(name);
      assert.ok(stored);
      // Size is in bytes, not characters: the eight Cyrillic letters take 16 bytes in UTF-8.
      assert.deepEqual([stored.mime, stored.size], ['image/png', Buffer.byteLength('картинка')]);
      assert.equal(await text(stored.body), 'картинка');
    });

    it('removes what a name held, and a name holding nothing is no error', async () => {
      const name = 'f0e1d2c3b4a5968778695a4b3c2d1e0f.jpg';
      await store.put(name, Buffer.from('фото'), 'image/jpeg');
      await store.remove(name);
      assert.equal(await store.exists(name), false);
      assert.equal(await store.get(name), null);
      await store.remove(name);
    });

    it('replaces what a name held', async () => {
      const name = 'demo-0123456789abcdef.svg';
      await store.put(name, Buffer.from('<svg>1</svg>'), 'image/svg+xml');
      // The second content is one byte longer, so a stale size or leftover body would show.
      await store.put(name, Buffer.from('<svg>22</svg>'), 'image/svg+xml');
      const stored = await store.get(name);
      assert.ok(stored);
      assert.deepEqual([stored.mime, await text(stored.body)], ['image/svg+xml', '<svg>22</svg>']);
    });

    it('keeps to flat names of its own alphabet', async () => {
      // Covers climbing out of the folder, a subfolder, a leading dot, capitals, an extension not
      // accepted and an empty name. Writing such a name is an error, while reading it answers as
      // if nothing were stored.
      for (const name of ['../secret.png', 'a/b.png', '.hidden.png', 'UPPER.PNG', 'page.html', '']) {
        await assert.rejects(store.put(name, Buffer.from('x'), 'image/png'), /Not an upload name/, name);
        assert.equal(await store.get(name), null, name);
        assert.equal(await store.exists(name), false, name);
      }
    });
  });
}
