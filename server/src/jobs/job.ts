import type { FastifyBaseLogger } from 'fastify';
import type { Config } from '../config.ts';
import type { Db } from '../db/connect.ts';
import type { BlobStore } from '../uploads/blobStore.ts';

export interface JobContext {
  db: Db;
  config: Config;
  now(): Date;
  log: FastifyBaseLogger;
  uploads: BlobStore;
}

/** Work the server does by itself on a timer. `run` must be safe to call from several processes at once. */
export interface Job {
  name: string;
  everyMs: number;
  run(ctx: JobContext): Promise<void>;
}
