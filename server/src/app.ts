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
import { runJobsOnce, startJobs } from './jobs/index.ts';
import { registerWeb } from './http/web.ts';
import { registerLiveKitWebhook } from './http/livekitWebhook.ts';
import { registerReleaseFiles } from './release/routes.ts';
import { createServices } from './services.ts';
import { blobStoreFromConfig } from './uploads/blobStoreFromConfig.ts';

export interface BuildOptions {
  logger?: FastifyServerOptions['logger'];
  /** The server's clock; tests move it. */
  now?: () => Date;
  /** Start the scheduled jobs' timers (off in tests, which call `runJobs`). */
  jobs?: boolean;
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

export async function buildServer(config: Config, options: BuildOptions = {}): Promise<Server> {
  const now = options.now ?? (() => new Date());
  const { db, engine } = connect(config);
  const uploads = blobStoreFromConfig(config);
  let adminPasswordFile: string | null = null;
  try {
    await migrateToLatest(db);
    if (await isEmpty(db)) {
      adminPasswordFile = await transaction(db, async (trx) => {
        // Several servers may start together on one new database: one fills it, the others find it filled.
        await holdFirstStartLock(trx);
        if (!(await isEmpty(trx))) return null;
        const file = await createOwner(trx, config, now());
        if (config.demo) await seedDemo(trx, { now: now(), uploads });
        return file;
      });
    }
  } catch (err) {
    await db.destroy();
    throw err;
  }

  const app = Fastify({ logger: options.logger ?? true, trustProxy: config.trustProxy });
  registerErrorHandling(app);
  app.get('/health', async () => ({ ok: true }));
  await app.register(multipart);
  registerApi(app, { db, config, services: createServices(now, uploads), now });
  await registerWeb(app, config.webDir, uploads);
  registerReleaseFiles(app, config);
  await registerLiveKitWebhook(app, { db, config });

  const jobContext = { db, config, now, log: app.log };
  const stopJobs = options.jobs ? startJobs(jobContext) : () => undefined;

  return {
    app,
    db,
    engine,
    adminPasswordFile,
    runJobs: () => runJobsOnce(jobContext),
    async close() {
      stopJobs();
      await app.close();
      await db.destroy();
    },
  };
}
