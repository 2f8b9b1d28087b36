// Throughput and latency of the paths every signed-in phone polls, against the real server on a seeded
// community, with the server's bare /health route as the baseline. The load comes from wrk (Debian), so the
// figures are the server's, not the client's; every run lasts a fixed few seconds.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { createServer } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { loadConfig } from '../src/config.ts';
import { seedCommunity, SIZE } from './community.ts';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 4);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 64);
const WRK_THREADS = Math.max(2, Math.min(4, Math.floor(os.availableParallelism() / 4)));
const ALL_CORES = os.availableParallelism();
/** The latency every online member should see at worst. */
const P99_GOAL_MS = 50;
/** Requests a second one online member sends in the mix (see polling.lua): 2.29 requests every 4 s. */
const MEMBER_RATE = (2 + 0.2 * 0.8 + 0.1 * (4 / 3)) / 4;

const PATHS = [
  { label: '/health (baseline)', mode: '/health' },
  { label: 'calls/incoming', mode: 'calls/incoming' },
  { label: 'messages/unread', mode: 'messages/unread' },
  { label: 'messages/conversations', mode: 'messages/conversations' },
  { label: 'messages/list page 1', mode: 'messages/list' },
  { label: 'polling mix', mode: 'mix' },
];

interface Run {
  label: string;
  connections: number;
  rps: number;
  p50Ms: number;
  p99Ms: number;
  maxMs: number;
  failed: number;
}

/** What polling.lua's `done` prints. */
interface WrkResult {
  requests: number;
  duration_us: number;
  p50_us: number;
  p90_us: number;
  p99_us: number;
  max_us: number;
  non2xx: number;
  socket_errors: number;
}

if (spawnSync('wrk', ['--version']).error) {
  console.error('wrk is not installed (Debian: apt-get install wrk)');
  process.exit(1);
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

async function startServer(dataDir: string, workers: number) {
  const port = await freePort();
  const log = fs.openSync(path.join(dataDir, `server-${workers}.log`), 'a');
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(import.meta.dirname, '../src/main.ts')], {
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      TALVIK_DATA_DIR: dataDir,
      TALVIK_WORKERS: String(workers),
      DATABASE_URL: '',
    },
    stdio: ['ignore', log, log],
  });
  const url = `http://127.0.0.1:${port}`;
  for (const deadline = Date.now() + 60_000; ; ) {
    if (child.exitCode !== null) throw new Error(`the server exited; see ${dataDir}/server-${workers}.log`);
    if (await fetch(`${url}/health`).then((r) => r.ok, () => false)) break;
    if (Date.now() > deadline) throw new Error('the server did not start within a minute');
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  return {
    url,
    async stop() {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await exited;
      fs.closeSync(log);
    },
  };
}

function wrk(url: string, membersFile: string, mode: string, connections: number, seconds: number): Omit<Run, 'label'> {
  const script = path.join(import.meta.dirname, 'polling.lua');
  const args = ['-t', String(WRK_THREADS), '-c', String(connections), '-d', `${seconds}s`, '--timeout', '5s'];
  const out = spawnSync('wrk', [...args, '-s', script, url, '--', membersFile, mode], { encoding: 'utf8' }).stdout;
  const line = out.split('\n').find((l) => l.startsWith('RESULT '));
  if (!line) throw new Error(`wrk gave no result:\n${out}`);
  const r = JSON.parse(line.slice('RESULT '.length)) as WrkResult;
  return {
    connections,
    rps: Math.round(r.requests / (r.duration_us / 1e6)),
    p50Ms: r.p50_us / 1000,
    p99Ms: r.p99_us / 1000,
    maxMs: r.max_us / 1000,
    failed: r.non2xx + r.socket_errors,
  };
}

