import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export interface Config {
  port: number;
  host: string;
  /** PostgreSQL connection string; SQLite in `dataDir` when absent. */
  databaseUrl: string | null;
  dataDir: string;
  /** Base of share links and upload addresses; the request's own origin when absent. */
  siteUrl: string | null;
  adminEmail: string;
  adminPassword: string | null;
  livekit: { url: string | null; apiKey: string | null; apiSecret: string | null };
  demo: boolean;
  /** The demonstration top-up that credits the balance without a payment. */
  demoTopup: boolean;
  webDir: string;
  /** Server processes sharing the port and the database; 1 serves everything from one process. */
  workers: number;
}

const packageDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

function text(value: string | undefined): string | null {
  const trimmed = value?.trim();
  return trimmed ? trimmed : null;
}

function flag(value: string | undefined, fallback: boolean): boolean {
  const v = text(value)?.toLowerCase();
  if (v === undefined || v === null) return fallback;
  return !['0', 'false', 'off', 'no'].includes(v);
}

function port(value: string | undefined): number {
  const n = Number(text(value) ?? 8080);
  if (!Number.isInteger(n) || n < 0 || n > 65535) throw new Error(`PORT must be a port number, got "${value}"`);
  return n;
}

function workers(value: string | undefined): number {
  const raw = text(value);
  if (raw === null) return os.availableParallelism();
  const n = Number(raw);
  if (!Number.isInteger(n) || n < 1 || n > 256) throw new Error(`TALVIK_WORKERS must be a number of processes, got "${value}"`);
  return n;
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): Config {
  return {
    port: port(env.PORT),
    host: text(env.HOST) ?? '0.0.0.0',
    databaseUrl: text(env.DATABASE_URL),
    dataDir: path.resolve(process.cwd(), text(env.TALVIK_DATA_DIR) ?? 'data'),
    siteUrl: text(env.TALVIK_SITE_URL)?.replace(/\/+$/, '') ?? null,
    adminEmail: (text(env.TALVIK_ADMIN_EMAIL) ?? 'admin@talvik.local').toLowerCase(),
    adminPassword: text(env.TALVIK_ADMIN_PASSWORD),
    livekit: {
      url: text(env.LIVEKIT_URL),
      apiKey: text(env.LIVEKIT_API_KEY),
      apiSecret: text(env.LIVEKIT_API_SECRET),
    },
    demo: flag(env.TALVIK_DEMO, true),
    demoTopup: flag(env.TALVIK_DEMO_TOPUP, true),
    webDir: env.TALVIK_WEB_DIR?.trim()
      ? path.resolve(process.cwd(), env.TALVIK_WEB_DIR.trim())
      : path.resolve(packageDir, '../app/dist'),
    workers: workers(env.TALVIK_WORKERS),
  };
}
