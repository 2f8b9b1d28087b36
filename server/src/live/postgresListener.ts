/*
 * Holds one PostgreSQL session open and hands each notification that parses to `deliver` as a
 * one-element array. `connect` builds a fresh client per attempt, whose 'error' and 'end' events
 * lead to `reconnect`, which schedules the next. `client` names the connection in force, so events
 * from an abandoned one schedule nothing.
 */
import pg from 'pg';
import type { Announcement } from '../db/announcements.ts';
import { postgresPoolConfig } from '../db/postgresConnection.ts';
import type { Config } from '../config.ts';
import { CHANGES_CHANNEL, parseNotification } from './notifier.ts';

// After a lost connection; what passed meanwhile reaches the channels through the change counters.
const RECONNECT_MS = 2000;

/**
 * One connection per box that LISTENs for every process's announcements. Resolves once listening; reconnects
 * by itself. Returns the stop.
 */
export async function listenForChanges(
  config: Pick<Config, 'postgres'> & { databaseUrl: string },
  deliver: (announcements: Announcement[]) => void,
  onError: (err: unknown) => void,
): Promise<() => Promise<void>> {
  let stopped = false;
  let client: pg.Client | null = null;
  let retry: NodeJS.Timeout | null = null;

  const connect = async (first: boolean): Promise<void> => {
    const { connectionString } = postgresPoolConfig(config.databaseUrl, config.postgres);
    const next = new pg.Client({ connectionString });
    const reconnect = (err?: unknown) => {
      if (err) onError(err);
      // A broken connection can raise both 'error' and 'end'; the first clears `client`, so the
      // second starts no extra retry.
      if (client !== next) return;
      client = null;
      next.end().catch(() => undefined);
      if (!stopped) {
        retry = setTimeout(() => void connect(false), RECONNECT_MS);
        retry.unref();
      }
    };
    client = next;
    next.on('error', reconnect);
    next.on('end', () => reconnect());
    next.on('notification', (message) => {
      const announcement = parseNotification(message.payload);
      if (announcement) deliver([announcement]);
    });
    try {
      await next.connect();
      // LISTEN lasts only as long as its session, so every new client must issue it again.
      await next.query(`LISTEN ${CHANGES_CHANNEL}`);
    } catch (err) {
      if (first) {
        client = null;
        await next.end().catch(() => undefined);
        throw err;
      }
      reconnect(err);
    }
  };

  await connect(true);
  return async () => {
    stopped = true;
    if (retry) clearTimeout(retry);
    const last = client;
    // Cleared before `end()`, so the 'end' event it causes is not taken for a lost connection.
    client = null;
    await last?.end().catch(() => undefined);
  };
}
