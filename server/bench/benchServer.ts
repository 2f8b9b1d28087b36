// The real server started for a benchmark: its own port, data folder and log, stopped by SIGTERM.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import { createServer } from 'node:net';
import path from 'node:path';

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

export interface BenchServer {
  url: string;
  port: number;
  /** The first process: the cluster's primary, or the server itself with one process. */
  pid: number;
  /** The last lines of the server's log. */
  tail(): string;
  stop(): Promise<void>;
}

/** Starts `src/main.ts` on SQLite unless `databaseUrl`, answering `/health` within a minute; `env` adds settings. */
export async function startBenchServer(options: {
  dataDir: string;
  workers: number;
  databaseUrl?: string | null;
  logName?: string;
  env?: Record<string, string>;
}): Promise<BenchServer> {
  const { dataDir, workers } = options;
  const port = await freePort();
  const logFile = path.join(dataDir, `${options.logName ?? 'server'}.log`);
  const log = fs.openSync(logFile, 'a');
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(import.meta.dirname, '../src/main.ts')], {
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      TALVIK_DATA_DIR: dataDir,
      TALVIK_WORKERS: String(workers),
      DATABASE_URL: options.databaseUrl ?? '',
      ...options.env,
    },
    stdio: ['ignore', log, log],
  });
  const url = `http://127.0.0.1:${port}`;
  const tail = () => fs.readFileSync(logFile, 'utf8').split('\n').slice(-20).join('\n');
  for (const deadline = Date.now() + 60_000; ; ) {
    if (child.exitCode !== null) throw new Error(`the server exited; see ${logFile}:\n${tail()}`);
    if (await fetch(`${url}/health`).then((r) => r.ok, () => false)) break;
    if (Date.now() > deadline) throw new Error('the server did not start within a minute');
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  return {
    url,
    port,
    pid: child.pid!,
    tail,
    async stop() {
      if (child.exitCode === null) {
        const exited = new Promise((resolve) => child.once('exit', resolve));
        child.kill('SIGTERM');
        const timer = setTimeout(() => child.kill('SIGKILL'), 30_000);
        await exited;
        clearTimeout(timer);
      }
      fs.closeSync(log);
    },
  };
}
