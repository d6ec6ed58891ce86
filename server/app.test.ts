import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, test } from 'vitest';
import { readSettings, repoRoot } from './settings';
import { GameServer, type StartOptions } from './testing/harness';

let server: GameServer | undefined;
afterEach(async () => {
  await server?.close();
  server = undefined;
});

async function start(options: StartOptions = {}): Promise<GameServer> {
  server = await GameServer.start('sqlite', options);
  return server;
}

function fakeBuild(): string {
  const dist = mkdtempSync(join(tmpdir(), 'ludo-dist-'));
  mkdirSync(join(dist, 'bundle'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Ludo Vesk</title>');
  writeFileSync(join(dist, 'sw.js'), 'self.addEventListener("fetch", () => {});');
  writeFileSync(join(dist, 'manifest.webmanifest'), '{"name":"Ludo Vesk"}');
  writeFileSync(join(dist, 'bundle', 'index-Ab12Cd.js'), 'console.log(1);');
  return dist;
}

describe('settings', () => {
  test('defaults with an empty environment: port 8080 on every interface, the embedded store', () => {
    const settings = readSettings({});
    expect(settings).toMatchObject({
      port: 8080,
      host: '0.0.0.0',
      sheetId: undefined,
      credentialsFile: undefined,
    });
    expect(settings.dataDir).toBe(join(process.cwd(), 'data'));
    expect(settings.rateLimit).toBeGreaterThan(0);
  });

  test('reads every setting from the environment', () => {
    const settings = readSettings({
      PORT: '9000',
      HOST: '127.0.0.1',
      LUDO_DATA_DIR: '/tmp/ludo',
      LUDO_SHEET_ID: 'sheet',
      LUDO_CREDENTIALS_FILE: '/run/secrets/sa.json',
      LUDO_STORE_URL: 'https://store.example/ludo',
      LUDO_SUPPORT_EMAIL: 'help@example.org',
      LUDO_PROMO_VIDEO_URL: 'https://video.example/promo.mp4',
      LUDO_AD_UNIT_PATH: '/6355419/rewarded_lives',
      LUDO_RATE_LIMIT: '30',
    });
    expect(settings).toMatchObject({
      port: 9000,
      host: '127.0.0.1',
      dataDir: '/tmp/ludo',
      sheetId: 'sheet',
      credentialsFile: '/run/secrets/sa.json',
      storeUrl: 'https://store.example/ludo',
      supportEmail: 'help@example.org',
      promoVideoUrl: 'https://video.example/promo.mp4',
      adUnitPath: '/6355419/rewarded_lives',
      rateLimit: 30,
    });
  });

  test('a PostgreSQL URL chooses PostgreSQL; an error about it never repeats its password', () => {
    const keys = { LUDO_VAPID_PUBLIC_KEY: 'public', LUDO_VAPID_PRIVATE_KEY: 'private' };
    const url = 'postgresql://ludo:pw@db:5432/ludo';
    expect(readSettings({ LUDO_DATABASE_URL: url, ...keys }).databaseUrl).toBe(url);
    // Every instance must sign reminders with the same key pair, so none may make its own.
    expect(() => readSettings({ LUDO_DATABASE_URL: url })).toThrow('LUDO_VAPID_PUBLIC_KEY');
    expect(readSettings({}).databaseUrl).toBeUndefined();
    expect(() => readSettings({ LUDO_DATABASE_URL: 'mysql://ludo:hunter2@db/ludo' })).toThrow(
      expect.objectContaining({ message: expect.not.stringContaining('hunter2') }),
    );
  });

  test.each([
    [{ PORT: 'eighty' }, 'PORT'],
    [{ PORT: '70000' }, 'PORT'],
    [{ LUDO_RATE_LIMIT: '0' }, 'LUDO_RATE_LIMIT'],
    [{ LUDO_SHEET_ID: 'sheet' }, 'together'],
    [{ LUDO_CREDENTIALS_FILE: '/sa.json' }, 'together'],
    [{ LUDO_AD_UNIT_PATH: 'rewarded' }, 'LUDO_AD_UNIT_PATH'],
    [{ LUDO_AD_UNIT_PATH: '/123/a"><script>' }, 'LUDO_AD_UNIT_PATH'],
    [{ LUDO_DATABASE_URL: 'mysql://ludo:secret@db/ludo' }, 'postgres://'],
    [{ LUDO_DATABASE_URL: 'db.example:5432' }, 'postgres://'],
    [
      { LUDO_DATABASE_URL: 'postgres://db/ludo', LUDO_SHEET_ID: 's', LUDO_CREDENTIALS_FILE: '/sa.json' },
      'set one of them',
    ],
  ])('refuses %o', (env, message) => expect(() => readSettings(env)).toThrow(message));
});

describe('the server skeleton', () => {
  test('health, version and the public settings (defaults when unset, nothing secret)', async () => {
    const s = await start();
    expect((await s.request('/api/health')).body).toEqual({ ok: true });
    const pkg = JSON.parse(readFileSync(join(repoRoot, 'package.json'), 'utf8')) as { version: string };
    expect((await s.request('/version.json')).body).toEqual({ version: pkg.version });
    const settings = (await s.request('/api/settings')).body as Record<string, string>;
    expect(Object.keys(settings).sort()).toEqual(['adUnitPath', 'promoVideoUrl', 'storeUrl', 'supportEmail']);
    // No store page unless one is set: the invitation leads to the game's own address instead.
    expect(settings.storeUrl).toBe('');
  });

  test('public settings come from the environment', async () => {
    const s = await start({
      env: {
        LUDO_SUPPORT_EMAIL: 'help@example.org',
        LUDO_PROMO_VIDEO_URL: 'https://v.example/p',
        LUDO_AD_UNIT_PATH: '/6355419/rewarded_lives',
      },
    });
    expect((await s.request('/api/settings')).body).toMatchObject({
      supportEmail: 'help@example.org',
      promoVideoUrl: 'https://v.example/p',
      adUnitPath: '/6355419/rewarded_lives',
    });
  });

  test('serves the built app: hashed bundles cached for good, everything else revalidated', async () => {
    const s = await start({ settings: { distDir: fakeBuild() } });
    const cases: Array<[string, string, string]> = [
      ['/', 'no-cache', 'Ludo Vesk'],
      ['/index.html', 'no-cache', 'Ludo Vesk'],
      ['/sw.js', 'no-cache', 'fetch'],
      ['/manifest.webmanifest', 'no-cache', 'Ludo Vesk'],
      ['/bundle/index-Ab12Cd.js', 'public, max-age=31536000, immutable', 'console'],
      ['/levels/3', 'no-cache', 'Ludo Vesk'],
    ];
    for (const [path, cacheControl, content] of cases) {
      const reply = await s.request(path);
      expect.soft(reply.status, path).toBe(200);
      expect.soft(reply.headers.get('cache-control'), path).toBe(cacheControl);
      const text = typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body);
      expect.soft(text, path).toContain(content);
    }
    const api = await s.request('/api/no-such-route');
    expect(api.status).toBe(404);
    expect(api.body).toMatchObject({ statusCode: 404 });
    expect((await s.request('/levels/3', { method: 'POST' })).status).toBe(404);
  });

  test('without a build, pages answer a clear 503 while the API works', async () => {
    const s = await start({ settings: { distDir: join(tmpdir(), 'ludo-no-such-dist') } });
    const page = await s.request('/');
    expect(page.status).toBe(503);
    expect(String(page.body)).toContain('npm run build');
    expect((await s.request('/api/health')).status).toBe(200);
  });

  test('the API is rate limited per client with 429 and Retry-After', async () => {
    const s = await start({ env: { LUDO_RATE_LIMIT: '3' } });
    const statuses: number[] = [];
    let last: Awaited<ReturnType<GameServer['request']>> | undefined;
    for (let i = 0; i < 5; i++) {
      last = await s.post('/api/progress/restore', { uuId: 'phone-1' });
      statuses.push(last.status);
    }
    expect(statuses).toEqual([200, 200, 200, 429, 429]);
    expect(Number(last?.headers.get('retry-after'))).toBeGreaterThan(0);
    // The connectivity probe still answers: a spent limit is a busy server, not a lost network.
    const probes = await Promise.all([1, 2, 3, 4].map(() => s.request('/api/health')));
    expect(probes.map((probe) => probe.status)).toEqual([200, 200, 200, 200]);
  });
});

describe('the built app', () => {
  const dist = join(repoRoot, 'dist');
  const files = (dir: string): string[] =>
    readdirSync(dir).flatMap((name) => {
      const path = join(dir, name);
      return statSync(path).isDirectory() ? files(path) : [path];
    });

  test.skipIf(!existsSync(dist))('contains no private key or service-account field', () => {
    const offenders = files(dist).filter((path) => {
      const text = readFileSync(path, 'latin1');
      return /PRIVATE KEY|"private_key"|client_email/.test(text);
    });
    expect(offenders).toEqual([]);
  });
});
