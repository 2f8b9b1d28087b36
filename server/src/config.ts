import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export interface Config {
  port: number;
  host: string;
  /** PostgreSQL connection string; SQLite in `dataDir` when absent. */
  databaseUrl: string | null;
  /**
   * PostgreSQL connections per process (null: this process's share, by the number of processes) and the
   * longest one statement may run (0: no limit).
   */
  postgres: { pool: number | null; statementTimeoutMs: number };
  dataDir: string;
  /** Base of share links and upload addresses; the request's own origin when absent. */
  siteUrl: string | null;
  adminEmail: string;
  /** Who runs the service, as the default rules and privacy text name them. */
  operator: { name: string | null; email: string | null };
  adminPassword: string | null;
  /** `egress`: record each stream through LiveKit's egress service. */
  livekit: { url: string | null; apiKey: string | null; apiSecret: string | null; egress: boolean };
  demo: boolean;
  /** The demonstration top-up that credits the balance without a payment; off when the demo is off. */
  demoTopup: boolean;
  webDir: string;
  /** Routes that let browser tests move the clock and run jobs; never on in service. */
  testHooks: boolean;
  /** With the test hooks: the instant the server's clock starts at, so browser tests can run on any day. */
  testNow: Date | null;
  /**
   * Tests only: no timers (no change-counter readings every second, no scheduled jobs, no pings of the live
   * channels), so that a test sees what reaches another process without them.
   */
  testNoTimers: boolean;
  /** An OpenAI-compatible chat endpoint that words the assistant's replies; used only with both url and key. */
  ai: { url: string | null; key: string | null; model: string | null; timeoutMs: number };
  /** Addresses of the reverse proxies whose X-Forwarded-For names the client; false believes none. */
  trustProxy: false | string;
  /** An S3-compatible object store for uploads; the data folder when absent. */
  s3: S3Settings | null;
  /** Server processes sharing the port and the database; 1 serves everything from one process. */
  workers: number;
  push: PushSettings;
  /** A payment provider for real top-ups; the demonstration top-up (or a refusal) when absent. */
  payments: PaymentSettings | null;
  /**
   * SHA-256 fingerprints (AA:BB:…) of the certificates the Android app is signed with, named in
   * /.well-known/assetlinks.json so the installed app opens the site's links; several while a key is rotated.
   */
  androidCertSha256: string[];
  /** The bearer token GET /metrics asks for; without it there is no /metrics. */
  metricsToken: string | null;
  /** On SIGTERM: how long /ready says 503 before the server stops listening, and the cap on finishing requests. */
  drain: { delayMs: number; timeoutMs: number };
  /** Scheduled backups: the folder (none: no schedule), how often, and how many to keep. */
  backup: { dir: string | null; everyMs: number; keep: number; key: string | null };
}

export interface PushSettings {
  /** A VAPID key pair given by the operator; otherwise the one kept in the database. */
  vapidKeys: { publicKey: string; privateKey: string } | null;
  /** The contact push services may write to; the site's address or the owner's mail when absent. */
  vapidSubject: string | null;
  /** Path to the Firebase service account's JSON; no Android notifications without it. */
  fcmServiceAccount: string | null;
  fcmUrl: string;
  /** Web push endpoints over plain http and on this machine; only for tests. */
  allowLocalEndpoints: boolean;
}

