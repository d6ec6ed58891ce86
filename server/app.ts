import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import rateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { publicSettings, repoRoot, type Settings } from './settings';
import { registerBuiltApp } from './static';

export interface BuildOptions {
  /** Fastify's request log; main turns it on, tests leave it off. */
  logger?: boolean;
}

function packageVersion(): string {
  const pkg = JSON.parse(readFileSync(join(repoRoot, 'package.json'), 'utf8')) as { version?: unknown };
  return typeof pkg.version === 'string' ? pkg.version : '0.0.0';
}

// Request bodies are small JSON records; anything larger is refused before it is parsed.
const bodyLimit = 16 * 1024;

export function buildServer(settings: Settings, options: BuildOptions = {}): FastifyInstance {
  const app = Fastify({
    logger: options.logger
      ? { level: 'info', redact: ['req.headers.authorization', 'req.headers.cookie'] }
      : false,
    bodyLimit,
  });
  const version = packageVersion();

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

  app.register(async (api) => {
    await api.register(rateLimit, { max: settings.rateLimit, timeWindow: 60_000 });
    api.get('/api/health', async () => ({ ok: true }));
    api.get('/api/settings', async (_request, reply) => {
      reply.header('Cache-Control', 'no-cache');
      return publicSettings(settings);
    });
  });

  app.get('/version.json', async (_request, reply) => {
    reply.header('Cache-Control', 'no-cache');
    return { version };
  });

  registerBuiltApp(app, settings.distDir);
  return app;
}
