import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { describe, expect, test } from 'vitest';
import { serversClosedAfterEach } from './testing/serverPerTest';

const start = serversClosedAfterEach();

/**
 * A build whose .br and .gz files hold texts of their own: an answer that carries them was sent from
 * the files, not compressed from the original while the request waited.
 */
function builtWithVariants(): string {
  const dist = mkdtempSync(join(tmpdir(), 'ludo-dist-'));
  mkdirSync(join(dist, 'bundle'));
  const files: Record<string, string> = {
    'index.html': `<!doctype html><html><body>${'page '.repeat(400)}</body></html>`,
    'bundle/index-abc.js': `console.log(${JSON.stringify('script '.repeat(400))});`,
  };
  for (const [name, text] of Object.entries(files)) {
    writeFileSync(join(dist, name), text);
    writeFileSync(join(dist, `${name}.br`), brotliCompressSync(`from ${name}.br`));
    writeFileSync(join(dist, `${name}.gz`), gzipSync(`from ${name}.gz`));
  }
  return dist;
}

async function fetched(url: string, acceptEncoding: string) {
  // fetch() would unpack the answer itself; undici's own decoding follows Content-Encoding.
  const response = await fetch(url, { headers: { 'accept-encoding': acceptEncoding } });
  return {
    encoding: response.headers.get('content-encoding'),
    vary: response.headers.get('vary'),
    cacheControl: response.headers.get('cache-control'),
    text: await response.text(),
  };
}

describe('static files precompressed at build', () => {
  test.each([
    ['br, gzip', '/bundle/index-abc.js', 'br', 'from bundle/index-abc.js.br'],
    ['gzip', '/bundle/index-abc.js', 'gzip', 'from bundle/index-abc.js.gz'],
    ['br', '/', 'br', 'from index.html.br'],
    // A page path the app routes itself gets the page, precompressed as well.
    ['br', '/levels/3', 'br', 'from index.html.br'],
  ])('Accept-Encoding %s for %s: the %s file is sent as it is', async (accept, path, encoding, text) => {
    const s = await start('sqlite', { settings: { distDir: builtWithVariants() } });
    const answer = await fetched(`${s.url}${path}`, accept);
    expect(answer.encoding).toBe(encoding);
    expect(answer.text).toBe(text);
    expect(answer.vary?.toLowerCase()).toContain('accept-encoding');
  });

  test('a client that takes no compression gets the file itself, with its caching unchanged', async () => {
    const s = await start('sqlite', { settings: { distDir: builtWithVariants() } });
    const answer = await fetched(`${s.url}/bundle/index-abc.js`, 'identity');
    expect(answer.encoding).toBeNull();
    expect(answer.text).toContain('script script');
    expect(answer.cacheControl).toBe('public, max-age=31536000, immutable');
  });
});
