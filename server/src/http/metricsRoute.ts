import cluster from 'node:cluster';
import { timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import client from 'prom-client';
import { latency, registry, requests, startDefaultMetrics } from '../ops/metrics.ts';
import { quietRequest } from './requestLog.ts';

/** The action's name for API requests (only the ones we have: no label per made-up name), else the route. */
function actionOf(request: FastifyRequest, isAction: (name: string) => boolean): string {
  if (request.routeOptions.url === '/api/api.php') {
    const name = (request.query as Record<string, unknown> | undefined)?.action;
    return typeof name === 'string' && isAction(name) ? name : 'unknown';
  }
  return request.routeOptions.url ?? 'unmatched';
}

const METRICS_REQUEST = 'talvik:metrics';
const METRICS_ANSWER = 'talvik:metrics-answer';
interface MetricsMessage {
  type: string;
  id: number;
  text?: string;
  error?: string;
}

/** In the primary: answers a worker's request for the whole box's metrics. */
export function answerWorkersForMetrics(): void {
  const aggregator = new client.AggregatorRegistry();
  cluster.on('message', (worker, message: MetricsMessage) => {
    if (message?.type !== METRICS_REQUEST) return;
    aggregator.clusterMetrics().then(
      (text) => worker.send({ type: METRICS_ANSWER, id: message.id, text }),
      (err: unknown) => worker.send({ type: METRICS_ANSWER, id: message.id, error: String(err) }),
    );
  });
}

let workerAnswers: client.AggregatorRegistry<client.PrometheusContentType> | undefined;
let nextRequest = 0;
function boxMetrics(): Promise<string> {
  const id = nextRequest++;
  return new Promise((resolve, reject) => {
    const onMessage = (message: MetricsMessage) => {
      if (message?.type !== METRICS_ANSWER || message.id !== id) return;
      process.off('message', onMessage);
      if (message.error !== undefined) reject(new Error(message.error));
      else resolve(message.text ?? '');
    };
    process.on('message', onMessage);
    process.send?.({ type: METRICS_REQUEST, id });
  });
}

function sameToken(given: string, expected: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

/**
 * Counts every answered request and serves GET /metrics to whoever holds the token: absent without one (so
 * nothing tells that it exists), 401 with a wrong one.
 */
export function registerMetrics(
  app: FastifyInstance,
  options: { token: string | null; workers: boolean; isAction: (name: string) => boolean },
): void {
  const { token, workers, isAction } = options;
  startDefaultMetrics();
  // Constructed in a worker only for its side effect: it answers the primary's requests for its metrics.
  if (workers && cluster.isWorker) workerAnswers ??= new client.AggregatorRegistry();
  app.addHook('onResponse', async (request: FastifyRequest, reply: FastifyReply) => {
    const action = actionOf(request, isAction);
    if (action === '/metrics') return;
    requests.inc({ action, status: String(reply.statusCode) });
    latency.observe({ action }, reply.elapsedTime / 1000);
  });
  if (!token) return;
  app.get('/metrics', async (request, reply) => {
    quietRequest(request);
    const header = request.headers.authorization ?? '';
    const given = /^Bearer\s+(\S+)$/i.exec(header)?.[1] ?? '';
    if (!sameToken(given, token)) {
      return reply.code(401).header('WWW-Authenticate', 'Bearer').send({ error: 'Нужен ключ метрик' });
    }
    const text = workers && cluster.isWorker ? await boxMetrics() : await registry.metrics();
    return reply.type(registry.contentType).send(text);
  });
}
