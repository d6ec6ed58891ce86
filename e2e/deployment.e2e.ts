// The game as players meet it out in the world: `npm run deploy:local` brings up nginx with TLS from a
// local CA, two game servers and PostgreSQL, and a phone's browser that trusts the CA plays through it.
// Chromium is told to accept exactly the deployment's certificate by its key
// (--ignore-certificate-errors-spki-list): the certificate then counts as valid, so the service worker
// registers. (Playwright's ignoreHTTPSErrors only lets pages load past the error: a service worker is
// refused on such a page, as it would be on a phone that does not trust the CA.)
import { type ChildProcess, spawn } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { request as httpsRequest } from 'node:https';
import { type Browser, chromium, devices, expect, type Page, test } from '@playwright/test';
import { listening } from '../tools/listening';

interface Deployment {
  process: ChildProcess;
  url: string;
  caFile: string;
  spkiHash: string;
  output: string;
}

let deployment: Deployment | undefined;
let browser: Browser | undefined;

test.describe.configure({ mode: 'serial' });
test.setTimeout(120_000);

function chromiumPath(): string {
  const path = test.info().project.use.launchOptions?.executablePath;
  if (!path) throw new Error('no chromium configured');
  return path;
}

async function startDeployment(): Promise<Deployment> {
  // The deployment's own limits, not the relaxed ones the other browser tests' server is given.
  const env = { ...process.env };
  delete env.LUDO_RATE_LIMIT;
  delete env.LUDO_WRITE_RATE_LIMIT;
  const child = spawn(process.execPath, ['--import', 'tsx', 'tools/deploy/local.ts'], {
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no deployment:\n${output}`)), 100_000);
    const read = (chunk: Buffer): void => {
      output += chunk;
      const url = /is on (https:\/\/\S+)/.exec(output)?.[1];
      const caFile = /CA certificate to trust: (\S+)/.exec(output)?.[1];
      const spkiHash = /spki-list=(\S+)/.exec(output)?.[1];
      if (url && caFile && spkiHash && output.includes('Ctrl-C')) {
        clearTimeout(timer);
        resolve({ process: child, url, caFile, spkiHash, output });
      }
    };
    child.stdout?.on('data', read);
    child.stderr?.on('data', read);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`deploy:local ended (${code}):\n${output}`));
    });
  });
}

test.beforeAll(async () => {
  deployment = await startDeployment();
  browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [`--ignore-certificate-errors-spki-list=${deployment.spkiHash}`, '--disable-background-networking'],
  });
});

test.afterAll(async () => {
  await browser?.close();
  const child = deployment?.process;
  if (child && child.exitCode === null) {
    const exited = new Promise((done) => child.once('exit', done));
    child.kill('SIGTERM');
    await exited;
  }
});

async function phonePage(): Promise<Page> {
  const { defaultBrowserType: _type, ...phone } = devices['Pixel 7'];
  const context = await browser!.newContext({
    ...phone,
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    baseURL: deployment!.url,
  });
  return context.newPage();
}

async function expectHomeShown(page: Page): Promise<void> {
  await page.clock.runFor(1_000);
  await expect(page.locator('#splash')).toHaveCount(0);
  await expect(page.locator('[data-screen="home"]')).toBeVisible();
}

/** A POST (a GET without a body) from a player's own address on this machine, over TLS checked against the CA. */
function postFrom(localAddress: string, path: string, body: unknown, headers: Record<string, string> = {}) {
  const url = new URL(path, deployment!.url);
  const payload = body === undefined ? '' : JSON.stringify(body);
  return new Promise<number>((resolve, reject) => {
    const request = httpsRequest(
      url,
      {
        method: body === undefined ? 'GET' : 'POST',
        localAddress,
        ca: readFileSync(deployment!.caFile),
        headers: {
          'content-type': 'application/json',
          'content-length': Buffer.byteLength(payload),
          ...headers,
        },
        timeout: 10_000,
      },
      (response) => {
        response.resume();
        response.once('end', () => resolve(response.statusCode ?? 0));
      },
    );
    request.once('timeout', () => request.destroy(new Error('no answer')));
    request.once('error', reject);
    request.end(payload);
  });
}

test('over https through the proxy the service worker registers, a push subscription is stored and the game starts offline after one visit', async () => {
  const page = await phonePage();
  const context = page.context();
  expect(deployment!.output).toContain(deployment!.caFile);
  await context.grantPermissions(['notifications'], { origin: new URL(deployment!.url).origin });
  // The browser vendor's push service is out of reach here: the subscription is the test's.
  await page.addInitScript(() => {
    PushManager.prototype.getSubscription = async () => null;
    PushManager.prototype.subscribe = async function subscribe(options?: PushSubscriptionOptionsInit) {
      const key = new Uint8Array(options?.applicationServerKey as ArrayBuffer).slice().buffer;
      const endpoint = 'https://push.example.com/deployment/phone-1';
      const keys = { p256dh: `BA${'A'.repeat(85)}`, auth: 'A'.repeat(22) };
      return {
        endpoint,
        expirationTime: null,
        options: { applicationServerKey: key, userVisibleOnly: options?.userVisibleOnly ?? false },
        getKey: () => null,
        toJSON: () => ({ endpoint, expirationTime: null, keys }),
        unsubscribe: async () => true,
      } as unknown as PushSubscription;
    };
  });
  // The first start, on the page's own clock (as the reminders' test runs it): with notifications
  // allowed it subscribes once the service worker is ready, and hands the subscription to the server.
  const subscribed = page.waitForResponse((r) => r.url().endsWith('/api/push/subscriptions'), {
    timeout: 30_000,
  });
  const first = await page.goto('/');
  expect(first?.status()).toBe(200);
  expect(first?.headers()['strict-transport-security']).toContain('max-age=31536000');
  expect(new URL(page.url()).protocol).toBe('https:');
  await page.evaluate(() => navigator.serviceWorker.ready);
  await expect
    .poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active?.state))
    .toBe('activated');
  // Kept by one of the servers in the shared database.
  expect((await subscribed).status()).toBeLessThan(300);

  // From here the test holds the clock.
  await page.clock.install({ time: new Date('2024-03-03T10:00:00') });
  await page.reload();
  await expectHomeShown(page);
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

  await context.setOffline(true);
  await page.reload();
  await expectHomeShown(page);
  expect(await page.evaluate(() => navigator.onLine)).toBe(false);
  await expect(page.getByTestId('lives')).toBeVisible();
  await context.close();
});

test('behind the proxy each player has limits of their own: one flooding player is refused alone, whatever address it claims', async () => {
  const page = await phonePage();
  await page.clock.install({ time: new Date('2024-03-03T10:00:00') });
  await page.goto('/');

  // New codes are held to 6 a minute per player, counted in the database for both servers together.
  const flood: number[] = [];
  for (let index = 0; index < 8; index++) {
    flood.push(
      await postFrom(
        '127.0.0.9',
        '/api/codes',
        { uuId: `flooder-${index}` },
        { 'x-forwarded-for': `198.51.100.${index}` },
      ),
    );
  }
  expect(flood.slice(0, 6)).toEqual([200, 200, 200, 200, 200, 200]);
  expect(flood.slice(6)).toEqual([429, 429]);

  expect(await postFrom('127.0.0.10', '/api/codes', { uuId: 'second-player' })).toBe(200);
  // The servers' metrics stay inside: the proxy does not pass them on, even to this machine.
  expect(await postFrom('127.0.0.1', '/metrics', undefined)).toBe(404);
  const fromPhone = await page.evaluate(() =>
    fetch('/api/codes', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ uuId: 'phone-player' }),
    }).then((response) => response.status),
  );
  expect(fromPhone).toBe(200);
  await page.context().close();
});

/** The game servers deploy:local started, as it printed them. */
function gameServers(): { port: number; pid: number }[] {
  return [
    ...deployment!.output.matchAll(/game server \d: http:\/\/127\.0\.0\.1:(\d+) \(process (\d+)\)/g),
  ].map((match) => ({ port: Number(match[1]), pid: Number(match[2]) }));
}

test('a game server that dies under the proxy is skipped: every read and every write goes to the other', async () => {
  const servers = gameServers();
  expect(servers).toHaveLength(2);
  process.kill(servers[0]!.pid, 'SIGKILL');
  await expect.poll(() => listening(servers[0]!.port)).toBe(false);

  const reads: number[] = [];
  const writes: number[] = [];
  for (let index = 0; index < 6; index++) {
    reads.push(await postFrom('127.0.0.20', '/api/health', undefined));
    writes.push(
      await postFrom('127.0.0.20', '/api/progress/backup', {
        uuId: `survivor-${index}`,
        deviceId: '0000100000',
        starRatings: '3',
        originalLevelNumber: 1,
        premiumEndingDateTime: '2020-01-01 00:00:00.000',
      }),
    );
  }
  expect(reads).toEqual([200, 200, 200, 200, 200, 200]);
  expect(writes).toEqual([204, 204, 204, 204, 204, 204]);
});

test('SIGTERM to deploy:local ends everything it started and deletes its folder', async () => {
  const child = deployment!.process;
  const ports = [
    Number(new URL(deployment!.url).port),
    Number(/nginx: process \d+, http on (\d+)/.exec(deployment!.output)?.[1]),
    Number(/PostgreSQL: 127\.0\.0\.1:(\d+)/.exec(deployment!.output)?.[1]),
    ...gameServers().map((server) => server.port),
  ];
  expect(ports.every((port) => port > 0)).toBe(true);
  const folder = /run from (\S+);/.exec(deployment!.output)?.[1] ?? '';
  expect(existsSync(folder)).toBe(true);

  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  child.kill('SIGTERM');
  expect(await exited).toBe(0);
  expect(await Promise.all(ports.map(listening))).toEqual(ports.map(() => false));
  expect(existsSync(folder)).toBe(false);
});
