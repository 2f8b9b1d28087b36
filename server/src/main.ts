import cluster from 'node:cluster';
import type { Worker } from 'node:cluster';
import { buildServer, MigrationsDiffer, prepareDatabase } from './app.ts';
import type { Server } from './app.ts';
import { loadConfig } from './config.ts';
import { connect } from './db/connect.ts';
import type { Announcement } from './db/announcements.ts';
import { serveWriteTurns } from './db/writeTurn.ts';
import { isRelayMessage, RELAY_KEY } from './live/notifier.ts';
import type { RelayMessage } from './live/notifier.ts';
import { listenForChanges } from './live/postgresListener.ts';
import { answerWorkersForMetrics } from './http/metricsRoute.ts';
import { blobStoreFromConfig } from './uploads/blobStoreFromConfig.ts';

const config = loadConfig(process.env);
const databaseName = config.databaseUrl ? 'PostgreSQL' : 'SQLite';
// Set by the primary on exactly one worker, so that scheduled work runs once, not once per process.
const RUNS_JOBS = 'TALVIK_WORKER_RUNS_JOBS';
const timers = !config.testNoTimers;
// The primary's word to a worker that a new one has taken its place: finish what is in flight and exit.
const RETIRE = 'talvik:retire';
// A worker's exit code when its code expects other migrations than the database has run.
const EXIT_MIGRATIONS_DIFFER = 78;

function printPasswordFile(file: string | null): void {
  if (file) console.log(`Пароль владельца (${config.adminEmail}) записан в ${file}`);
}

function closeOnSignals(server: Server): void {
  let closing = false;
  const close = (stayReady = false, delayMs = config.drain.delayMs) => {
    if (closing) return;
    closing = true;
    server.stop({ ...config.drain, delayMs }, { stayReady }).then(
      () => process.exit(0),
      (err: unknown) => {
        console.error(err);
        process.exit(1);
      },
    );
  };
  // `on`, not `once`: Ctrl-C reaches the workers both from the terminal and from the primary.
  // SIGTERM comes from a supervisor or a deploy, with a balancer to tell first; Ctrl-C from someone at a terminal.
  process.on('SIGTERM', () => close());
  process.on('SIGINT', () => close(false, 0));
  if (cluster.isWorker) {
    // A worker whose primary is gone has nobody to hand it requests.
    process.once('disconnect', () => close());
    // Replaced in a rolling restart: the box stays in service through the other workers.
    process.on('message', (message: { type?: string }) => {
      if (message?.type === RETIRE) close(true);
    });
  }
}

async function serveAlone(): Promise<void> {
  const server = await buildServer(config, { jobs: timers, followEvery: timers });
  const address = await server.app.listen({ port: config.port, host: config.host });
  console.log(`Тальвик: сервер слушает ${address} (база: ${databaseName})`);
  printPasswordFile(server.adminPasswordFile);
  closeOnSignals(server);
  // Without workers there is nothing to replace one at a time; a hang-up must not end the process either.
  process.on('SIGHUP', () =>
    console.error('Тальвик: один процесс (TALVIK_WORKERS=1) не перезапускается по SIGHUP: остановите его SIGTERM и запустите'),
  );
}

async function serveAsWorker(): Promise<void> {
  let server: Server;
  try {
    server = await buildServer(config, {
      jobs: timers && process.env[RUNS_JOBS] === '1',
      prepared: true,
      processes: config.workers,
      inCluster: true,
      followEvery: timers,
    });
  } catch (err) {
    if (!(err instanceof MigrationsDiffer)) throw err;
    console.error(
      'Тальвик: у нового кода другие миграции базы, чем у запущенного; перезапуск по одному процессу невозможен. ' +
        'Остановите сервер (SIGTERM), затем запустите его: миграции пройдут при запуске.',
    );
    process.exit(EXIT_MIGRATIONS_DIFFER);
  }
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
  // What arrives within one turn of the event loop leaves together, one message per worker: at a thousand
  // writes a second, one each would keep the primary busy serializing and so slow the handing out of write turns.
  let relayed: Announcement[] = [];
  const relayNow = () => {
    const message: RelayMessage = { [RELAY_KEY]: relayed };
    relayed = [];
    for (const worker of Object.values(cluster.workers ?? {})) if (worker?.isConnected()) worker.send(message);
  };
  const relay = (message: RelayMessage) => {
    if (message[RELAY_KEY].length === 0) return;
    if (relayed.length === 0) setImmediate(relayNow);
    relayed.push(...message[RELAY_KEY]);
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
    // The workers write to the one SQLite file in turn, as the primary hands the turn out.
    serveWriteTurns();
  }

  answerWorkersForMetrics();
  const jobWorkers = new Set<Worker>();
  // Replaced in a rolling restart: their exit is expected and starts no new worker.
  const retiring = new Set<Worker>();
  let rolling = false;
  const fork = (runsJobs: boolean) => {
    const worker = cluster.fork({ [RUNS_JOBS]: runsJobs ? '1' : '0' });
    if (runsJobs) jobWorkers.add(worker);
    return worker;
  };
  const started = (worker: Worker) =>
    new Promise<boolean>((resolve) => {
      const onExit = () => resolve(false);
      worker.once('listening', () => {
        worker.off('exit', onExit);
        resolve(true);
      });
      worker.once('exit', onExit);
    });
  const exited = (worker: Worker) =>
    new Promise<void>((resolve) => {
      if (worker.isDead()) resolve();
      else worker.once('exit', () => resolve());
    });
  /**
   * The rolling restart of one box: each worker in turn is replaced by one running the code now on disk, which
   * listens before the old one stops taking connections, so the port always has workers behind it.
   */
  const rollingRestart = async () => {
    if (rolling || closing) return;
    rolling = true;
    console.log('Тальвик: перезапуск процессов по одному');
    try {
      for (const old of Object.values(cluster.workers ?? {})) {
        if (!old || closing || retiring.has(old)) continue;
        const replacement = fork(jobWorkers.has(old));
        retiring.add(replacement);
        const ok = await started(replacement);
        retiring.delete(replacement);
        if (!ok) {
          jobWorkers.delete(replacement);
          console.error(
            replacement.process.exitCode === EXIT_MIGRATIONS_DIFFER
              ? 'Тальвик: перезапуск по одному остановлен: новый код ждёт миграций; работают прежние процессы'
              : 'Тальвик: перезапуск по одному остановлен: новый процесс не запустился; работают прежние процессы',
          );
          return;
        }
        retiring.add(old);
        jobWorkers.delete(old);
        if (!old.isDead()) old.send({ type: RETIRE });
        await exited(old);
        retiring.delete(old);
      }
      console.log('Тальвик: все процессы перезапущены');
    } finally {
      rolling = false;
    }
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
    if (retiring.has(worker)) return closing ? exitWhenAllStopped() : undefined;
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
  process.on('SIGHUP', () => void rollingRestart());
  for (let i = 0; i < config.workers; i++) fork(i === 0);
}

if (config.workers === 1) await serveAlone();
else if (cluster.isPrimary) await superviseWorkers();
else await serveAsWorker();
