import { readFileSync } from 'node:fs';
import { createServer, STATUS_CODES } from 'node:http';
import { createServer as createHttpsServer } from 'node:https';
import { join } from 'node:path';
import { constants as zlib } from 'node:zlib';
import compress from '@fastify/compress';
import rateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';
import { type Backend, openBackend } from './backend';
import { registerCloudRoutes } from './cloud/routes';
import { CloudService } from './cloud/service';
import { LocalRateLimitStore } from './localRateLimitStore';
import { createMetrics, registerMetrics } from './metrics';
import { OutageLog } from './outageLog';
import type { PoolOptions } from './postgres/database';
import { openPush, type PushOverrides } from './push/openPush';
import { registerPushRoutes } from './push/routes';
import { cryptoRandom, type Random } from './random';
import { registerReadiness } from './readiness';
import { schemaRefusal } from './schemaRefusal';
import { builtPageStyleHashes, registerSecurityHeaders, type SecurityHeaders } from './securityHeaders';
import { publicSettings, repoRoot, type Settings, type TrustProxy } from './settings';
import { DatabaseFile } from './sheets/databaseFile';
import { type GoogleOverrides, openDatabase } from './sheets/openStore';
import { type CellStore, StoreUnavailableError } from './sheets/store';
import { registerBuiltApp } from './static';
import { readTlsFiles } from './tlsFiles';

interface BuildOptions {
  /** Log level of Fastify's logger; off when unset (tests). Request bodies are never logged. */
  logLevel?: 'warn' | 'info';
  /** Draws for player codes and record placement. */
  random?: Random;
  /** Replaces the store the settings choose (benchmarks, tests). */
  store?: CellStore;
  /** Addresses and timers of the Google backend (tests point it at a local fake). */
  google?: GoogleOverrides;
  /** How long requests fail at once after the index could not be built (default 10 s). */
  rebuildBackoffMs?: number;
  /** The reminders' clock, store and the tests' push agent. */
  push?: PushOverrides;
  /** Connection pool of the PostgreSQL backend. */
  pool?: PoolOptions;
  /** The whole backend, opened by the caller (tests that watch the store's calls). */
  backend?: Backend;
  /** How long a request may take to arrive whole (default 10 s). */
  requestTimeoutMs?: number;
  /** The cloud routes' clock (tests); the system's otherwise. */
  now?: () => Date;
}

/** A hop count trusts that many proxies nearest the server, as proxy-addr counts them. */
function fastifyTrustProxy(
  trust: TrustProxy,
): false | string[] | ((address: string, hop: number) => boolean) {
  return typeof trust === 'number' ? (_address, hop) => hop < trust : trust;
}

/** Rewarded ads, and with them the Google Publisher Tag, come in only when an ad unit is set. */
function adsConfigured(settings: Settings): boolean {
  return settings.adUnitPath !== '';
}

function packageVersion(): string {
  const pkg = JSON.parse(readFileSync(join(repoRoot, 'package.json'), 'utf8')) as { version?: unknown };
  return typeof pkg.version === 'string' ? pkg.version : '0.0.0';
}

// Request bodies are small JSON records; anything larger is refused before it is parsed.
const bodyLimit = 16 * 1024;
// A request that has not arrived whole by then (a slow body, say) is dropped, so a few slow
// clients cannot hold every connection; an idle connection goes a little later.
const requestTimeoutMs = 10_000;
const idleConnectionMs = 15_000;

/** What an error answer says: the status's own words, never the framework's codes or messages. */
const plainMessages: Record<number, string> = {
  400: 'The request is malformed: send a JSON object',
  404: 'Not found',
  405: 'Method not allowed',
  408: 'The request took too long to arrive',
  413: 'The request body is too large',
  414: 'The address is too long',
  415: 'The request body must be JSON (content-type: application/json)',
};

