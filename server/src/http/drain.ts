import net from 'node:net';
import type { FastifyInstance } from 'fastify';

export interface DrainTimes {
  /** How long /ready answers 503 while requests are still served, so that a balancer stops sending. */
  delayMs: number;
  /** The longest the requests in flight may take to finish once no new connections are taken. */
  timeoutMs: number;
}

/**
 * Work that keeps a request or a connection open on purpose (a long poll, a live channel): each is told to
 * answer at once (a "reconnect") when the server stops, so that the stop waits for no one.
 */
export type DrainHook = () => void | Promise<void>;

export class Drain {
  readonly #hooks = new Set<DrainHook>();
  #connectionClose = false;

  /** Registers a hook; the returned function removes it. */
  onDrain(hook: DrainHook): () => void {
    this.#hooks.add(hook);
    return () => this.#hooks.delete(hook);
  }

  /** While stopping every answer closes its connection, so that no client keeps one to this process. */
  get closingConnections(): boolean {
    return this.#connectionClose;
  }

  /**
   * Stops taking requests without dropping any: waits `delayMs` (still serving, every answer closing its
   * connection), stops listening, tells the long requests to answer, then waits for the connections in flight
   * to end, for `timeoutMs` at most. The caller closes the app afterwards.
   */
  async stop(app: FastifyInstance, times: DrainTimes): Promise<void> {
    this.#connectionClose = true;
    if (times.delayMs > 0) await new Promise((resolve) => setTimeout(resolve, times.delayMs));
    const server = app.server;
    // net.Server's close, not http.Server's: the latter also drops the idle kept-alive connections at once,
    // and a client may be sending its next request on one at that very moment.
    const closed = new Promise<void>((resolve) => {
      if (!server.listening) resolve();
      else net.Server.prototype.close.call(server, () => resolve());
    });
    await Promise.allSettled([...this.#hooks].map((hook) => hook()));
    let timer: NodeJS.Timeout | undefined;
    const capped = new Promise<void>((resolve) => {
      timer = setTimeout(resolve, times.timeoutMs);
    });
    // An idle kept-alive connection gets no answer that would close it: the app's close ends it after this.
    await Promise.race([closed, capped]);
    clearTimeout(timer);
  }
}

/** Sets `Connection: close` on every answer while the server stops. */
export function registerDrain(app: FastifyInstance, drain: Drain): void {
  app.addHook('onSend', async (_request, reply) => {
    if (drain.closingConnections) reply.header('Connection', 'close');
  });
}
