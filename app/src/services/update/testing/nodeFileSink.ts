/*
 * Keeps the package in a real file through one handle shared by open, append and close, and
 * records the truncate flag of each open so tests can tell a restart from a resume.
 */
import fs from 'node:fs';
import type { FileHandle } from 'node:fs/promises';

import type { FileSink } from '../fileSink';

/** The update file on the test machine's disk, written the way the device writes it. */
export function nodeFileSink(path: string): FileSink & { opens: boolean[] } {
  let handle: FileHandle | null = null;
  const opens: boolean[] = [];
  return {
    path,
    opens,
    async open(truncate) {
      opens.push(truncate);
      handle = await fs.promises.open(path, truncate ? 'w' : 'a');
    },
    async append(bytes) {
      if (!handle) throw new Error('not open');
      await handle.write(bytes);
    },
    // A failed stat, as for a missing file, counts as 0 bytes.
    async size() {
      return fs.promises.stat(path).then(
        (stat) => stat.size,
        () => 0,
      );
    },
    async close() {
      await handle?.close();
      handle = null;
    },
    async delete() {
      await fs.promises.rm(path, { force: true });
    },
  };
}
