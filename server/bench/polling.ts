// Throughput and latency of the paths every signed-in phone hits all the time, on loopback.
// The load comes from wrk (Debian) so the figures are the server's, not the client's;
// each path runs for a fixed few seconds, then the benchmark stops.
import { fork, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 64);

if (spawnSync('wrk', ['--version']).error) {
  console.error('wrk is not installed (Debian: apt-get install wrk)');
  process.exit(1);
}

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'talvik-bench-'));
const child = fork(path.join(import.meta.dirname, 'serve.ts'), [], {
  execArgv: ['--import', 'tsx'],
  env: { ...process.env, TALVIK_DATA_DIR: dataDir, TALVIK_ADMIN_PASSWORD: 'bench-owner-password', DATABASE_URL: '' },
});
const reply = () => new Promise<Record<string, number>>((resolve) => child.once('message', (m) => resolve(m as Record<string, number>)));
const { port } = await reply();
const base = `http://127.0.0.1:${port}/api/api.php`;

const registered = (await (
  await fetch(`${base}?action=auth/register`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: 'bench@example.ru', password: 'bench-password', username: 'Нагрузка', phone: '' }),
  })
).json()) as { token: string };

function measure(label: string, query: string) {
  const args = ['-t', '2', '-c', String(CONNECTIONS), '-d', `${SECONDS}s`, '--latency'];
  const out = spawnSync('wrk', [...args, '-H', `Authorization: Bearer ${registered.token}`, `${base}?${query}`], {
    encoding: 'utf8',
  }).stdout;
  const rps = out.match(/Requests\/sec:\s+([\d.]+)/)?.[1] ?? '?';
  const p50 = out.match(/50%\s+(\S+)/)?.[1] ?? '?';
  const p99 = out.match(/99%\s+(\S+)/)?.[1] ?? '?';
  const bad = out.match(/Non-2xx or 3xx responses: (\d+)/)?.[1] ?? '0';
  console.log(`${label.padEnd(30)} ${rps.padStart(10)} req/s   p50 ${p50.padStart(8)}   p99 ${p99.padStart(8)}   non-2xx ${bad}`);
}

console.log(`wrk, ${CONNECTIONS} connections, ${SECONDS} s per path, SQLite, one server process`);
measure('calls/incoming (shell tick)', 'action=calls/incoming');
measure('messages/unread (shell tick)', 'action=messages/unread');
measure('shop/products', 'action=shop/products');
measure('shop/products q=крем', `action=shop/products&q=${encodeURIComponent('крем')}`);
measure('streams/list', 'action=streams/list');

child.send('rss');
console.log(`server resident memory after the run: ${(await reply()).rssMiB} MiB`);
child.disconnect();
await new Promise((resolve) => child.once('exit', resolve));
fs.rmSync(dataDir, { recursive: true, force: true });
