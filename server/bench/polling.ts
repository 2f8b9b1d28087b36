// Throughput and latency of the paths every signed-in phone polls, against the real server on a seeded
// community, with the server's bare /health route as the baseline. The load comes from wrk (Debian), so the
// figures are the server's, not the client's; every run lasts a fixed few seconds.
// With --postgres (or BENCH_POSTGRES=1) the same community is measured on PostgreSQL instead: one process, then
// three separate server processes on one database, the way several boxes share it.
import { spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { loadConfig } from '../src/config.ts';
import { withDefaultUser } from '../src/db/postgresConnection.ts';
import { seedCommunity, SIZE } from './community.ts';
import { startBenchServer } from './benchServer.ts';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 4);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 64);
const WARM_SECONDS = 3;
const WARM_SLICES_AT_MOST = 10;
const WRK_THREADS = Math.max(2, Math.min(4, Math.floor(os.availableParallelism() / 4)));
const ALL_CORES = os.availableParallelism();
/** The latency every online member should see at worst. */
const P99_GOAL_MS = 50;
const POSTGRES = process.argv.includes('--postgres') || process.env.BENCH_POSTGRES === '1';
/** The server the bench creates its database on, and drops it from afterwards. */
const POSTGRES_SERVER = process.env.BENCH_DATABASE_URL || 'postgres://root@%2Fvar%2Frun%2Fpostgresql/postgres';
/** Server processes sharing one PostgreSQL database in the scale-out run. */
const BOXES = 3;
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
const WARM_ORDER = ['messages/list', ...PATHS.map((p) => p.mode).filter((mode) => mode !== 'messages/list')];

interface Run {
  label: string;
  connections: number;
  /** Requests wrk saw answered, and those the servers' /metrics counted for the path over the same run. */
  sent: number;
  counted: number;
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

const wrkThreads = (servers: number) => Math.ceil(WRK_THREADS / servers) * servers;

/** The wrk threads, as many on each of `ports` (polling.lua points each thread at one of them in turn). */
function wrk(ports: number[], membersFile: string, mode: string, connections: number, seconds: number): Omit<Run, 'label'> {
  const script = path.join(import.meta.dirname, 'polling.lua');
  const threads = wrkThreads(ports.length);
  const args = ['-t', String(threads), '-c', String(connections), '-d', `${seconds}s`, '--timeout', '5s'];
  const out = spawnSync('wrk', [...args, '-s', script, `http://127.0.0.1:${ports[0]}`, '--', membersFile, mode], {
    encoding: 'utf8',
    env: { ...process.env, BENCH_PORTS: ports.join(' '), BENCH_THREADS: String(threads) },
  }).stdout;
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
    sent: r.requests,
    counted: 0,
  };
}

/** A token for the bench's own servers' /metrics. */
const METRICS_TOKEN = randomBytes(16).toString('hex');

/** Answered requests per action, summed over statuses and over every server, as /metrics tells them. */
async function countedRequests(ports: number[]): Promise<Map<string, number>> {
  const counts = new Map<string, number>();
  for (const port of ports) {
    const text = await (await fetch(`http://127.0.0.1:${port}/metrics`, { headers: { Authorization: `Bearer ${METRICS_TOKEN}` } })).text();
    for (const match of text.matchAll(/^talvik_requests_total\{action="([^"]*)",status="\d+"\} (\d+)$/gm)) {
      counts.set(match[1]!, (counts.get(match[1]!) ?? 0) + Number(match[2]));
    }
  }
  return counts;
}

/** wrk's run of `mode`, with what /metrics counted for it meanwhile (every action for the mix). */
async function counted(ports: number[], membersFile: string, mode: string, connections: number, seconds: number) {
  const before = await countedRequests(ports);
  const run = wrk(ports, membersFile, mode, connections, seconds);
  const after = await countedRequests(ports);
  let delta = 0;
  for (const [action, n] of after) if (mode === 'mix' || action === mode) delta += n - (before.get(action) ?? 0);
  return { ...run, counted: delta };
}

interface Setup {
  /** Worker processes of each server. */
  workers: number;
  /** Separate servers, each started on its own; more than one only on PostgreSQL. */
  servers: number;
  databaseUrl: string | null;
}

