import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';

const serverDir = fileURLToPath(new URL('..', import.meta.url));
const LISTENING = /сервер слушает (http:\/\/\S+)/;

export interface ServerProcess {
  url: string;
  child: ChildProcess;
  /** What it printed, for the failure message. */
  output(): string;
}

/** Starts `node --import tsx src/main.ts` as its own process; resolves once it listens. */
export function startServerProcess(env: Record<string, string>): Promise<ServerProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: { ...process.env, HOST: '127.0.0.1', PORT: '0', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let printed = '';
  const output = () => printed.slice(-4000);
  return new Promise((resolve, reject) => {
    const read = (chunk: Buffer) => {
      printed += chunk.toString();
      const url = LISTENING.exec(printed)?.[1];
      if (url) {
        // Request logs keep coming; only a tail is kept.
        if (printed.length > 100_000) printed = printed.slice(-10_000);
        resolve({ url, child, output });
      }
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    child.once('exit', (code) => reject(new Error(`server process ended with ${code} before listening:\n${output()}`)));
  });
}

export function stopServerProcess(server: ServerProcess): Promise<void> {
  if (server.child.exitCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    server.child.once('exit', () => resolve());
    server.child.kill('SIGTERM');
  });
}

export interface RoundRobinProxy {
  url: string;
  /** Requests passed to each backend, in the order given. */
  served: number[];
  /** With a health check: adds a backend, sent requests once its check passes. */
  add(backend: string): void;
  /** With a health check: stops sending to a backend at once. */
  remove(backend: string): void;
  /** Whether a backend's last check passed. */
  inService(backend: string): boolean;
  close(): Promise<void>;
}

/**
 * The load balancer in front of several boxes, at its simplest: each request to the next backend in turn.
 * With `healthCheck`, as a real balancer does, only backends whose last GET of that path answered 200 get
 * requests; each is asked every `checkEveryMs`.
 */
export async function startRoundRobinProxy(
  given: string[],
  options: { healthCheck?: string; checkEveryMs?: number } = {},
): Promise<RoundRobinProxy> {
  const backends = [...given];
  const served = backends.map(() => 0);
  const healthy = new Set(backends);
  const checked = new Set(backends);
  let next = 0;
  const checker = options.healthCheck
    ? setInterval(() => {
        for (const backend of checked) {
          fetch(new URL(options.healthCheck ?? '/', backend)).then(
            (answer) => (answer.ok && checked.has(backend) ? healthy.add(backend) : healthy.delete(backend)),
            () => healthy.delete(backend),
          );
        }
      }, options.checkEveryMs ?? 50)
    : undefined;
  const proxy = http.createServer((request, response) => {
    const inService = backends.filter((b) => healthy.has(b));
    const backend = inService[next % Math.max(1, inService.length)] ?? backends[0];
    next += 1;
    const index = backends.indexOf(backend ?? '');
    served[index] = (served[index] ?? 0) + 1;
    const target = new URL(request.url ?? '/', backend);
    const forwarded = http.request(target, { method: request.method, headers: request.headers }, (answer) => {
      response.writeHead(answer.statusCode ?? 502, answer.headers);
      answer.pipe(response);
    });
    forwarded.on('error', () => {
      response.writeHead(502);
      response.end();
    });
    request.pipe(forwarded);
  });
  await new Promise<void>((resolve) => proxy.listen(0, '127.0.0.1', resolve));
  const { port } = proxy.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    served,
    add(backend) {
      backends.push(backend);
      served.push(0);
      checked.add(backend);
    },
    remove(backend) {
      checked.delete(backend);
      healthy.delete(backend);
    },
    inService: (backend) => healthy.has(backend),
    close: () =>
      new Promise((resolve) => {
        clearInterval(checker);
        proxy.closeAllConnections();
        proxy.close(() => resolve());
      }),
  };
}
