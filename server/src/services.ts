import { LoginLimiter } from './accounts/loginLimiter.ts';
import type { BlobStore } from './uploads/blobStore.ts';

/** Per-server state that handlers share (one instance per `buildServer`). */
export interface Services {
  loginLimiter: LoginLimiter;
  /** Uploaded pictures, shared by every server process of the site. */
  uploads: BlobStore;
}

export function createServices(now: () => Date, uploads: BlobStore): Services {
  return { loginLimiter: new LoginLimiter(now), uploads };
}
