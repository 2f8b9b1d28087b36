/*
 * Starts a server on a data folder that does not exist yet, then reads the permission bits of that
 * folder and, on SQLite, of the database files in it. The test made the storage itself, so it also
 * disposes of it.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import { createTestStorage, startTestServer } from './helpers.ts';

describe('data folder', () => {
  it('is created for the server user alone, and so is the SQLite file', async () => {
    const storage = await createTestStorage();
    const dataDir = path.join(storage.dataDir, 'fresh');
    const t = await startTestServer({ dataDir });
    try {
      await t.register();
      assert.equal(fs.statSync(dataDir).mode & 0o777, 0o700);
      if (!storage.databaseUrl) {
        // The prefix also takes in files SQLite may keep beside the database, such as a -wal file.
        for (const file of fs.readdirSync(dataDir).filter((f) => f.startsWith('talvik.db'))) {
          assert.equal(fs.statSync(path.join(dataDir, file)).mode & 0o777, 0o600, file);
        }
      }
    } finally {
      await t.close();
      await storage.dispose();
    }
  });
});
