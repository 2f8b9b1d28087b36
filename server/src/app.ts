import fs from 'node:fs';
import Fastify from 'fastify';
import type { FastifyInstance, FastifyServerOptions } from 'fastify';
import multipart from '@fastify/multipart';
import type { Config } from './config.ts';
import { connect, transaction } from './db/connect.ts';
import type { Db } from './db/connect.ts';
import { holdFirstStartLock } from './db/dialect.ts';
import type { Engine } from './db/dialect.ts';
import { migrateToLatest } from './db/migrate.ts';
import { createOwner } from './accounts/owner.ts';
import { seedDemo } from './demo/index.ts';
import { registerApi } from './http/api.ts';
import { registerErrorHandling } from './http/errorHandling.ts';
import { declareQuietRequests, quietRequest, RequestLog } from './http/requestLog.ts';
import { registerTestHooks } from './http/testHooks.ts';
import { registerSecurityHeaders } from './http/securityHeaders.ts';
import { serverTimeOptions, TIME_LIMITS } from './http/timeLimits.ts';
import type { TimeLimits } from './http/timeLimits.ts';
import { runJobsOnce, startJobs } from './jobs/index.ts';
import { registerWeb } from './http/web.ts';
import { registerPublicPages } from './http/publicPages.ts';
import { registerLiveKitWebhook } from './http/livekitWebhook.ts';
import { MovableClock } from './movableClock.ts';
import { registerReleaseFiles } from './release/routes.ts';
import { createServices } from './services.ts';
import { blobStoreFromConfig } from './uploads/blobStoreFromConfig.ts';
import type { BlobStore } from './uploads/blobStore.ts';

export interface BuildOptions {
  logger?: FastifyServerOptions['logger'];
  /** The server's clock; tests move it. */
  now?: () => Date;
  /** Start the scheduled jobs' timers (off in tests, which call `runJobs`). */
  jobs?: boolean;
  /** Client time limits; tests shorten them. */
  timeLimits?: TimeLimits;
  /** The database is migrated and seeded already (by the primary process, before it started this worker). */
  prepared?: boolean;
  /** Server processes sharing the database, this one included. */
  processes?: number;
}

export interface Server {
  app: FastifyInstance;
  db: Db;
  engine: Engine;
  /** Set on the first start when the owner's password was generated. */
  adminPasswordFile: string | null;
  /** Runs the scheduled jobs once now (tests move the clock, then call this). */
  runJobs(): Promise<void>;
  close(): Promise<void>;
}

async function isEmpty(db: Db): Promise<boolean> {
  const row = await db.selectFrom('users').select('id').limit(1).executeTakeFirst();
  return !row;
}

/**
 * Migrates the database and fills an empty one with the owner account (and demo content).
 * Returns the owner's password file when it was generated now.
 */
export async function prepareDatabase(db: Db, config: Config, now: Date, uploads: BlobStore): Promise<string | null> {
  await migrateToLatest(db);
  if (!(await isEmpty(db))) return null;
  return transaction(db, async (trx) => {
    // Several servers may start together on one new database: one fills it, the others find it filled.
    await holdFirstStartLock(trx);
    if (!(await isEmpty(trx))) return null;
    const file = await createOwner(trx, config, now);
    if (config.demo) await seedDemo(trx, { now, uploads });
    return file;
  });
}

export async function buildServer(config: Config, options: BuildOptions = {}): Promise<Server> {
  const baseNow = options.now ?? (() => new Date());
  const clock = config.testHooks ? new MovableClock(baseNow, config.testNow) : null;
  const now = clock?.now ?? baseNow;
  // Uploads, generated secrets and (on SQLite) the database live here: not for other local users.
  fs.mkdirSync(config.dataDir, { recursive: true, mode: 0o700 });
  const { db, engine } = connect(config, options.processes);
  const uploads = blobStoreFromConfig(config);
  let adminPasswordFile: string | null = null;
  try {
    if (!options.prepared) adminPasswordFile = await prepareDatabase(db, config, now(), uploads);
  } catch (err) {
    await db.destroy();
    throw err;
  }

  const app = Fastify({
    logger: options.logger ?? true,
    logController: new RequestLog(),
    trustProxy: config.trustProxy,
    ...serverTimeOptions(options.timeLimits ?? TIME_LIMITS),
  });
  declareQuietRequests(app);
  registerErrorHandling(app);
  registerSecurityHeaders(app);
  app.get('/health', async (request) => {
    quietRequest(request);
    return { ok: true };
  });
  await app.register(multipart);
  const services = createServices(db, now, uploads);
  const stopFollowing = services.changes.followEvery(now, (err) => app.log.error({ err }, 'reading change counters failed'));
  registerApi(app, { db, config, services, now });
  const previewOf = registerPublicPages(app, { db, config, uploads });
  await registerWeb(app, config.webDir, uploads, previewOf);
  registerReleaseFiles(app, config);
  await registerLiveKitWebhook(app, { db, config });

  const jobContext = { db, config, now, log: app.log };
  const runJobs = () => runJobsOnce(jobContext);
  if (clock) {
    app.log.warn('test hooks are on: /test/clock moves the clock of this server');
    registerTestHooks(app, { clock, runJobs });
  }
  const stopJobs = options.jobs ? startJobs(jobContext) : () => undefined;

  return {
    app,
    db,
    engine,
    adminPasswordFile,
    runJobs,
    async close() {
      stopJobs();
      stopFollowing();
      await app.close();
      await db.destroy();
    },
  };
}
