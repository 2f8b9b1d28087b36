import cluster from 'node:cluster';
import type { Worker } from 'node:cluster';
import { buildServer, prepareDatabase } from './app.ts';
import type { Server } from './app.ts';
import { loadConfig } from './config.ts';
import { connect } from './db/connect.ts';
import type { Announcement } from './db/announcements.ts';
import { isRelayMessage, RELAY_KEY } from './live/notifier.ts';
import type { RelayMessage } from './live/notifier.ts';
import { listenForChanges } from './live/postgresListener.ts';
import { blobStoreFromConfig } from './uploads/blobStoreFromConfig.ts';

const config = loadConfig(process.env);
const databaseName = config.databaseUrl ? 'PostgreSQL' : 'SQLite';
// Set by the primary on exactly one worker, so that scheduled work runs once, not once per process.
const RUNS_JOBS = 'TALVIK_WORKER_RUNS_JOBS';
const timers = !config.testNoTimers;

function printPasswordFile(file: string | null): void {
  if (file) console.log(`Пароль владельца (${config.adminEmail}) записан в ${file}`);
}

function closeOnSignals(server: Server): void {
  let closing = false;
  const close = () => {
    if (closing) return;
    closing = true;
    server.close().then(
      () => process.exit(0),
      (err: unknown) => {
        console.error(err);
        process.exit(1);
      },
    );
  };
  // `on`, not `once`: Ctrl-C reaches the workers both from the terminal and from the primary.
  for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, close);
  // A worker whose primary is gone has nobody to hand it requests.
  if (cluster.isWorker) process.once('disconnect', close);
}

async function serveAlone(): Promise<void> {
  const server = await buildServer(config, { jobs: timers, followEvery: timers });
  const address = await server.app.listen({ port: config.port, host: config.host });
  console.log(`Тальвик: сервер слушает ${address} (база: ${databaseName})`);
  printPasswordFile(server.adminPasswordFile);
  closeOnSignals(server);
}

async function serveAsWorker(): Promise<void> {
  const server = await buildServer(config, {
    jobs: timers && process.env[RUNS_JOBS] === '1',
    prepared: true,
    processes: config.workers,
    inCluster: true,
    followEvery: timers,
  });
  closeOnSignals(server);
  await server.app.listen({ port: config.port, host: config.host });
}

/** Prepares the database once, then keeps `config.workers` processes serving the one port. */
async function superviseWorkers(): Promise<void> {
  const { db } = connect(config);
  let passwordFile: string | null;
  try {
    passwordFile = await prepareDatabase(db, config, new Date(), blobStoreFromConfig(config));
  } finally {
    await db.destroy();
  }

  // The live channels' changes: every worker's (SQLite), or every box's as PostgreSQL notifies them, to every worker.
  const relay = (message: RelayMessage) => {
    for (const worker of Object.values(cluster.workers ?? {})) if (worker?.isConnected()) worker.send(message);
  };
  let stopListening: (() => Promise<void>) | null = null;
  if (config.databaseUrl) {
    const databaseUrl = config.databaseUrl;
    stopListening = await listenForChanges(
      { databaseUrl, postgres: config.postgres },
      (announcements: Announcement[]) => relay({ [RELAY_KEY]: announcements }),
      (err) => console.error('Тальвик: канал изменений PostgreSQL:', err),
    );
  } else {
    cluster.on('message', (_worker, message: unknown) => {
      if (isRelayMessage(message)) relay(message);
    });
  }

  const jobWorkers = new Set<Worker>();
  const fork = (runsJobs: boolean) => {
    const worker = cluster.fork({ [RUNS_JOBS]: runsJobs ? '1' : '0' });
    if (runsJobs) jobWorkers.add(worker);
  };
  let listening = 0;
  let closing = false;
  let exitCode = 0;
  const stopWorkers = (signal: NodeJS.Signals) => {
    closing = true;
    for (const worker of Object.values(cluster.workers ?? {})) worker?.process.kill(signal);
  };
  const exitWhenAllStopped = () => {
    if (Object.keys(cluster.workers ?? {}).length > 0) return;
    void (stopListening?.() ?? Promise.resolve()).finally(() => process.exit(exitCode));
  };
  cluster.on('listening', (_worker, address) => {
    listening += 1;
    if (listening !== config.workers) return;
    const host = address.addressType === 6 ? `[${address.address}]` : address.address;
    console.log(`Тальвик: сервер слушает http://${host}:${address.port} (база: ${databaseName}, процессов: ${config.workers})`);
    printPasswordFile(passwordFile);
  });
  cluster.on('exit', (worker, code, signal) => {
    const runsJobs = jobWorkers.delete(worker);
    if (!closing && listening < config.workers) {
      // One that cannot start (a port in use, a broken database) would fail again and again.
      console.error(`Тальвик: процесс сервера не запустился (${code ?? signal})`);
      exitCode = 1;
      stopWorkers('SIGTERM');
    }
    if (closing) return exitWhenAllStopped();
    console.error(`Тальвик: процесс сервера завершился (${code ?? signal}), запускаю новый`);
    fork(runsJobs);
  });
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      stopWorkers(signal);
      exitWhenAllStopped();
    });
  }
  for (let i = 0; i < config.workers; i++) fork(i === 0);
}

if (config.workers === 1) await serveAlone();
else if (cluster.isPrimary) await superviseWorkers();
else await serveAsWorker();
