/*
 * Writes the package to one fixed file through a handle that open sets, append requires and close
 * clears.
 */
import { File, FileMode, Paths, type FileHandle } from 'expo-file-system';

import type { FileSink } from './fileSink';

const FILE_SCHEME = 'file://';

export function updateFileSink(): FileSink {
  // The app's files folder: the one Expo's file provider can hand to the installer as a content URI.
  const file = new File(Paths.document, 'update.apk');
  let handle: FileHandle | null = null;
  return {
    path: decodeURI(file.uri.startsWith(FILE_SCHEME) ? file.uri.slice(FILE_SCHEME.length) : file.uri),
    async open(truncate) {
      // The file may be missing, since downloadUpdate deletes it before the first attempt.
      if (!file.exists) file.create({ intermediates: true });
      handle = file.open(truncate ? FileMode.Truncate : FileMode.Append);
    },
    async append(bytes) {
      if (!handle) throw new Error('файл обновления не открыт');
      handle.writeBytes(bytes);
    },
    async size() {
      return file.exists ? (file.size ?? 0) : 0;
    },
    async close() {
      // Clearing the handle makes a second close do nothing and a later append throw.
      handle?.close();
      handle = null;
    },
    async delete() {
      if (file.exists) file.delete();
    },
  };
}
