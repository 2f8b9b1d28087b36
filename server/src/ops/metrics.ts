import client from 'prom-client';

// One registry per process (prom-client's global one): with several workers the primary gathers every
// worker's through node:cluster and answers for the box.
export const registry = client.register;

const LATENCY_BUCKETS = [0.002, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10];

export const requests = new client.Counter({
  name: 'talvik_requests_total',
  help: 'Answered requests by API action (or route) and status',
  labelNames: ['action', 'status'] as const,
});

export const latency = new client.Histogram({
  name: 'talvik_request_duration_seconds',
  help: 'Time from the request to its answer, by API action (or route)',
  labelNames: ['action'] as const,
  buckets: LATENCY_BUCKETS,
});

/** Open live channels; the live channel sets it as they open and close. */
export const liveChannelsOpen = new client.Gauge({
  name: 'talvik_live_channels_open',
  help: 'Open live channels',
});

/** Notifications waiting to be sent and those that failed; the notification sender sets them. */
export const notificationQueueDepth = new client.Gauge({
  name: 'talvik_notification_queue_depth',
  help: 'Notifications waiting to be sent',
  aggregator: 'max',
});
export const notificationFailures = new client.Counter({
  name: 'talvik_notification_failures_total',
  help: 'Notifications that could not be delivered',
});

const jobRuns = new client.Counter({
  name: 'talvik_job_runs_total',
  help: 'Scheduled job runs by job and outcome',
  labelNames: ['job', 'outcome'] as const,
});
const jobLastSuccess = new Map<string, { at: number; everyMs: number }>();
new client.Gauge({
  name: 'talvik_job_lag_seconds',
  help: 'Seconds a scheduled job is behind: since it last ran through without an error, less its period',
  labelNames: ['job'] as const,
  aggregator: 'max',
  collect() {
    this.reset();
    const now = Date.now();
    for (const [job, { at, everyMs }] of jobLastSuccess) this.set({ job }, Math.max(0, now - at - everyMs) / 1000);
  },
});

/** Counts one run of a scheduled job; a job that never ran through lags from its first start. */
export function recordJobRun(job: { name: string; everyMs: number }, startedAt: number, ok: boolean): void {
  jobRuns.inc({ job: job.name, outcome: ok ? 'ok' : 'failed' });
  if (ok) jobLastSuccess.set(job.name, { at: Date.now(), everyMs: job.everyMs });
  else if (!jobLastSuccess.has(job.name)) jobLastSuccess.set(job.name, { at: startedAt, everyMs: job.everyMs });
}

/** What a PostgreSQL pool tells of itself (pg.Pool has these). */
export interface PoolUse {
  totalCount: number;
  idleCount: number;
  waitingCount: number;
  /** Set once the pool is closed: it is then forgotten. */
  ended?: boolean;
}
const pools = new Set<PoolUse>();
new client.Gauge({
  name: 'talvik_db_pool_connections',
  help: 'PostgreSQL connections of the pool: open, idle, and requests waiting for one',
  labelNames: ['state'] as const,
  collect() {
    this.reset();
    if (pools.size === 0) return;
    let total = 0;
    let idle = 0;
    let waiting = 0;
    for (const pool of pools) {
      if (pool.ended) {
        pools.delete(pool);
        continue;
      }
      total += pool.totalCount;
      idle += pool.idleCount;
      waiting += pool.waitingCount;
    }
    this.set({ state: 'open' }, total);
    this.set({ state: 'idle' }, idle);
    this.set({ state: 'waiting' }, waiting);
  },
});

/** Reports a pool's use until it is closed. */
export function watchPool(pool: PoolUse): void {
  pools.add(pool);
}

// Memory, CPU, event-loop delay, handles: once per process.
let defaultsStarted = false;
export function startDefaultMetrics(): void {
  if (defaultsStarted) return;
  defaultsStarted = true;
  client.collectDefaultMetrics({ register: registry, prefix: 'talvik_', eventLoopMonitoringPrecision: 20 });
}
