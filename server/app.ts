import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { constants as zlib } from 'node:zlib';
import compress from '@fastify/compress';
import rateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { Ledger } from './cloud/ledger';
import { registerCloudRoutes } from './cloud/routes';
import { CloudService } from './cloud/service';
import { openPush, type PushOverrides } from './push/openPush';
import { registerPushRoutes } from './push/routes';
import { cryptoRandom, type Random } from './random';
import { publicSettings, repoRoot, type Settings } from './settings';
import { type GoogleOverrides, openCellStore, openDatabase } from './sheets/openStore';
import type { CellStore } from './sheets/store';
import { registerBuiltApp } from './static';

export interface BuildOptions {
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
}

function packageVersion(): string {
  const pkg = JSON.parse(readFileSync(join(repoRoot, 'package.json'), 'utf8')) as { version?: unknown };
  return typeof pkg.version === 'string' ? pkg.version : '0.0.0';
}

// Request bodies are small JSON records; anything larger is refused before it is parsed.
const bodyLimit = 16 * 1024;

export function buildServer(settings: Settings, options: BuildOptions = {}): FastifyInstance {
  const app = Fastify({
    logger: options.logLevel
      ? { level: options.logLevel, redact: ['req.headers.authorization', 'req.headers.cookie'] }
      : false,
    bodyLimit,
  });
  const version = packageVersion();
  const db = openDatabase(settings.dataDir);
  const store = options.store ?? openCellStore(settings, db, options.google);
  const service = new CloudService({
    store,
    ledger: new Ledger(db),
    random: options.random ?? cryptoRandom,
    rebuildBackoffMs: options.rebuildBackoffMs,
  });
  const push = openPush(settings, db, (message) => app.log.warn(message), options.push);

  // A server fault never echoes its internal message (it may name a file or a remote service).
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = error.statusCode ?? 500;
    if (status >= 500) {
      request.log.error({ err: error }, 'request failed');
      return reply
        .code(status)
        .send({ statusCode: status, error: 'Internal Server Error', message: 'Server error' });
    }
    return reply.code(status).send({ statusCode: status, error: error.name, message: error.message });
  });

  // Scripts, styles and JSON go out compressed; brotli at a middle quality, since it runs per request.
  app.register(compress, {
    global: true,
    threshold: 1024,
    encodings: ['br', 'gzip'],
    brotliOptions: { params: { [zlib.BROTLI_PARAM_QUALITY]: 5 } },
  });

  app.register(async (api) => {
    await api.register(rateLimit, { max: settings.rateLimit, timeWindow: 60_000 });
    // The connectivity probe: never rate limited (a spent limit is not a lost network), and a real
    // read of the server's database, so "ok" means requests can be stored.
    api.get('/api/health', { config: { rateLimit: false } }, async (request, reply) => {
      reply.header('Cache-Control', 'no-store');
      try {
        service.checkHealth();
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
    registerCloudRoutes(api, service);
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
    service.startRefreshing(settings.indexRefreshMs, (error) => {
      app.log.warn(`record index refresh failed: ${error instanceof Error ? error.message : String(error)}`);
    });
    // Reminders that fell due while the server was down go out now (or are dropped when too late).
    push.scheduler.start();
  });
  app.addHook('onClose', async () => {
    await push.close();
    service.stop();
    await store.close();
    db.close();
  });
  return app;
}
