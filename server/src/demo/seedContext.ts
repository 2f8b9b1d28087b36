import type { BlobStore } from '../uploads/blobStore.ts';

export interface SeedContext {
  now: Date;
  /** Where demo pictures are written; they are stored as "/uploads/<name>". */
  uploads: BlobStore;
}