const describe = ({ workers, servers, databaseUrl }: Setup) =>
  `${servers > 1 ? `${servers} server processes on one database` : workers === 1 ? 'one process' : `${workers} processes`}` +
  ` on ${databaseUrl ? 'PostgreSQL' : 'SQLite'}`;

/** Every polling path, then the mix at fewer connections until its p99 meets the goal. */
async function measure(dataDir: string, membersFile: string, setup: Setup) {
  // Other work on the machine takes cores from the server and from wrk alike; the figures say how much there was.
  const loadBefore = os.loadavg()[0]!;
  const servers = [];
  try {
    for (let i = 0; i < setup.servers; i++) {
      const name = `server-${setup.databaseUrl ? 'postgres' : 'sqlite'}-${setup.workers}x${setup.servers}-${i + 1}`;
      servers.push(await startBenchServer({ dataDir, workers: setup.workers, databaseUrl: setup.databaseUrl, logName: name, env: { TALVIK_METRICS_TOKEN: METRICS_TOKEN } }));
    }
    const ports = servers.map((s) => s.port);
    // Warm the code paths, the page cache and the server's own caches before anything counts: a server that has
    // run for a while has seen each online member's polls already. A phone keeps its connection to one process,
    // but wrk hands every member to every process, so each process must see every member itself. Opening a chat
    // the first time marks it read, which changes both members' lists and pages: chats are opened first, so that
    // every other path warms on lists that then stay as they are, and three times, so that a page changed by the
    // other member's first opening has been made again as well.
    const warmRequests = 3 * SIZE.members * setup.workers * setup.servers;
    for (const mode of WARM_ORDER) {
      let asked = 0;
      for (let slice = 0; slice < WARM_SLICES_AT_MOST && asked < warmRequests; slice++) {
        asked += wrk(ports, membersFile, mode, CONNECTIONS, WARM_SECONDS).rps * WARM_SECONDS;
      }
    }
    const measured: Run[] = [];
    for (const { label, mode } of PATHS) measured.push({ label, ...(await counted(ports, membersFile, mode, CONNECTIONS, SECONDS)) });
    const [first, ...paths] = measured;
    // The baseline again at the end, so that a machine busier in one half of the run does not tilt the ratios.
    const again = wrk(ports, membersFile, '/health', CONNECTIONS, SECONDS);
    const baseline = { ...first!, rps: Math.round((first!.rps + again.rps) / 2), p99Ms: Math.max(first!.p99Ms, again.p99Ms) };
    const runs: Run[] = [baseline, ...paths];
    let held = paths.at(-1)!;
    for (let connections = CONNECTIONS / 2; held.p99Ms >= P99_GOAL_MS && connections >= 4; connections /= 2) {
      held = { label: 'polling mix', ...wrk(ports, membersFile, 'mix', connections, SECONDS) };
    }
    const membersHeld = held.p99Ms < P99_GOAL_MS ? Math.floor(held.rps / MEMBER_RATE) : 0;
    const { workers, servers: count, databaseUrl } = setup;
    const engine = databaseUrl ? 'postgres' : 'sqlite';
    // On SQLite: how big the file and its write-ahead log have grown under the runs.
    const size = (file: string) => (fs.existsSync(file) ? fs.statSync(file).size : 0);
    const sqliteBytes = databaseUrl ? null : { db: size(path.join(dataDir, 'talvik.db')), wal: size(path.join(dataDir, 'talvik.db-wal')) };
    return {
      engine,
      workers,
      servers: count,
      setup: describe(setup),
      runs,
      membersHeld,
      heldAt: held,
      load: [loadBefore, os.loadavg()[0]!],
      sqliteBytes,
    };
  } finally {
    await Promise.all(servers.map((s) => s.stop()));
  }
}

