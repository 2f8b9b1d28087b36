import os from 'node:os';
import type { PoolConfig } from 'pg';
import type { Config } from '../config.ts';

/**
 * A connection string naming no user signs in as `PGUSER` or the login name, as libpq does. node-postgres
 * falls back to `$USER` alone, which services and containers often leave unset, so socket addresses such as
 * "postgres:///talvik?host=/var/run/postgresql" failed with "no PostgreSQL user name specified".
 */
export function withDefaultUser(databaseUrl: string, env: NodeJS.ProcessEnv = process.env): string {
  let url: URL;
  try {
    url = new URL(databaseUrl);
  } catch {
    return databaseUrl;
  }
  if (url.username || url.searchParams.get('user')) return databaseUrl;
  const user = env.PGUSER?.trim() || os.userInfo().username;
  // Appended rather than re-serialised, so an encoded socket folder in the host part stays exactly as written.
  const [address, fragment] = databaseUrl.split('#', 2);
  const joined = `${address}${url.search ? '&' : '?'}user=${encodeURIComponent(user)}`;
  return fragment === undefined ? joined : `${joined}#${fragment}`;
}

// PostgreSQL's default max_connections is 100; unless told otherwise, every server process keeps a share of these.
const SHARED_CONNECTIONS = 40;
const MOST_PER_PROCESS = 10;

/** TALVIK_PG_POOL when given, otherwise this process's share of the connections the processes together keep. */
export function postgresPoolSize(setting: number | null, processes: number): number {
  return setting ?? Math.max(2, Math.min(MOST_PER_PROCESS, Math.floor(SHARED_CONNECTIONS / processes)));
}

export function postgresPoolConfig(databaseUrl: string, settings: Config['postgres'], processes = 1): PoolConfig {
  return {
    connectionString: withDefaultUser(databaseUrl),
    max: postgresPoolSize(settings.pool, processes),
    // Sent when each connection opens, so a runaway query ends on the database side too.
    ...(settings.statementTimeoutMs > 0 ? { statement_timeout: settings.statementTimeoutMs } : {}),
  };
}
