// Starts the real server the way `npm start` does, on a free port and a fresh data folder.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Two levels up from e2e/lib, so the server's path and working directory don't depend on where the
 * tests are started.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

export interface AppServer {
  url: string;
  dataDir: string;
  adminPassword: string;
  logs: () => string;
  close: () => Promise<void>;
}

/** A port nothing listens on (until someone takes it). */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.once('error', reject);
    // Port 0 lets the system choose. The number is handed over only after the probe has closed, so
    // the caller can bind it.
    srv.listen(0, '127.0.0.1', () => {
      const address = srv.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      srv.close(() => resolve(port));
    });
  });
}

export async function startAppServer(env: Record<string, string> = {}): Promise<AppServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'talvik-e2e-'));
  const port = await freePort();
  const adminPassword = `e2e-${Math.random().toString(36).slice(2)}-owner`;
  let output = '';
  // `env` is spread last, so a caller's entry replaces the defaults here. PORT and HOST should
  // stay out of it, because `url` below is built from the local `port` and the loopback address.
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', join(root, 'server', 'src', 'main.ts')], {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      TALVIK_DATA_DIR: dataDir,
      TALVIK_ADMIN_PASSWORD: adminPassword,
      DATABASE_URL: '',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Both streams are gathered into one text, which goes into the start-up errors and is what
  // logs() returns.
  child.stdout?.on('data', (d) => (output += d));
  child.stderr?.on('data', (d) => (output += d));
  const url = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 30_000;
  for (;;) {
    // Checked on each round, so a server that crashes at start is reported at once with its output
    // instead of after the 30 seconds.
    if (child.exitCode !== null) throw new Error(`server exited early:\n${output}`);
    try {
      const res = await fetch(`${url}/health`);
      // Only a successful /health answer ends the wait; a refused connection or an error status
      // leads to another try after 200 ms.
      if (res.ok) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) throw new Error(`server did not start:\n${output}`);
    await new Promise((r) => setTimeout(r, 200));
  }
  return {
    url,
    dataDir,
    adminPassword,
    // A function rather than a string, so the caller gets the output up to the moment of the call.
    logs: () => output,
    close: async () => {
      if (child.exitCode === null) {
        // The listener is attached before the signal is sent so that the exit can't be missed. The
        // folder is removed only afterwards, when the server no longer writes to it.
        const exited = new Promise((r) => child.once('exit', r));
        child.kill('SIGTERM');
        await exited;
      }
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Calls an action the way the app does, for setting up a scene quickly. */
export async function api(server: AppServer, action: string, init: { body?: unknown; token?: string; query?: Record<string, string> } = {}) {
  const q = new URLSearchParams({ action, ...(init.query ?? {}) });
  // The presence of a body decides the method: without one the call is a GET, and even an empty
  // object makes it a POST.
  const res = await fetch(`${server.url}/api/api.php?${q}`, {
    method: init.body === undefined ? 'GET' : 'POST',
    headers: {
      'Content-Type': 'application/json',
      ...(init.token ? { Authorization: `Bearer ${init.token}` } : {}),
    },
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
  // The HTTP status is not looked at. Callers check `success` in the body themselves, and an
  // answer that is not JSON rejects.
  return (await res.json()) as Record<string, unknown>;
}
