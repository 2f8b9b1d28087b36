/*
 * Keeps each blob as a file named after it directly in one folder, with no index beside it.
 * Writing rejects a malformed name by throwing, while reading, checking and removing treat it as
 * nothing stored. A missing folder reads as an empty store, since the first write creates it.
 */
import fsp from 'node:fs/promises';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import { BLOB_NAME, checkedName, mimeOfName } from './blobStore.ts';
import type { BlobStore, StoredBlob } from './blobStore.ts';

/** Uploads as files in one folder of this machine; fine for one box, or for several sharing the folder. */
export class LocalBlobStore implements BlobStore {
  constructor(private readonly dir: string) {}

  async put(name: string, data: Buffer, _mime: string): Promise<void> {
    const file = path.join(this.dir, checkedName(name));
    await fsp.mkdir(this.dir, { recursive: true });
    // Written aside and renamed into place, so a reader in another process never gets half a picture.
    const partial = path.join(this.dir, `.${name}.${randomBytes(6).toString('hex')}.part`);
    try {
      // The `wx` flag refuses to write over an existing file.
      await fsp.writeFile(partial, data, { flag: 'wx', mode: 0o644 });
      await fsp.rename(partial, file);
    } catch (err) {
      // `force` keeps a partial that was never created from raising its own error and hiding
      // `err`.
      await fsp.rm(partial, { force: true });
      throw err;
    }
  }

  async get(name: string): Promise<StoredBlob | null> {
    if (!BLOB_NAME.test(name)) return null;
    let handle: fsp.FileHandle;
    try {
      handle = await fsp.open(path.join(this.dir, name), 'r');
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code === 'ENOENT') return null;
      throw err;
    }
    // Size and stream come from one open handle, so a `put` renaming a new file into place
    // meanwhile cannot mix two versions.
    const { size } = await handle.stat();
    return { body: handle.createReadStream(), mime: mimeOfName(name), size };
  }

  async exists(name: string): Promise<boolean> {
    if (!BLOB_NAME.test(name)) return false;
    const found = await fsp.stat(path.join(this.dir, name)).catch((err: NodeJS.ErrnoException) => {
      if (err.code === 'ENOENT') return null;
      throw err;
    });
    return found !== null;
  }

  async remove(name: string): Promise<void> {
    if (!BLOB_NAME.test(name)) return;
    await fsp.rm(path.join(this.dir, name), { force: true });
  }

  async *list(): AsyncIterable<{ name: string; changedAt: Date }> {
    let names: string[];
    try {
      names = await fsp.readdir(this.dir);
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code === 'ENOENT') return;
      throw err;
    }
    for (const name of names) {
      // Also skips unfinished writes: `.a.png.<hex>.part` starts with a dot, which the pattern
      // refuses.
      if (!BLOB_NAME.test(name)) continue;
      // A file removed since `readdir` is left out instead of ending the listing.
      const stat = await fsp.stat(path.join(this.dir, name)).catch(() => null);
      if (stat?.isFile()) yield { name, changedAt: stat.mtime };
    }
  }
}
