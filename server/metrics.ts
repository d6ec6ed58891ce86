import { BlockList, isIP } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { Counter, collectDefaultMetrics, Gauge, Histogram, Registry } from 'prom-client';
import type { ReminderEvents } from './push/scheduler';
import type { CellStore } from './sheets/store';

/**
 * The operator's view of one server, in Prometheus's text format at /metrics: requests per route
 * with their status and time, the store's failures, the reminders, the Google store's queue, the rate
 * limit's refusals and the process itself. Each server has a registry of its own (a test may run
 * several in one process).
 */
interface Metrics {
  registry: Registry;
  reminders: ReminderEvents;
}

export function createMetrics(store: CellStore): Metrics {
  const registry = new Registry();
  collectDefaultMetrics({ register: registry });
  const deliveries = new Counter({
    name: 'ludo_reminder_deliveries_total',
    help: 'Push deliveries of reminders, by outcome (sent, failed, gone: the subscription had expired)',
    labelNames: ['outcome'],
    registers: [registry],
  });
  const late = new Counter({
    name: 'ludo_reminders_late_total',
    help: 'Reminders dropped because they fell due too long ago (the server was down at their moment)',
    registers: [registry],
  });
  new Gauge({
    name: 'ludo_store_queue',
    help: 'Calls waiting for their turn under the Google store quota, by kind',
    labelNames: ['kind'],
    registers: [registry],
    collect() {
      const queued = store.queued?.();
      if (!queued) return;
      this.set({ kind: 'read' }, queued.read);
      this.set({ kind: 'write' }, queued.write);
    },
  });
  return {
    registry,
    reminders: {
      delivered: (outcome) => deliveries.inc({ outcome }),
      late: () => late.inc(),
    },
  };
}

/** Who may read /metrics: loopback, or the addresses and CIDR ranges given (LUDO_METRICS_ALLOW). */
export function metricsAllowList(entries: readonly string[]): (address: string | undefined) => boolean {
  const list = new BlockList();
  for (const entry of entries) {
    if (entry === 'loopback') {
      list.addSubnet('127.0.0.0', 8, 'ipv4');
      list.addAddress('::1', 'ipv6');
      continue;
    }
    const [address = '', bits] = entry.split('/');
    const family = isIP(address) === 6 ? 'ipv6' : 'ipv4';
    if (bits === undefined) list.addAddress(address, family);
    else list.addSubnet(address, Number(bits), family);
  }
  return (address) => {
    if (!address) return false;
    // An IPv4 client of a dual-stack socket shows as ::ffff:a.b.c.d.
    const plain = address.startsWith('::ffff:') && isIP(address.slice(7)) === 4 ? address.slice(7) : address;
    const family = isIP(plain);
    return family !== 0 && list.check(plain, family === 6 ? 'ipv6' : 'ipv4');
  };
}

/**
 * Counts every answer and serves /metrics. The allow list is checked against the connection's own
 * address, never X-Forwarded-For: a client behind a trusted proxy cannot claim to be loopback.
 */
export function registerMetrics(app: FastifyInstance, metrics: Metrics, allow: readonly string[]): void {
  const allowed = metricsAllowList(allow);
  const requests = new Counter({
    name: 'ludo_http_requests_total',
    help: 'Answers by method, route and status',
    labelNames: ['method', 'route', 'status'],
    registers: [metrics.registry],
  });
  const duration = new Histogram({
    name: 'ludo_http_request_duration_seconds',
    help: 'Time to answer, by method and route',
    labelNames: ['method', 'route'],
    buckets: [0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10],
    registers: [metrics.registry],
  });
  const refused = new Counter({
    name: 'ludo_rate_limit_refusals_total',
    help: 'Requests refused by the per-client rate limits (429), by route',
    labelNames: ['route'],
    registers: [metrics.registry],
  });

  // A 503 is a store the server could not reach or a database file it lost (or a game not built yet).
  const unavailable = new Counter({
    name: 'ludo_store_unavailable_total',
    help: 'Requests answered 503 because the store could not be read or written, by route',
    labelNames: ['route'],
    registers: [metrics.registry],
  });

  app.addHook('onResponse', (request, reply, done) => {
    // The route's pattern, never the path itself: paths may name anything a client sends.
    const route = request.routeOptions.url ?? 'unmatched';
    requests.inc({ method: request.method, route, status: String(reply.statusCode) });
    duration.observe({ method: request.method, route }, reply.elapsedTime / 1000);
    if (reply.statusCode === 429) refused.inc({ route });
    if (reply.statusCode === 503) unavailable.inc({ route });
    done();
  });

  app.get('/metrics', async (request, reply) => {
    if (!allowed(request.socket.remoteAddress)) {
      return reply.code(403).send({ statusCode: 403, error: 'Forbidden', message: 'Forbidden' });
    }
    reply.header('Cache-Control', 'no-store').type(metrics.registry.contentType);
    return metrics.registry.metrics();
  });
}
