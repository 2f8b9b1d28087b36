import path from 'node:path';
import { fileURLToPath } from 'node:url';

export interface Config {
  port: number;
  host: string;
  /**
   * Load balancers whose X-Forwarded-For/-Proto/-Host we believe: addresses or networks ("10.0.0.0/8,127.0.0.1",
   * also "loopback", "uniquelocal"). Off by default: a client could otherwise claim any address.
   */
  trustProxy: string | false;
  /** PostgreSQL connection string; SQLite in `dataDir` when absent. */
  databaseUrl: string | null;
  /** PostgreSQL connections per process, and the longest one statement may run (0: no limit). */
  postgres: { pool: number; statementTimeoutMs: number };
  dataDir: string;
  /** Base of share links and upload addresses; the request's own origin when absent. */
  siteUrl: string | null;
  adminEmail: string;
  adminPassword: string | null;
  /** `egress`: record each stream through LiveKit's egress service. */
  livekit: { url: string | null; apiKey: string | null; apiSecret: string | null; egress: boolean };
  demo: boolean;
  /** The demonstration top-up that credits the balance without a payment. */
  demoTopup: boolean;
  webDir: string;
  /** An S3-compatible object store for uploads; the data folder when absent. */
  s3: S3Settings | null;
}

export interface S3Settings {
  endpoint: string;
  bucket: string;
  accessKey: string;
  secretKey: string;
  region: string;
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

function wholeNumber(name: string, value: string | undefined, fallback: number, min: number): number {
  const n = Number(text(value) ?? fallback);
  if (!Number.isInteger(n) || n < min) throw new Error(`${name} must be a whole number of at least ${min}, got "${value}"`);
  return n;
}

export const POSTGRES_DEFAULTS: Config['postgres'] = { pool: 10, statementTimeoutMs: 30_000 };

const S3_VARIABLES = ['TALVIK_S3_ENDPOINT', 'TALVIK_S3_BUCKET', 'TALVIK_S3_KEY', 'TALVIK_S3_SECRET'] as const;

// A half-set store would quietly keep uploads on one box's disk, where the other boxes never see them.
function s3Settings(env: NodeJS.ProcessEnv): S3Settings | null {
  const [endpoint, bucket, accessKey, secretKey] = S3_VARIABLES.map((name) => text(env[name]));
  if (!endpoint && !bucket && !accessKey && !secretKey) return null;
  if (!endpoint || !bucket || !accessKey || !secretKey) {
    const missing = S3_VARIABLES.filter((name) => !text(env[name]));
    throw new Error(`The object store needs all of ${S3_VARIABLES.join(', ')}; missing: ${missing.join(', ')}`);
  }
  return { endpoint, bucket, accessKey, secretKey, region: text(env.TALVIK_S3_REGION) ?? 'us-east-1' };
}

function trustProxy(value: string | undefined): string | false {
  const v = text(value);
  return !v || ['0', 'false', 'off', 'no'].includes(v.toLowerCase()) ? false : v;
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): Config {
  return {
    port: port(env.PORT),
    host: text(env.HOST) ?? '0.0.0.0',
    trustProxy: trustProxy(env.TALVIK_TRUST_PROXY),
    databaseUrl: text(env.DATABASE_URL),
    postgres: {
      pool: wholeNumber('TALVIK_PG_POOL', env.TALVIK_PG_POOL, POSTGRES_DEFAULTS.pool, 1),
      statementTimeoutMs: wholeNumber(
        'TALVIK_PG_STATEMENT_TIMEOUT_MS',
        env.TALVIK_PG_STATEMENT_TIMEOUT_MS,
        POSTGRES_DEFAULTS.statementTimeoutMs,
        0,
      ),
    },
    dataDir: path.resolve(process.cwd(), text(env.TALVIK_DATA_DIR) ?? 'data'),
    siteUrl: text(env.TALVIK_SITE_URL)?.replace(/\/+$/, '') ?? null,
    adminEmail: (text(env.TALVIK_ADMIN_EMAIL) ?? 'admin@talvik.local').toLowerCase(),
    adminPassword: text(env.TALVIK_ADMIN_PASSWORD),
    livekit: {
      url: text(env.LIVEKIT_URL),
      apiKey: text(env.LIVEKIT_API_KEY),
      apiSecret: text(env.LIVEKIT_API_SECRET),
      egress: flag(env.LIVEKIT_EGRESS, false),
    },
    demo: flag(env.TALVIK_DEMO, true),
    demoTopup: flag(env.TALVIK_DEMO_TOPUP, true),
    webDir: env.TALVIK_WEB_DIR?.trim()
      ? path.resolve(process.cwd(), env.TALVIK_WEB_DIR.trim())
      : path.resolve(packageDir, '../app/dist'),
    s3: s3Settings(env),
  };
}
