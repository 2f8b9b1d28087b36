/*
 * Starts the real server for tests and gives them short ways to talk to it. Storage comes first,
 * then a config pointing at it, then a server on a free loopback port; the helpers send real HTTP
 * requests to that address. Closing goes the other way round: the server stops before its storage
 * is removed. The member counter is shared by all servers started in one process, so generated
 * names do not repeat there.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import pg from 'pg';
import { buildServer } from '../src/app.ts';
import type { BuildOptions, Server } from '../src/app.ts';
import { loadConfig } from '../src/config.ts';
import { withDefaultUser } from '../src/db/postgresConnection.ts';
import type { Config } from '../src/config.ts';

export const OWNER_PASSWORD = 'owner-test-password';

/** A data folder and, with TEST_DATABASE_URL, a fresh PostgreSQL database of its own. */
export interface TestStorage {
  dataDir: string;
  /**
   * Null when TEST_DATABASE_URL is not set.
   */
  databaseUrl: string | null;
  dispose(): Promise<void>;
}

async function adminQuery(sql: string, values: unknown[] = []): Promise<unknown[]> {
  // Opens a connection for each statement. It goes to the database in TEST_DATABASE_URL, because
  // PostgreSQL cannot drop the database a session is connected to.
  const client = new pg.Client({ connectionString: withDefaultUser(process.env.TEST_DATABASE_URL ?? '') });
  await client.connect();
  try {
    return (await client.query(sql, values)).rows;
  } finally {
    await client.end();
  }
}

