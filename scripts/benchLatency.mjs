// `npm run bench:latency`: a message and a call end to end in chromium through the live channel, and an idle app's
// requests a minute; on one server with a process per core (SQLite), then on three servers sharing a fresh
// PostgreSQL database (made on BENCH_DATABASE_URL's server, default the local socket, and dropped afterwards).
import { spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { join } from 'node:path';

import pg from 'pg';

import { requireChromium } from '../e2e/lib/chromium.mjs';
import { ensureInstalled, ensureWebBuild, root } from './prepare.mjs';

const POSTGRES_SERVER = process.env.BENCH_DATABASE_URL || 'postgres://root@%2Fvar%2Frun%2Fpostgresql/postgres';

async function onPostgresServer(statement) {
  const client = new pg.Client({ connectionString: POSTGRES_SERVER, connectionTimeoutMillis: 3000 });
  await client.connect();
  try {
    await client.query(statement);
  } finally {
    await client.end().catch(() => {});
  }
}

ensureInstalled();
ensureWebBuild();
const chromium = requireChromium();

const name = `talvik_latency_${randomBytes(6).toString('hex')}`;
let databaseUrl = '';
try {
  await onPostgresServer(`create database ${name}`);
  const url = new URL(POSTGRES_SERVER);
  url.pathname = `/${name}`;
  databaseUrl = url.toString();
} catch (err) {
  console.log(`PostgreSQL not reachable (${err.message}): only the SQLite mode runs`);
}
try {
  const res = spawnSync(process.execPath, ['--import', 'tsx', join('bench', 'liveLatency.ts')], {
    cwd: join(root, 'e2e'),
    stdio: 'inherit',
    env: { ...process.env, CHROMIUM_PATH: chromium, BENCH_LATENCY_DATABASE_URL: databaseUrl },
  });
  process.exitCode = res.status ?? 1;
} finally {
  if (databaseUrl) await onPostgresServer(`drop database if exists ${name} with (force)`);
}
