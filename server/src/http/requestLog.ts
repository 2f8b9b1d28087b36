import { LogController } from 'fastify';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

declare module 'fastify' {
  interface FastifyRequest {
    /** Kept out of the log unless slow or failed: requests every open app repeats on a timer. */
    quiet: boolean;
  }
}

/** A quiet request slower than this is logged after all. */
export const SLOW_REQUEST_MS = 500;

/** Declared on every request up front, so that marking one quiet is a plain field write. */
export function declareQuietRequests(app: FastifyInstance): void {
  app.decorateRequest('quiet', false);
}

/** Keeps a request out of the log unless it is slow or fails; a line each would drown everything else. */
export function quietRequest(request: FastifyRequest): void {
  request.quiet = true;
}

/**
 * One line per request, when it is answered, in place of the framework's two. Failures (5xx) are logged
 * by the error handler with their error, so they are not logged here again.
 */
export class RequestLog extends LogController {
  override incomingRequest(): void {}

  override requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply): void {
    const line = { method: request.method, url: request.url, status: reply.statusCode, ms: Math.round(reply.elapsedTime) };
    if (error) reply.log.error({ ...line, err: error }, 'response failed');
    else if (line.status >= 500) return;
    else if (line.ms >= SLOW_REQUEST_MS) reply.log.warn(line, 'slow request');
    else if (!request.quiet) reply.log.info(line, 'request');
  }
}