/** Every polling path, then the mix at fewer connections until its p99 meets the goal. */
async function measure(dataDir: string, membersFile: string, workers: number) {
  // Other work on the machine takes cores from the server and from wrk alike; the figures say how much there was.
  const loadBefore = os.loadavg()[0]!;
  const server = await startServer(dataDir, workers);
  try {
    // Warm the code paths and the page cache before anything counts.
    for (const { mode } of PATHS) wrk(server.url, membersFile, mode, CONNECTIONS, 1);
    const [first, ...paths] = PATHS.map(({ label, mode }) => ({ label, ...wrk(server.url, membersFile, mode, CONNECTIONS, SECONDS) }));
    // The baseline again at the end, so that a machine busier in one half of the run does not tilt the ratios.
    const again = wrk(server.url, membersFile, '/health', CONNECTIONS, SECONDS);
    const baseline = { ...first!, rps: Math.round((first!.rps + again.rps) / 2), p99Ms: Math.max(first!.p99Ms, again.p99Ms) };
    const runs: Run[] = [baseline, ...paths];
    let held = paths.at(-1)!;
    for (let connections = CONNECTIONS / 2; held.p99Ms >= P99_GOAL_MS && connections >= 4; connections /= 2) {
      held = { label: 'polling mix', ...wrk(server.url, membersFile, 'mix', connections, SECONDS) };
    }
    const membersHeld = held.p99Ms < P99_GOAL_MS ? Math.floor(held.rps / MEMBER_RATE) : 0;
    return { workers, runs, membersHeld, heldAt: held, load: [loadBefore, os.loadavg()[0]!] };
  } finally {
    await server.stop();
  }
}

function print({ workers, runs, membersHeld, heldAt, load }: Awaited<ReturnType<typeof measure>>) {
  const baseline = runs[0]!.rps;
  const cells = (r: Run) => [
    r.label.padEnd(24),
    String(r.rps).padStart(8),
    r.p50Ms.toFixed(2).padStart(8),
    r.p99Ms.toFixed(2).padStart(8),
    (r.rps / baseline).toFixed(2).padStart(6),
    String(r.failed).padStart(7),
  ];
  console.log(
    `\n${workers === 1 ? 'one process' : `${workers} processes`}, wrk ${WRK_THREADS} threads × ${CONNECTIONS} connections, ` +
      `${SECONDS} s per path; load average ${load.map((l) => l.toFixed(1)).join(' → ')} on ${ALL_CORES} cores`,
  );
  console.log(['action'.padEnd(24), 'req/s'.padStart(8), 'p50 ms'.padStart(8), 'p99 ms'.padStart(8), 'ratio'.padStart(6), 'failed'.padStart(7)].join('  '));
  for (const run of runs) console.log(cells(run).join('  '));
  console.log(
    `online members held at p99 < ${P99_GOAL_MS} ms: ${membersHeld} ` +
      `(mix at ${heldAt.connections} connections: ${heldAt.rps} req/s, p99 ${heldAt.p99Ms.toFixed(2)} ms; ` +
      `${MEMBER_RATE.toFixed(3)} req/s per member)`,
  );
}

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'talvik-bench-'));
try {
  const started = Date.now();
  const members = await seedCommunity({ ...loadConfig({}), dataDir, webDir: path.join(dataDir, 'no-web-build') });
  const membersFile = path.join(dataDir, 'members.txt');
  fs.writeFileSync(membersFile, members.map((m) => `${m.token} ${m.peerId}\n`).join(''));
  console.log(
    `seeded ${SIZE.members} members with sessions, ${SIZE.messages} messages in ${SIZE.pairs} chats, ` +
      `${SIZE.orders} orders, streams and calls in ${((Date.now() - started) / 1000).toFixed(1)} s`,
  );

  const results = [];
  for (const workers of [...new Set([1, ALL_CORES])]) {
    const result = await measure(dataDir, membersFile, workers);
    print(result);
    results.push(result);
  }
  const resultsDir = path.join(import.meta.dirname, 'results');
  fs.mkdirSync(resultsDir, { recursive: true });
  const file = path.join(resultsDir, `polling-${new Date().toISOString().replace(/[:.]/g, '-')}.json`);
  const machine = { cores: ALL_CORES, cpu: os.cpus()[0]?.model ?? '', node: process.version };
  fs.writeFileSync(file, `${JSON.stringify({ machine, seconds: SECONDS, connections: CONNECTIONS, size: SIZE, results }, null, 2)}\n`);
  console.log(`\nresults: ${path.relative(process.cwd(), file)}`);
} finally {
  fs.rmSync(dataDir, { recursive: true, force: true });
}