// A closed pool has only asked its connections to end; dropping the database under them makes the server send
// each an error that surfaces as an uncaught exception in the test. Let them go first (force stays the fallback).
async function dropDatabase(name: string): Promise<void> {
  // Waits at most about two seconds: 100 checks, 20 ms apart.
  for (let attempt = 0; attempt < 100; attempt++) {
    const open = await adminQuery('select 1 from pg_stat_activity where datname = $1', [name]);
    if (open.length === 0) break;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  // An identifier cannot be sent as a query parameter, so the name is put into the text. It must
  // stay within lower-case letters, digits and underscores, as the generated names do.
  await adminQuery(`drop database if exists ${name} with (force)`);
}

export async function createTestStorage(): Promise<TestStorage> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'talvik-test-'));
  const base = process.env.TEST_DATABASE_URL;
  let databaseUrl: string | null = null;
  let name: string | null = null;
  if (base) {
    // Six random bytes give twelve hex digits, so test files running side by side get different
    // databases.
    name = `talvik_test_${randomBytes(6).toString('hex')}`;
    await adminQuery(`create database ${name}`);
    const url = new URL(base);
    // Only the path is replaced; host, credentials and parameters stay as in the base address.
    url.pathname = `/${name}`;
    databaseUrl = url.toString();
  }
  return {
    dataDir,
    databaseUrl,
    async dispose() {
      // The database goes only if one was created here; the folder is removed in either case.
      if (name) await dropDatabase(name);
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export interface CallOptions {
  method?: 'GET' | 'POST' | 'PUT' | 'DELETE';
  query?: Record<string, string | number>;
  body?: unknown;
  /** Sent as the raw request body instead of `body`. */
  rawBody?: string;
  token?: string;
  headers?: Record<string, string>;
}

export interface Answer {
  status: number;
  // Answers are loose JSON; tests read what they assert on.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  body: any;
}

export interface RegisteredMember {
  id: number;
  token: string;
  email: string;
  password: string;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  user: any;
}

export interface TestServer {
  url: string;
  server: Server;
  config: Config;
  call(action: string, options?: CallOptions): Promise<Answer>;
  upload(token: string, file: { data: Buffer; name?: string; kind?: string }): Promise<Answer>;
  register(fields?: Record<string, unknown>): Promise<RegisteredMember>;
  login(login: string, password: string): Promise<Answer>;
  close(): Promise<void>;
}

let counter = 0;

async function decode(response: Response): Promise<Answer> {
  const text = await response.text();
  // An empty body becomes null. Text that is not JSON makes the parse throw, which fails the
  // calling test.
  return { status: response.status, body: text ? JSON.parse(text) : null };
}

export async function startTestServer(
  overrides: Partial<Config> = {},
  options: BuildOptions & { storage?: TestStorage } = {},
): Promise<TestServer> {
  // Storage passed in belongs to the caller and outlives this server, so a test can start a second
  // one on the same data.
  const storage = options.storage ?? (await createTestStorage());
  // Later entries win: test defaults replace the loaded ones, and overrides replace both, even the
  // data folder and database address.
  const config: Config = {
    ...loadConfig({}),
    dataDir: storage.dataDir,
    databaseUrl: storage.databaseUrl,
    webDir: path.join(storage.dataDir, 'no-web-build'),
    adminPassword: OWNER_PASSWORD,
    demo: false,
    ...overrides,
  };
  const server = await buildServer(config, { logger: false, ...options });
  // Port 0 lets the system pick a free one, so servers can run side by side.
  const address = await server.app.listen({ port: 0, host: '127.0.0.1' });

  const call = async (action: string, { method, query, body, rawBody, token, headers: extra }: CallOptions = {}) => {
    const params = new URLSearchParams({ action });
    for (const [key, value] of Object.entries(query ?? {})) params.append(key, String(value));
    // A call with any body defaults to POST and one without to GET, so a POST without a body has
    // to name its method.
    const verb = method ?? (body === undefined && rawBody === undefined ? 'GET' : 'POST');
    const headers: Record<string, string> = { Accept: 'application/json' };
    if (verb !== 'GET') headers['Content-Type'] = 'application/json';
    if (token) headers.Authorization = `Bearer ${token}`;
    // Applied last, so a test can replace the default headers, the token included.
    Object.assign(headers, extra);
    const response = await fetch(`${address}/api/api.php?${params}`, {
      method: verb,
      headers,
      body: rawBody ?? (body === undefined ? undefined : JSON.stringify(body)),
    });
    return decode(response);
  };

  const upload: TestServer['upload'] = async (token, { data, name = 'picture.jpg', kind = 'image' }) => {
    const form = new FormData();
    form.append('kind', kind);
    // Sent with a neutral content type, so the part header does not say that it holds a picture.
    form.append('file', new Blob([data], { type: 'application/octet-stream' }), name);
    // No Content-Type is set here: fetch writes it itself with the boundary of the form.
    const response = await fetch(`${address}/api/api.php?action=upload`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}` },
      body: form,
    });
    return decode(response);
  };

  const register: TestServer['register'] = async (fields = {}) => {
    counter += 1;
    const email = `member${counter}.${randomBytes(3).toString('hex')}@example.ru`;
    const password = 'secret-password';
    const answer = await call('auth/register', {
      body: { email, password, username: `Участник ${counter}`, phone: '', accept_terms: true, ...fields },
    });
    // Thrown here so that a failed registration shows its own answer rather than a puzzling error
    // later in the test.
    if (answer.status !== 200) throw new Error(`register failed: ${JSON.stringify(answer.body)}`);
    // Every test member comes from loopback; the per-address registration limit has tests of its own.
    await server.db.deleteFrom('attempt_counters').where('key', 'like', 'register:%').execute();
    const { token, user } = answer.body;
    // Email and password given in fields replace the generated ones in the request, so the record
    // returns those that were really used.
    return { id: user.id, token, email: String(fields.email ?? email), password: String(fields.password ?? password), user };
  };

  return {
    url: address,
    server,
    config,
    call,
    upload,
    register,
    login: (login, password) => call('auth/login', { body: { login, password } }),
    async close() {
      // Stopped first, since the server still uses the database and the folder. Storage the caller
      // brought is left in place.
      await server.close();
      if (!options.storage) await storage.dispose();
    },
  };
}
