import type { Config } from '../config.ts';
import type { BlobStore } from './blobStore.ts';
import { LocalBlobStore } from './localBlobStore.ts';
import { S3BlobStore } from './s3BlobStore.ts';
import { uploadsDir } from './storage.ts';

/** The object store when TALVIK_S3_* are set, otherwise the data folder's uploads/. */
export function blobStoreFromConfig(config: Pick<Config, 's3' | 'dataDir'>): BlobStore {
  return config.s3 ? new S3BlobStore(config.s3) : new LocalBlobStore(uploadsDir(config));
}
