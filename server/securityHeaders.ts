import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import type { OutgoingHttpHeaders } from 'node:http';
import { join } from 'node:path';
import helmet, { type FastifyHelmetOptions } from '@fastify/helmet';
import Fastify, { type FastifyInstance } from 'fastify';

/**
 * Where the Google Publisher Tag comes from and talks to when rewarded ads are configured: its
 * script, the scripts it loads, its requests and the frames that hold the ad.
 */
const adOrigins = {
  script: [
    'https://securepubads.g.doubleclick.net',
    'https://pagead2.googlesyndication.com',
    'https://tpc.googlesyndication.com',
  ],
  connect: ['https://securepubads.g.doubleclick.net', 'https://pagead2.googlesyndication.com'],
  frame: [
    'https://securepubads.g.doubleclick.net',
    'https://tpc.googlesyndication.com',
    'https://googleads.g.doubleclick.net',
    'https://*.safeframe.googlesyndication.com',
  ],
  img: ['https://*.googlesyndication.com', 'https://*.doubleclick.net', 'https://*.gstatic.com'],
} as const;

interface CspInputs {
  /** CSP hash sources ('sha256-…') of the inline styles of index.html (the splash). */
  styleHashes: readonly string[];
  /** The promotional video's address; only its origin is allowed, and only an https one. */
  promoVideoUrl: string;
  /** Whether rewarded ads are configured, which brings the Google Publisher Tag in. */
  ads: boolean;
}

/** The hash source of each inline <style> of a page, as the browser computes it over the text. */
export function inlineStyleHashes(html: string): string[] {
  const hashes: string[] = [];
  for (const match of html.matchAll(/<style(?:\s[^>]*)?>([\s\S]*?)<\/style>/gi)) {
    const digest = createHash('sha256')
      .update(match[1] ?? '', 'utf8')
      .digest('base64');
    hashes.push(`'sha256-${digest}'`);
  }
  return hashes;
}

function httpsOrigin(address: string): string | undefined {
  try {
    const url = new URL(address);
    return url.protocol === 'https:' ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

/** Exactly what the game loads: its own files, the splash style, the video and, with ads, the ad tag. */
export function contentSecurityPolicy(inputs: CspInputs): Record<string, string[]> {
  const video = httpsOrigin(inputs.promoVideoUrl);
  const ads = inputs.ads;
  return {
    'default-src': ["'self'"],
    'script-src': ["'self'", ...(ads ? adOrigins.script : [])],
    'style-src': ["'self'", ...inputs.styleHashes],
    'img-src': ["'self'", 'data:', ...(ads ? adOrigins.img : [])],
    'font-src': ["'self'"],
    'media-src': ["'self'", ...(video ? [video] : [])],
    'connect-src': ["'self'", ...(ads ? adOrigins.connect : [])],
    'frame-src': ads ? [...adOrigins.frame] : ["'none'"],
    'worker-src': ["'self'"],
    'manifest-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'none'"],
  };
}

/** The hashes of the built page's inline styles; none before the game is built. */
export function builtPageStyleHashes(distDir: string): string[] {
  const page = join(distDir, 'index.html');
  return existsSync(page) ? inlineStyleHashes(readFileSync(page, 'utf8')) : [];
}

/** The headers helmet sets with `options`, read off the one answer of a server of their own. */
async function helmetHeaders(options: FastifyHelmetOptions): Promise<OutgoingHttpHeaders> {
  const probe = Fastify();
  let headers: OutgoingHttpHeaders = {};
  await probe.register(helmet, options);
  probe.addHook('onRequest', async (_request, reply) => {
    headers = reply.raw.getHeaders();
  });
  probe.get('/', async () => '');
  try {
    await probe.inject('/');
  } finally {
    await probe.close();
  }
  return headers;
}

/**
 * Security headers on every answer (pages, files, the API, errors). No upgrade-insecure-requests:
 * a phone on the same network opens the game over plain http, and would then fetch nothing.
 *
 * Helmet makes the headers, but it would make them anew for every request (parsing the policy each
 * time, a tenth of an API request's work); they never change, so they are made once, before the server
 * answers anything, and copied onto each answer.
 */
export interface SecurityHeaders {
  /** The headers as name and value pairs, for an answer written without the framework's hooks. */
  entries(): Array<[string, string]>;
}

export function registerSecurityHeaders(app: FastifyInstance, inputs: CspInputs): SecurityHeaders {
  let headers: Array<[string, OutgoingHttpHeaders[string]]> | undefined;
  app.addHook('onReady', async () => {
    const made = await helmetHeaders({
      global: true,
      contentSecurityPolicy: { useDefaults: false, directives: contentSecurityPolicy(inputs) },
      referrerPolicy: { policy: 'no-referrer' },
      xFrameOptions: { action: 'deny' },
      // The page loads its video and, with ads, frames from other origins that send no CORP header.
      crossOriginEmbedderPolicy: false,
    });
    headers = Object.entries(made);
  });
  app.addHook('onRequest', (_request, reply, done) => {
    // A server is ready before it answers; no answer ever goes out without its headers.
    if (!headers) return done(new Error('security headers are not ready'));
    for (const [name, value] of headers) if (value !== undefined) reply.raw.setHeader(name, value);
    done();
  });
  return {
    entries: () =>
      (headers ?? []).flatMap(
        ([name, value]): Array<[string, string]> =>
          value === undefined ? [] : [[name, Array.isArray(value) ? value.join(', ') : String(value)]],
      ),
  };
}