function print({ setup, servers, runs, membersHeld, heldAt, load, sqliteBytes }: Awaited<ReturnType<typeof measure>>) {
  const baseline = runs[0]!.rps;
  const cells = (r: Run) => [
    r.label.padEnd(24),
    String(r.rps).padStart(8),
    r.p50Ms.toFixed(2).padStart(8),
    r.p99Ms.toFixed(2).padStart(8),
    (r.rps / baseline).toFixed(2).padStart(6),
    String(r.failed).padStart(7),
    // What the servers' own /metrics counted for the path, against what wrk saw answered.
    r.counted ? `${String(r.counted).padStart(8)} (${((100 * (r.counted - r.sent)) / Math.max(1, r.sent)).toFixed(2)} %)` : '',
  ];
  console.log(
    `\n${setup}, wrk ${wrkThreads(servers)} threads × ${CONNECTIONS} connections, ` +
      `${SECONDS} s per path; load average ${load.map((l) => l.toFixed(1)).join(' → ')} on ${ALL_CORES} cores`,
  );
  console.log(['action'.padEnd(24), 'req/s'.padStart(8), 'p50 ms'.padStart(8), 'p99 ms'.padStart(8), 'ratio'.padStart(6), 'failed'.padStart(7), '/metrics'.padStart(8)].join('  '));
  for (const run of runs) console.log(cells(run).join('  '));
  console.log(
    `online members held at p99 < ${P99_GOAL_MS} ms: ${membersHeld} ` +
      `(mix at ${heldAt.connections} connections: ${heldAt.rps} req/s, p99 ${heldAt.p99Ms.toFixed(2)} ms; ` +
      `${MEMBER_RATE.toFixed(3)} req/s per member)`,
  );
  if (sqliteBytes) {
    const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(1);
    console.log(`SQLite after the runs: talvik.db ${mb(sqliteBytes.db)} MB, write-ahead log ${mb(sqliteBytes.wal)} MB`);
  }
}

async function onPostgresServer(statement: string) {
  const client = new pg.Client({ connectionString: withDefaultUser(POSTGRES_SERVER) });
  await client.connect();
  try {
    await client.query(statement);
  } finally {
    await client.end();
  }
}

/** A database of the bench's own on the PostgreSQL server, created empty for this run. */
async function createBenchDatabase() {
  const name = `talvik_bench_${randomBytes(6).toString('hex')}`;
  await onPostgresServer(`create database ${name}`);
  const url = new URL(POSTGRES_SERVER);
  url.pathname = `/${name}`;
  return { url: url.toString(), drop: () => onPostgresServer(`drop database if exists ${name} with (force)`) };
}

const database = POSTGRES ? await createBenchDatabase() : null;
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'talvik-bench-'));
try {
  const started = Date.now();
  const databaseUrl = database?.url ?? null;
  const config = { ...loadConfig({}), databaseUrl, dataDir, webDir: path.join(dataDir, 'no-web-build') };
  const members = await seedCommunity(config);
  const membersFile = path.join(dataDir, 'members.txt');
  fs.writeFileSync(membersFile, members.map((m) => `${m.token} ${m.peerId}\n`).join(''));
  console.log(
    `seeded ${SIZE.members} members with sessions, ${SIZE.messages} messages in ${SIZE.pairs} chats, ` +
      `${SIZE.orders} orders, streams and calls into ${databaseUrl ? 'PostgreSQL' : 'SQLite'} in ` +
      `${((Date.now() - started) / 1000).toFixed(1)} s`,
  );

  const results = [];
  const setups: Setup[] = databaseUrl
    ? [{ workers: 1, servers: 1, databaseUrl }, { workers: 1, servers: BOXES, databaseUrl }]
    : [...new Set([1, ALL_CORES])].map((workers) => ({ workers, servers: 1, databaseUrl }));
  for (const setup of setups) {
    const result = await measure(dataDir, membersFile, setup);
    print(result);
    results.push(result);
  }
  const resultsDir = path.join(import.meta.dirname, 'results');
  fs.mkdirSync(resultsDir, { recursive: true });
  const file = path.join(resultsDir, `polling-${databaseUrl ? 'postgres-' : ''}${new Date().toISOString().replace(/[:.]/g, '-')}.json`);
  const machine = { cores: ALL_CORES, cpu: os.cpus()[0]?.model ?? '', node: process.version };
  fs.writeFileSync(file, `${JSON.stringify({ machine, seconds: SECONDS, connections: CONNECTIONS, size: SIZE, results }, null, 2)}\n`);
  console.log(`\nresults: ${path.relative(process.cwd(), file)}`);
} finally {
  await database?.drop();
  fs.rmSync(dataDir, { recursive: true, force: true });
}
