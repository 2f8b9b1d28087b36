import { LogController } from 'fastify';
import type { FastifyReply, FastifyRequest } from 'fastify';

/** A quiet request slower than this is logged after all. */
export const SLOW_REQUEST_MS = 500;

// Requests every open app repeats on a timer; a line each would drown everything else in the log.
const quiet = new WeakSet<FastifyRequest>();

/** Keeps a request out of the log unless it is slow or fails. */
export function quietRequest(request: FastifyRequest): void {
  quiet.add(request);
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
    else if (!quiet.has(request)) reply.log.info(line, 'request');
  }
}
