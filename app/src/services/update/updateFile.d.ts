import type { FileSink } from './fileSink';

/** The file "update.apk" in the app's own storage, where the package is downloaded. */
export function updateFileSink(): FileSink;