/** The plain answer to a request the HTTP parser could not read, with the security headers of every answer. */
function clientErrorAnswer(error: NodeJS.ErrnoException, headers: SecurityHeaders): string {
  const status =
    error.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : error.code === 'HPE_HEADER_OVERFLOW' ? 431 : 400;
  const message =
    status === 400
      ? 'The request could not be read as HTTP'
      : status === 408
        ? (plainMessages[408] ?? 'Request Timeout')
        : 'The request headers are too large';
  const body = JSON.stringify({ statusCode: status, error: STATUS_CODES[status], message });
  const lines = [
    `HTTP/1.1 ${status} ${STATUS_CODES[status]}`,
    ...headers.entries().map(([name, value]) => `${name}: ${value}`),
    'Content-Type: application/json; charset=utf-8',
    `Content-Length: ${Buffer.byteLength(body)}`,
    'Connection: close',
  ];
  return `${lines.join('\r\n')}\r\n\r\n${body}`;
}

function plainError(status: number, error: FastifyError) {
  // The rate limit's own message says when to come back, which is worth keeping.
  const message = status === 429 ? error.message : (plainMessages[status] ?? STATUS_CODES[status] ?? 'Error');
  return { statusCode: status, error: STATUS_CODES[status] ?? 'Error', message };
}

