import fs from 'node:fs';
import Fastify from 'fastify';
import type { FastifyInstance, FastifyServerOptions } from 'fastify';
import multipart from '@fastify/multipart';
import type { Config } from './config.ts';
import { connect, poolOf, transaction } from './db/connect.ts';
import type { Db } from './db/connect.ts';
import { holdFirstStartLock } from './db/dialect.ts';
import type { Engine } from './db/dialect.ts';
import { migrateToLatest } from './db/migrate.ts';
import { createOwner } from './accounts/owner.ts';
import { seedDemo } from './demo/index.ts';
import { actions } from './actions/index.ts';
import { registerApi } from './http/api.ts';
import { registerAppLinks } from './http/appLinks.ts';
import { registerErrorHandling } from './http/errorHandling.ts';
import { declareQuietRequests, quietRequest, RequestLog } from './http/requestLog.ts';
import { registerTestHooks } from './http/testHooks.ts';
import { registerSecurityHeaders } from './http/securityHeaders.ts';
import { serverTimeOptions, TIME_LIMITS } from './http/timeLimits.ts';
import type { TimeLimits } from './http/timeLimits.ts';
import { runJobsOnce, startJobs } from './jobs/index.ts';
import { registerWeb } from './http/web.ts';
import { registerAccountDeletePage } from './http/accountDeletePage.ts';
import { registerLegalPages } from './http/legalPages.ts';
import { registerLandingReportPage } from './http/landingReportPage.ts';
import { registerPublicPages } from './http/publicPages.ts';
import { registerLiveKitWebhook } from './http/livekitWebhook.ts';
import { registerLiveChannel } from './http/liveChannel.ts';
import { LiveHub } from './live/hub.ts';
import { startNotifier } from './live/notifier.ts';
import { listenForChanges } from './live/postgresListener.ts';
import { streamChangesSince } from './streams/versions.ts';
import { registerPaymentNotify } from './http/paymentNotify.ts';
import { MovableClock } from './movableClock.ts';
import { Drain, registerDrain } from './http/drain.ts';
import type { DrainTimes } from './http/drain.ts';
import { registerMetrics } from './http/metricsRoute.ts';
import { migrationsMatch, Readiness, registerReadiness } from './http/readiness.ts';
import { watchPool } from './ops/metrics.ts';
import { registerReleaseFiles } from './release/routes.ts';
import { notifyAdministratorsOfReports } from './push/reportNotices.ts';
import { createServices } from './services.ts';
import type { Services } from './services.ts';
import type { Announcement } from './db/announcements.ts';
import { workerWriteTurn } from './db/writeTurn.ts';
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
  /** One of a box's worker processes: its primary relays the live channels' changes between them. */
  inCluster?: boolean;
  /**
   * Read the change counters every second and ping the live channels (off in tests showing that changes
   * reach the channels without either).
   */
  followEvery?: boolean;
}

/** Open channels are pinged this often; one that has not answered by the next ping is dropped. */
export const HEARTBEAT_MS = 30_000;

