import type { Readable } from 'node:stream';

/** Our upload names (random hex) and the generated demo pictures: flat names that cannot step out of a folder. */
export const BLOB_NAME = /^[a-z0-9][a-z0-9-]*\.(?:jpg|png|gif|webp|svg)$/;

const MIME_BY_EXT: Record<string, string> = {
  jpg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  svg: 'image/svg+xml',
};

export function mimeOfName(name: string): string {
  return MIME_BY_EXT[name.slice(name.lastIndexOf('.') + 1)] ?? 'application/octet-stream';
}

export interface StoredBlob {
  body: Readable;
  mime: string;
  /** Bytes, when the store tells. */
  size: number | null;
}

/** Where uploaded pictures live: every server process of the site reads and writes the same store. */
export interface BlobStore {
  /** Stores `data` under `name`, replacing what was there; readers see the old bytes or the new, never a part. */
  put(name: string, data: Buffer, mime: string): Promise<void>;
  /** The stored bytes and their type, or null when nothing is stored under `name` (or it is not one of our names). */
  get(name: string): Promise<StoredBlob | null>;
  exists(name: string): Promise<boolean>;
  /** Removes what is stored under `name`; nothing stored is no error. */
  remove(name: string): Promise<void>;
  /** Every stored name with its last change, in no particular order (backups, the sweep of orphaned uploads). */
  list(): AsyncIterable<{ name: string; changedAt: Date }>;
}

export function checkedName(name: string): string {
  if (!BLOB_NAME.test(name)) throw new Error(`Not an upload name: ${JSON.stringify(name)}`);
  return name;
}