export function buildServer(settings: Settings, options: BuildOptions = {}): FastifyInstance {
  // Set once the app is made; the answers below are written before any of its hooks run.
  let headers: SecurityHeaders | undefined;
  const app = Fastify({
    logger: options.logLevel
      ? { level: options.logLevel, redact: ['req.headers.authorization', 'req.headers.cookie'] }
      : false,
    bodyLimit,
    // The routes' schemas hold requests to exactly what they say: no value is turned into another
    // type, filled in or taken out (fields a schema does not name are left for the route to ignore),
    // and every fault is listed so the answer can name the first field in the schema's order.
    ajv: {
      customOptions: {
        coerceTypes: false,
        useDefaults: false,
        removeAdditional: false,
        allErrors: true,
      },
    },
    trustProxy: fastifyTrustProxy(settings.trustProxy),
    serverFactory: (handler) => {
      const serverOptions = {
        requestTimeout: options.requestTimeoutMs ?? requestTimeoutMs,
        // How often Node looks for overdue requests (30 s unless told).
        connectionsCheckingInterval: 500,
      };
      const server = settings.tls
        ? createHttpsServer({ ...serverOptions, ...readTlsFiles(settings.tls) }, handler)
        : createServer(serverOptions, handler);
      server.setTimeout(idleConnectionMs);
      return server;
    },
    // Requests the router refuses (an over-long or malformed address) get the plain answer of every
    // other error, with the same headers, and never the address back.
    frameworkErrors: (error, _request, reply) => {
      const status = error.statusCode !== undefined && error.statusCode >= 400 ? error.statusCode : 400;
      for (const [name, value] of headers?.entries() ?? []) reply.header(name, value);
      const message = status === 414 ? plainMessages[414] : 'The address cannot be read';
      return (reply as FastifyReply)
        .code(status)
        .send({ statusCode: status, error: STATUS_CODES[status] ?? 'Error', message });
    },
    clientErrorHandler: (error: NodeJS.ErrnoException, socket) => {
      if (error.code === 'ECONNRESET' || socket.destroyed) return;
      if (socket.writable && headers) socket.write(clientErrorAnswer(error, headers));
      socket.destroy(error);
    },
  });
  const version = packageVersion();
  const db = openDatabase(settings.dataDir);
  const file = new DatabaseFile(db.name, (reason) => app.log.error(reason));
  const backend = options.backend ?? openBackend(settings, db, { ...options, file });
  const service = new CloudService({
    units: backend.units,
    transfers: backend.transfers,
    random: options.random ?? cryptoRandom,
    now: options.now,
    claimClockToleranceMs: settings.claimClockWindowHours * 3_600_000,
  });
  const metrics = createMetrics(backend.store);
  const push = openPush(settings, db, (message) => app.log.warn(message), {
    ...options.push,
    store: options.push?.store ?? backend.pushStore,
    file,
    events: metrics.reminders,
  });
  registerMetrics(app, metrics, settings.metricsAllow);
  registerReadiness(app, { read: () => service.checkHealth(), write: () => backend.probeWrite() });

  // An error answer never echoes an internal message (it may name a file, a remote service or the
  // framework's own workings): the client gets the status's plain words.
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof StoreUnavailableError || error.name === 'StoreUnavailableError') {
      const retryAfter = (error as Partial<StoreUnavailableError>).retryAfterSeconds ?? 30;
      request.log.warn(`store unavailable: ${error.message}`);
      return reply.code(503).header('Retry-After', String(retryAfter)).send({
        statusCode: 503,
        error: 'Service Unavailable',
        message: 'The store cannot be reached at the moment',
      });
    }
    if (error.validation) {
      const { schema, config } = request.routeOptions;
      const message = schemaRefusal(schema, config.refusals, error.validationContext, error.validation);
      return reply.code(400).send({ statusCode: 400, error: 'Bad Request', message });
    }
    const status = error.statusCode !== undefined && error.statusCode >= 400 ? error.statusCode : 500;
    if (status >= 500) request.log.error({ err: error }, 'request failed');
    return reply.code(status).send(plainError(status, error));
  });

  headers = registerSecurityHeaders(app, {
    styleHashes: builtPageStyleHashes(settings.distDir),
    promoVideoUrl: settings.promoVideoUrl,
    ads: adsConfigured(settings),
  });

  // Scripts, styles and JSON go out compressed; brotli at a middle quality, since it runs per request.
  app.register(compress, {
    global: true,
    threshold: 1024,
    encodings: ['br', 'gzip'],
    brotliOptions: { params: { [zlib.BROTLI_PARAM_QUALITY]: 5 } },
  });

  app.register(async (api) => {
    await api.register(rateLimit, {
      max: settings.rateLimit,
      timeWindow: 60_000,
      store: backend.rateLimitStore ?? LocalRateLimitStore,
    });
    // The connectivity probe: never rate limited (a spent limit is not a lost network), and a real
    // read of the server's database, so "ok" means requests can be stored.
    api.get('/api/health', { config: { rateLimit: false } }, async (request, reply) => {
      reply.header('Cache-Control', 'no-store');
      try {
        await service.checkHealth();
        return { ok: true };
      } catch (error) {
        request.log.error(`health check failed: ${error instanceof Error ? error.message : String(error)}`);
        return reply.code(503).send({ ok: false });
      }
    });
    api.get('/api/settings', async (_request, reply) => {
      reply.header('Cache-Control', 'no-cache');
      return publicSettings(settings);
    });
    registerCloudRoutes(api, service, {
      writeRateLimit: settings.writeRateLimit,
      scopeByClient: backend.store.pacedByClient === true,
    });
    registerPushRoutes(api, push.service);
  });

  app.get('/version.json', async (_request, reply) => {
    reply.header('Cache-Control', 'no-cache');
    return { version };
  });

  registerBuiltApp(app, settings.distDir);

  // The index is built before the first request; if the sheet cannot be reached yet, requests answer
  // 503 and the build is tried again on a later request.
  app.addHook('onReady', async () => {
    await service.rebuildIndex().catch((error: unknown) => {
      app.log.warn(`record index not built: ${error instanceof Error ? error.message : String(error)}`);
    });
    service.startRefreshing(
      settings.indexRefreshMs,
      new OutageLog('record index refresh', (message) => app.log.warn(message)),
    );
    // Reminders that fell due while the server was down go out now (or are dropped when too late).
    push.scheduler.start();
  });
  app.addHook('onClose', async () => {
    await push.close();
    service.stop();
    await backend.close();
    db.close();
  });
  return app;
}