export interface PaymentSettings {
  yookassa: { shopId: string; secret: string; url: string };
  /** What the fiscal receipt names for a top-up: ЮKassa's VAT code, payment subject and payment mode. */
  receipt: { vatCode: number; paymentSubject: string; paymentMode: string };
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

// Read only with the test hooks: a server in service always keeps the real time.
function testNow(env: NodeJS.ProcessEnv): Date | null {
  const value = text(env.TALVIK_TEST_NOW);
  if (value === null || !flag(env.TALVIK_TEST_HOOKS, false)) return null;
  const at = new Date(value);
  if (Number.isNaN(at.getTime())) throw new Error(`TALVIK_TEST_NOW is not a time: ${value}`);
  return at;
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

const DURATION_UNITS: Record<string, number> = { s: 1000, m: 60_000, h: 3_600_000, d: 86_400_000 };

/** `90s`, `30m`, `6h`, `1d`, or milliseconds. */
function duration(name: string, value: string | undefined, fallback: number): number {
  const v = text(value);
  if (v === null) return fallback;
  const match = /^(\d+)\s*([smhd]?)$/i.exec(v);
  const ms = match ? Number(match[1]) * (match[2] ? (DURATION_UNITS[match[2].toLowerCase()] ?? 1) : 1) : NaN;
  if (!Number.isSafeInteger(ms) || ms < 1000) throw new Error(`${name} must be a duration such as 6h or 1d, got "${v}"`);
  return ms;
}

/** `pool` null: each process takes its share of the connections by the number of processes (postgresConnection.ts). */
export const POSTGRES_DEFAULTS: Config['postgres'] = { pool: null, statementTimeoutMs: 30_000 };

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

function httpUrl(name: string, value: string | undefined): string | null {
  const v = text(value);
  if (v !== null && !/^https?:\/\/\S+$/i.test(v)) throw new Error(`${name} must be an http(s) address, got "${v}"`);
  return v;
}

function vapidKeys(env: NodeJS.ProcessEnv): PushSettings['vapidKeys'] {
  const publicKey = text(env.TALVIK_VAPID_PUBLIC_KEY);
  const privateKey = text(env.TALVIK_VAPID_PRIVATE_KEY);
  if (!publicKey && !privateKey) return null;
  // One half would sign with a key that does not match the one the devices subscribed with.
  if (!publicKey || !privateKey) throw new Error('Set both TALVIK_VAPID_PUBLIC_KEY and TALVIK_VAPID_PRIVATE_KEY, or neither');
  return { publicKey, privateKey };
}

const YOOKASSA_VARIABLES = ['TALVIK_YOOKASSA_SHOP_ID', 'TALVIK_YOOKASSA_SECRET'] as const;

// Half the pair would send every top-up to a provider that refuses it.
function paymentSettings(env: NodeJS.ProcessEnv): PaymentSettings | null {
  const [shopId, secret] = YOOKASSA_VARIABLES.map((name) => text(env[name]));
  if (!shopId && !secret) return null;
  if (!shopId || !secret) throw new Error(`Payments need both ${YOOKASSA_VARIABLES.join(' and ')}`);
  const vatCode = wholeNumber('TALVIK_RECEIPT_VAT_CODE', env.TALVIK_RECEIPT_VAT_CODE, 1, 1);
  if (vatCode > 12) throw new Error(`TALVIK_RECEIPT_VAT_CODE must be a ЮKassa VAT code, got "${vatCode}"`);
  return {
    yookassa: {
      shopId,
      secret,
      url: (httpUrl('TALVIK_YOOKASSA_URL', env.TALVIK_YOOKASSA_URL) ?? 'https://api.yookassa.ru').replace(/\/+$/, ''),
    },
    receipt: {
      vatCode,
      paymentSubject: text(env.TALVIK_RECEIPT_PAYMENT_SUBJECT) ?? 'payment',
      paymentMode: text(env.TALVIK_RECEIPT_PAYMENT_MODE) ?? 'advance',
    },
  };
}

function trustProxy(value: string | undefined): Config['trustProxy'] {
  const v = text(value)?.toLowerCase();
  if (!v || ['0', 'false', 'off', 'no'].includes(v)) return false;
  // "on": a proxy on this machine or the private network in front of it.
  if (['1', 'true', 'on', 'yes'].includes(v)) return 'loopback,linklocal,uniquelocal';
  return v;
}

// The test hooks move one process's clock, so with them the server stays one process.
function workers(value: string | undefined, testHooks: boolean): number {
  const raw = text(value);
  if (raw === null) return testHooks ? 1 : os.availableParallelism();
  const n = Number(raw);
  if (!Number.isInteger(n) || n < 1 || n > 256) throw new Error(`TALVIK_WORKERS must be a number of processes, got "${value}"`);
  if (testHooks && n > 1) throw new Error('TALVIK_TEST_HOOKS moves the clock of one process: set TALVIK_WORKERS=1');
  return n;
}

const FINGERPRINT = /^(?:[0-9A-F]{2}:){31}[0-9A-F]{2}$/;

// keytool prints AA:BB:…; a digest copied without the colons is accepted too.
function certFingerprints(value: string | undefined): string[] {
  const found = (text(value) ?? '').split(/[\s,;]+/).filter((v) => v !== '');
  return [...new Set(found.map((raw) => {
    const upper = raw.toUpperCase();
    const spelled = /^[0-9A-F]{64}$/.test(upper) ? upper.match(/../g)!.join(':') : upper;
    if (!FINGERPRINT.test(spelled)) {
      throw new Error(`TALVIK_ANDROID_CERT_SHA256 must list SHA-256 fingerprints (AA:BB:… as keytool prints them), got "${raw}"`);
    }
    return spelled;
  }))];
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): Config {
  return {
    port: port(env.PORT),
    host: text(env.HOST) ?? '0.0.0.0',
    databaseUrl: text(env.DATABASE_URL),
    postgres: {
      pool: text(env.TALVIK_PG_POOL) === null ? POSTGRES_DEFAULTS.pool : wholeNumber('TALVIK_PG_POOL', env.TALVIK_PG_POOL, 0, 1),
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
    operator: { name: text(env.TALVIK_OPERATOR_NAME), email: text(env.TALVIK_OPERATOR_EMAIL) },
    livekit: {
      url: text(env.LIVEKIT_URL),
      apiKey: text(env.LIVEKIT_API_KEY),
      apiSecret: text(env.LIVEKIT_API_SECRET),
      egress: flag(env.LIVEKIT_EGRESS, false),
    },
    demo: flag(env.TALVIK_DEMO, true),
    demoTopup: flag(env.TALVIK_DEMO, true) && flag(env.TALVIK_DEMO_TOPUP, true),
    webDir: env.TALVIK_WEB_DIR?.trim()
      ? path.resolve(process.cwd(), env.TALVIK_WEB_DIR.trim())
      : path.resolve(packageDir, '../app/dist'),
    testHooks: flag(env.TALVIK_TEST_HOOKS, false),
    testNow: testNow(env),
    testNoTimers: flag(env.TALVIK_TEST_NO_TIMERS, false),
    ai: {
      url: httpUrl('TALVIK_AI_URL', env.TALVIK_AI_URL),
      key: text(env.TALVIK_AI_KEY),
      model: text(env.TALVIK_AI_MODEL),
      timeoutMs: 15_000,
    },
    trustProxy: trustProxy(env.TALVIK_TRUST_PROXY),
    s3: s3Settings(env),
    workers: workers(env.TALVIK_WORKERS, flag(env.TALVIK_TEST_HOOKS, false)),
    push: {
      vapidKeys: vapidKeys(env),
      vapidSubject: text(env.TALVIK_VAPID_SUBJECT),
      fcmServiceAccount: text(env.TALVIK_FCM_SERVICE_ACCOUNT),
      fcmUrl: (httpUrl('TALVIK_FCM_URL', env.TALVIK_FCM_URL) ?? 'https://fcm.googleapis.com').replace(/\/+$/, ''),
      allowLocalEndpoints: flag(env.TALVIK_PUSH_ALLOW_LOCAL, false),
    },
    payments: paymentSettings(env),
    androidCertSha256: certFingerprints(env.TALVIK_ANDROID_CERT_SHA256),
    metricsToken: text(env.TALVIK_METRICS_TOKEN),
    drain: {
      delayMs: wholeNumber('TALVIK_DRAIN_DELAY_MS', env.TALVIK_DRAIN_DELAY_MS, 5000, 0),
      timeoutMs: wholeNumber('TALVIK_DRAIN_TIMEOUT_MS', env.TALVIK_DRAIN_TIMEOUT_MS, 20_000, 0),
    },
    backup: {
      dir: text(env.TALVIK_BACKUP_DIR) === null ? null : path.resolve(process.cwd(), text(env.TALVIK_BACKUP_DIR) ?? ''),
      everyMs: duration('TALVIK_BACKUP_EVERY', env.TALVIK_BACKUP_EVERY, 24 * 60 * 60 * 1000),
      keep: wholeNumber('TALVIK_BACKUP_KEEP', env.TALVIK_BACKUP_KEEP, 7, 1),
      key: text(env.TALVIK_BACKUP_KEY),
    },
  };
}
