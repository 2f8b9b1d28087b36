import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import type { Db } from '../db/connect.ts';
import { quietRequest } from './requestLog.ts';
import { migrations } from '../db/migrations/index.ts';

/** Whether this process still wants new requests; a stopping one says no before it stops listening. */
export class Readiness {
  #draining = false;

  get draining(): boolean {
    return this.#draining;
  }

  drain(): void {
    this.#draining = true;
  }
}

/**
 * The migrations the database has run, against the ones this code knows: both lists must be the same for this
 * code to serve it. Kysely keeps them in `kysely_migration`.
 */
export async function migrationsMatch(db: Db): Promise<boolean> {
  const rows = await sql<{ name: string }>`select name from kysely_migration`.execute(db);
  const applied = new Set(rows.rows.map((r) => r.name));
  const known = Object.keys(migrations);
  return applied.size === known.length && known.every((name) => applied.has(name));
}

/** Migrations this code has that the database has not run: a newer code than the database. */
export async function pendingMigrations(db: Db): Promise<string[]> {
  const rows = await sql<{ name: string }>`select name from kysely_migration`.execute(db);
  const applied = new Set(rows.rows.map((r) => r.name));
  return Object.keys(migrations).filter((name) => !applied.has(name));
}

/**
 * GET /ready for a load balancer: 200 only while the database answers with the migrations this code expects
 * and the process is not stopping. /health stays the cheap answer that the process is alive.
 */
export function registerReadiness(app: FastifyInstance, db: Db, readiness: Readiness): void {
  app.get('/ready', async (request, reply) => {
    quietRequest(request);
    if (readiness.draining) return reply.code(503).send({ ready: false, reason: 'stopping' });
    let match: boolean;
    try {
      match = await migrationsMatch(db);
    } catch (err) {
      request.log.warn({ err }, 'database not answering for /ready');
      return reply.code(503).send({ ready: false, reason: 'database' });
    }
    if (!match) return reply.code(503).send({ ready: false, reason: 'migrations' });
    return { ready: true };
  });
}
