import type { ServerOptions } from 'node:http';

/** How long a client may take; a socket that stalls is closed instead of being held open. */
export interface TimeLimits {
  /** To send the request line and headers. */
  headersMs: number;
  /** To send the whole request, body included (an 8 MB picture over a slow mobile link). */
  requestMs: number;
  /** Without sending or receiving anything. */
  idleMs: number;
  /** Between requests on a kept-alive connection. */
  keepAliveMs: number;
}

export const TIME_LIMITS: TimeLimits = { headersMs: 15_000, requestMs: 120_000, idleMs: 30_000, keepAliveMs: 5_000 };

interface ServerTimeOptions {
  requestTimeout: number;
  connectionTimeout: number;
  keepAliveTimeout: number;
  http: ServerOptions;
}

export function serverTimeOptions(limits: TimeLimits): ServerTimeOptions {
  return {
    requestTimeout: limits.requestMs,
    connectionTimeout: limits.idleMs,
    keepAliveTimeout: limits.keepAliveMs,
    http: {
      headersTimeout: Math.min(limits.headersMs, limits.requestMs),
      // How often Node looks for requests past their limits.
      connectionsCheckingInterval: Math.max(100, Math.min(limits.headersMs, 1_000)),
    },
  };
}
