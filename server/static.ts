import { existsSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';

// Bundles whose names carry a content hash: a new build gives new names, so they may be kept forever.
const immutablePrefixes = ['/bundle/', '/assets-immutable/'];
const immutable = 'public, max-age=31536000, immutable';
// Everything else (index.html, sw.js, the manifest, pictures) is revalidated on each use, so a new
// service worker and a new build reach players at their next visit.
const revalidate = 'no-cache';

function cacheControlFor(urlPath: string): string {
  return immutablePrefixes.some((prefix) => urlPath.startsWith(prefix)) ? immutable : revalidate;
}

const notBuilt = 'The game has not been built yet: run "npm run build" (or "npm start"), then reload.\n';

function isApiPath(url: string): boolean {
  return url === '/api' || url.startsWith('/api/') || url.startsWith('/api?');
}

// The answer never repeats the address it was asked for: whatever a client sends stays its own.
function sendNotFound(reply: FastifyReply): FastifyReply {
  return reply.code(404).send({ statusCode: 404, error: 'Not Found', message: 'Not found' });
}

/** Serves the built app, with index.html for any unknown page path (the app routes itself). */
export function registerBuiltApp(app: FastifyInstance, distDir: string): void {
  const built = existsSync(join(distDir, 'index.html'));
  if (built) {
    app.register(fastifyStatic, {
      root: distDir,
      wildcard: true,
      cacheControl: false,
      dotfiles: 'ignore',
      // The build writes .br and .gz beside each text file at the highest levels: they are sent as
      // they are (chosen by Accept-Encoding), so no static answer is compressed per request.
      preCompressed: true,
      setHeaders: (reply, filePath) => {
        const urlPath = `/${relative(distDir, filePath).split(sep).join('/')}`;
        reply.header('Cache-Control', cacheControlFor(urlPath));
      },
    });
  }
  app.setNotFoundHandler((request, reply) => {
    const url = request.url;
    if (isApiPath(url) || (request.method !== 'GET' && request.method !== 'HEAD')) {
      return sendNotFound(reply);
    }
    if (!built) {
      return reply
        .code(503)
        .header('Cache-Control', 'no-store')
        .type('text/plain; charset=utf-8')
        .send(notBuilt);
    }
    return reply.sendFile('index.html');
  });
}