export interface Server {
  app: FastifyInstance;
  db: Db;
  engine: Engine;
  /** Set on the first start when the owner's password was generated. */
  adminPasswordFile: string | null;
  /** Runs the scheduled jobs once now (tests move the clock, then call this). */
  runJobs(): Promise<void>;
  /** Long requests and live channels register here to be answered at once when the server stops. */
  drain: Drain;
  /**
   * Stops without dropping a request: `/ready` says 503 (unless `stayReady`: a worker replaced within a box
   * whose other workers go on), the requests in flight finish, the jobs finish their current run, then it closes.
   */
  stop(times: DrainTimes, options?: { stayReady?: boolean }): Promise<void>;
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

/** What the counters' readings find moved wakes the channels too: the repair of any announcement missed. */
function followInLiveChannels(db: Db, services: Services, hub: LiveHub): void {
  services.inboxVersions.whenMoved((member, version) => hub.inboxMoved(member, version));
  services.ringingCalls.whenChanged((callees, version) => {
    for (const callee of callees) hub.callsMoved(callee, version);
  });
  services.changes.onChange('access', (seen) => (seen === undefined ? undefined : hub.recheckAll()));
  services.changes.onChange('streams', async (seen) => {
    if (seen === undefined) return;
    for (const { stream_id, version } of await streamChangesSince(db, seen)) hub.streamMoved(stream_id, version);
  });
}

/** A worker started on a database migrated for other code than its own (a rolling restart onto a migration). */
export class MigrationsDiffer extends Error {
  constructor() {
    super('the database has not run the migrations of this code');
  }
}

export async function buildServer(config: Config, options: BuildOptions = {}): Promise<Server> {
  const baseNow = options.now ?? (() => new Date());
  const clock = config.testHooks ? new MovableClock(baseNow, config.testNow) : null;
  const now = clock?.now ?? baseNow;
  // Uploads, generated secrets and (on SQLite) the database live here: not for other local users.
  fs.mkdirSync(config.dataDir, { recursive: true, mode: 0o700 });
  const inCluster = options.inCluster ?? false;
  const { db, engine } = connect(config, options.processes, inCluster && !config.databaseUrl ? workerWriteTurn() : undefined);
  const pool = poolOf(db);
  if (pool) watchPool(pool);
  const uploads = blobStoreFromConfig(config);
  let adminPasswordFile: string | null = null;
  try {
    if (!options.prepared) adminPasswordFile = await prepareDatabase(db, config, now(), uploads);
    else if (!(await migrationsMatch(db))) throw new MigrationsDiffer();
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
  registerMetrics(app, {
    token: config.metricsToken,
    workers: (options.processes ?? 1) > 1,
    isAction: (name) => Object.hasOwn(actions, name),
  });
  const drain = new Drain();
  const readiness = new Readiness();
  registerDrain(app, drain);
  app.get('/health', async (request) => {
    quietRequest(request);
    return { ok: true };
  });
  registerReadiness(app, db, readiness);
  await app.register(multipart);
  const services = createServices(db, now, uploads);
  const following = options.followEvery ?? true;
  const stopFollowing = following
    ? services.changes.followEvery(now, (err) => app.log.error({ err }, 'reading change counters failed'))
    : () => undefined;
  const hub = new LiveHub(db, (err) => app.log.error({ err }, 'live channel check failed'));
  followInLiveChannels(db, services, hub);
  // A stopping process sends its apps elsewhere first, each told its own time to come back.
  drain.onDrain(() => hub.closeAll());
  const deliver = (announcements: Announcement[]) => {
    // An app told by its channel fetches at once, and its request may come to this process before the counters'
    // next reading: the reading starts now, and requests arriving meanwhile wait for it, so no kept answer
    // (inbox versions, ringing calls) is older than the announcement.
    if (announcements.some(({ kind }) => kind === 'inbox' || kind === 'call')) {
      services.changes.catchUp(now()).catch((err: unknown) => app.log.error({ err }, 'reading change counters failed'));
    }
    hub.deliver(announcements);
  };
  const logRelayError = (err: unknown) => app.log.error({ err }, 'passing a change to the live channels failed');
  const stopNotifier = startNotifier({ db, engine, inCluster, deliver, onError: logRelayError });
  let stopListening: () => Promise<void> = async () => undefined;
  if (engine === 'postgres' && config.databaseUrl && !inCluster) {
    stopListening = await listenForChanges({ databaseUrl: config.databaseUrl, postgres: config.postgres }, deliver, logRelayError);
  }
  const heartbeat = following ? setInterval(() => hub.heartbeat(), HEARTBEAT_MS) : undefined;
  heartbeat?.unref();
  notifyAdministratorsOfReports();
  registerApi(app, { db, config, services, now });
  await registerLiveChannel(app, { db, hub, services, now });
  registerLegalPages(app, { db, config, now });
  registerAccountDeletePage(app, { db, services, now });
  const previewOf = registerPublicPages(app, { db, config, uploads });
  registerLandingReportPage(app, { db, now });
  await registerWeb(app, config.webDir, uploads, previewOf);
  registerReleaseFiles(app, config);
  registerAppLinks(app, config);
  await registerLiveKitWebhook(app, { db, config });
  registerPaymentNotify(app, { db, config, now });

  const jobContext = { db, config, now, log: app.log, uploads };
  const runJobs = () => runJobsOnce(jobContext);
  if (clock) {
    app.log.warn('test hooks are on: /test/clock moves the clock of this server');
    registerTestHooks(app, { clock, runJobs });
  }
  const stopJobs = options.jobs ? startJobs(jobContext) : async () => undefined;

  const close = async () => {
    await stopJobs();
    stopFollowing();
    clearInterval(heartbeat);
    await app.close();
    stopNotifier();
    await stopListening();
    await db.destroy();
  };
  return {
    app,
    db,
    engine,
    adminPasswordFile,
    runJobs,
    drain,
    async stop(times, stopOptions = {}) {
      if (!stopOptions.stayReady) readiness.drain();
      await Promise.all([drain.stop(app, times), stopJobs()]);
      await close();
    },
    close,
  };
}
