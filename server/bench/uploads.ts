// Memory of the server processes while many members upload a picture that is small as a file but large
// as a bitmap: a flat-colour PNG of 7070 × 7070 pixels (~200 KB with an alpha channel, 200 MB decoded, just under 50 megapixels). Every upload is
// sent at once to the real server; the peak resident memory of each process is read from the kernel.
// BENCH_UPLOADS (default 24) sets the number of uploads, BENCH_WORKERS (default 1, so that one process
// receives all of them) the server processes.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';

import { startBenchServer } from './benchServer.ts';

const UPLOADS = Number(process.env.BENCH_UPLOADS ?? 24);
const WORKERS = Number(process.env.BENCH_WORKERS ?? 1);
const SIDE = 7070;
/** The most memory one server process may take during the burst. */
const GOAL_MB = 600;

/** VmRSS and VmHWM (the process's peak so far) in MB, or null for a process that is gone. */
function memoryOf(pid: number): { rss: number; peak: number } | null {
  let status: string;
  try {
    status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  } catch {
    return null;
  }
  const kb = (field: string) => Number(new RegExp(`^${field}:\\s+(\\d+) kB`, 'm').exec(status)?.[1] ?? 0);
  return { rss: kb('VmRSS') / 1024, peak: kb('VmHWM') / 1024 };
}

/** The primary and the workers it keeps. */
function serverProcesses(primary: number): number[] {
  let children: number[] = [];
  try {
    children = fs.readFileSync(`/proc/${primary}/task/${primary}/children`, 'utf8').trim().split(/\s+/).filter(Boolean).map(Number);
  } catch {
    // the primary is gone: nothing to read
  }
  return [primary, ...children];
}

async function api(url: string, action: string, body: unknown) {
  const response = await fetch(`${url}/api/api.php?action=${action}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify(body),
  });
  return (await response.json()) as Record<string, unknown>;
}

async function upload(url: string, token: string, data: Buffer) {
  const form = new FormData();
  form.append('kind', 'image');
  form.append('file', new Blob([data], { type: 'application/octet-stream' }), 'photo.png');
  const started = performance.now();
  const response = await fetch(`${url}/api/api.php?action=upload`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}` },
    body: form,
  });
  const body = (await response.json()) as { error?: string };
  return { status: response.status, error: body.error, ms: performance.now() - started };
}

const png = await sharp({ create: { width: SIDE, height: SIDE, channels: 4, background: { r: 200, g: 120, b: 40, alpha: 1 } } })
  .png({ compressionLevel: 9 })
  .toBuffer();
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'talvik-bench-uploads-'));
const server = await startBenchServer({ dataDir, workers: WORKERS, env: { TALVIK_DEMO: '0' } });
try {
  const registered = await api(server.url, 'auth/register', {
    email: 'bench@example.ru',
    password: 'bench-password',
    username: 'Замер',
    phone: '',
    accept_terms: true,
  });
  const token = String(registered.token);
  // Every process loads sharp and serves one small picture first, so the figures at rest include them.
  const tiny = await sharp({ create: { width: 2, height: 2, channels: 3, background: '#c87828' } }).png().toBuffer();
  await Promise.all(serverProcesses(server.pid).map(() => upload(server.url, token, tiny)));
  const pids = serverProcesses(server.pid);
  const atRest = new Map(pids.map((pid) => [pid, memoryOf(pid)?.rss ?? 0]));

  const started = performance.now();
  const results = await Promise.all(Array.from({ length: UPLOADS }, () => upload(server.url, token, png)));
  const seconds = (performance.now() - started) / 1000;

  console.log(
    `${UPLOADS} parallel uploads of a ${SIDE} × ${SIDE} PNG (${Math.round(png.length / 1024)} KB) to ` +
      `${WORKERS === 1 ? 'one process' : `${WORKERS} processes`} in ${seconds.toFixed(1)} s; ` +
      `slowest answer ${(Math.max(...results.map((r) => r.ms)) / 1000).toFixed(1)} s`,
  );
  const answers = new Map<string, number>();
  for (const r of results) {
    const key = r.error ? `${r.status} ${r.error}` : String(r.status);
    answers.set(key, (answers.get(key) ?? 0) + 1);
  }
  for (const [answer, count] of answers) console.log(`  ${count} × ${answer}`);
  console.log(['process'.padEnd(10), 'at rest MB'.padStart(11), 'peak MB'.padStart(9)].join('  '));
  let worst = 0;
  for (const pid of pids) {
    const peak = memoryOf(pid)?.peak ?? 0;
    worst = Math.max(worst, peak);
    const role = pid === server.pid ? (WORKERS === 1 ? 'server' : 'primary') : 'worker';
    console.log([role.padEnd(10), atRest.get(pid)!.toFixed(0).padStart(11), peak.toFixed(0).padStart(9)].join('  '));
  }
  console.log(`highest peak ${worst.toFixed(0)} MB: ${worst < GOAL_MB ? 'under' : 'OVER'} the goal of ${GOAL_MB} MB`);
} finally {
  await server.stop();
  fs.rmSync(dataDir, { recursive: true, force: true });
}
