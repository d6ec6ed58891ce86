import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import { generateVAPIDKeys } from 'web-push';
import { notificationTexts } from '../../src/shared/reminders';
import { readSettings } from '../settings';
import { FakePushService } from '../testing/fakePushService';
import { ManualClock } from '../testing/manualClock';
import { type PushServer, startPushServer } from '../testing/pushServer';
import { vapidKeyFileName } from './vapidKeys';

const minute = 60_000;
const hour = 60 * minute;

let fake: FakePushService;
beforeAll(async () => {
  fake = await new FakePushService().start();
});
afterAll(() => fake.close());

const running: PushServer[] = [];
const folders: string[] = [];

function newDataDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'ludo-push-'));
  folders.push(dir);
  return dir;
}

async function startServer(
  clock: ManualClock,
  dataDir: string,
  env: Record<string, string> = {},
  push: { sendDeadlineMs?: number } = {},
): Promise<PushServer> {
  const started = await startPushServer(clock, fake, dataDir, env, push);
  running.push(started);
  await started.settle();
  return started;
}

async function stopServer(server: PushServer): Promise<void> {
  running.splice(running.indexOf(server), 1);
  await server.app.close();
}

afterEach(async () => {
  for (const server of running.splice(0)) await server.app.close();
  for (const dir of folders.splice(0)) rmSync(dir, { recursive: true, force: true });
  fake.received.splice(0);
  fake.trickleMs = 5000;
});

async function call(server: PushServer, method: string, path: string, body?: unknown) {
  const response = await fetch(`${server.url}${path}`, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  return { status: response.status, body: text ? (JSON.parse(text) as Record<string, unknown>) : undefined };
}

async function subscribe(server: PushServer, uuId: string) {
  const subscription = fake.subscribe();
  const answer = await call(server, 'POST', '/api/push/subscriptions', { uuId, subscription });
  expect(answer.status).toBe(204);
  return subscription;
}

const put = (server: PushServer, uuId: string, id: number, at: number) =>
  call(server, 'PUT', `/api/reminders/${id}`, { uuId, at: new Date(at).toISOString() });

const shown = () =>
  fake.received.map((push) => JSON.parse(push.text) as { id: number; title: string; body: string });

async function advance(server: PushServer, clock: ManualClock, ms: number): Promise<void> {
  clock.advance(ms);
  await server.settle();
}

describe('a reminder over push', () => {
  test('arrives at its moment, not before, with its title and body, an hour’s lifetime and its own topic', async () => {
    const clock = new ManualClock(Date.UTC(2025, 2, 3, 12));
    const server = await startServer(clock, newDataDir());
    const { endpoint } = await subscribe(server, 'phone-1');
    expect((await put(server, 'phone-1', 1, clock.time + 30 * minute)).status).toBe(204);

    await advance(server, clock, 30 * minute - 1);
    expect(fake.received).toEqual([]);
    await advance(server, clock, 1);
    expect(shown()).toEqual([{ id: 1, ...notificationTexts[1] }]);
    expect(fake.received[0]).toMatchObject({
      endpoint,
      ttl: '3600',
      topic: 'reminder1',
      urgency: 'high',
      authorization: 'vapid',
    });

    await advance(server, clock, 2 * hour);
    expect(fake.received).toHaveLength(1);
  });

  test('a replace moves it; a cancel stops it; other ids and installations are untouched', async () => {
    const clock = new ManualClock(Date.UTC(2025, 2, 3, 12));
    const server = await startServer(clock, newDataDir());
    await subscribe(server, 'phone-1');
    await subscribe(server, 'phone-2');
    await put(server, 'phone-1', 1, clock.time + 30 * minute);
    await put(server, 'phone-1', 1, clock.time + 10 * minute);
    await put(server, 'phone-1', 0, clock.time + 20 * minute);
    await put(server, 'phone-2', 0, clock.time + 20 * minute);
    expect((await call(server, 'DELETE', '/api/reminders/0', { uuId: 'phone-1' })).status).toBe(204);
    expect((await call(server, 'DELETE', '/api/reminders/2', { uuId: 'phone-1' })).status).toBe(204);

    await advance(server, clock, 10 * minute);
    expect(shown().map((push) => push.id)).toEqual([1]);
    await advance(server, clock, 30 * minute);
    expect(shown().map((push) => push.id)).toEqual([1, 0]);
    expect(fake.received[1]?.endpoint).toMatch(/\/push\/\d+$/);
    expect(fake.received[1]?.endpoint).not.toBe(fake.received[0]?.endpoint);
  });

  test('the daily one repeats every 24 hours from its moment', async () => {
    const clock = new ManualClock(Date.UTC(2025, 2, 3, 12));
    const server = await startServer(clock, newDataDir());
    await subscribe(server, 'phone-1');
    await put(server, 'phone-1', 3, clock.time + 24 * hour);
    for (let day = 1; day <= 3; day++) {
      await advance(server, clock, 24 * hour - 1);
      expect(fake.received).toHaveLength(day - 1);
      await advance(server, clock, 1);
      expect(shown()).toHaveLength(day);
    }
    expect(shown()[0]).toEqual({ id: 3, ...notificationTexts[3] });
    expect(fake.received[0]?.topic).toBe('reminder3');
  });

  test('every browser of the installation gets it; a 404 or 410 drops that subscription for good', async () => {
    const clock = new ManualClock(Date.UTC(2025, 2, 3, 12));
    const server = await startServer(clock, newDataDir());
    const kept = await subscribe(server, 'phone-1');
    const gone = await subscribe(server, 'phone-1');
    const missing = await subscribe(server, 'phone-1');
    fake.answer(gone.endpoint, 410);
    fake.answer(missing.endpoint, 404);
    await put(server, 'phone-1', 1, clock.time + minute);
    await advance(server, clock, minute);
    await put(server, 'phone-1', 1, clock.time + minute);
    await advance(server, clock, minute);
    expect(fake.received.map((push) => push.endpoint)).toEqual([kept.endpoint, kept.endpoint]);
    expect(fake.hits.get(gone.endpoint)).toBe(1);
    expect(fake.hits.get(missing.endpoint)).toBe(1);
  });

  test('a push service that fails is tried again within the hour, then given up', async () => {
    const clock = new ManualClock(Date.UTC(2025, 2, 3, 12));
    const server = await startServer(clock, newDataDir());
    const { endpoint } = await subscribe(server, 'phone-1');
    fake.answer(endpoint, 503);
    await put(server, 'phone-1', 2, clock.time + minute);
    await advance(server, clock, minute);
    expect(fake.hits.get(endpoint)).toBe(1);
    fake.answer(endpoint, 201);
    await advance(server, clock, minute);
    expect(shown().map((push) => push.id)).toEqual([2]);

    fake.answer(endpoint, 503);
    await put(server, 'phone-1', 0, clock.time + minute);
    await advance(server, clock, minute);
    await advance(server, clock, 30 * minute);
    expect(fake.hits.get(endpoint)).toBe(4);
    // 61 minutes after its moment: dropped, never tried again.
    await advance(server, clock, 31 * minute);
    await advance(server, clock, 3 * hour);
    expect(fake.hits.get(endpoint)).toBe(4);
    expect(shown().map((push) => push.id)).toEqual([2]);
  });

  test('one browser reached and one failing: the reminder is done, never shown twice on the first', async () => {
    const clock = new ManualClock(Date.UTC(2025, 2, 3, 12));
    const server = await startServer(clock, newDataDir());
    const reached = await subscribe(server, 'phone-1');
    const failing = await subscribe(server, 'phone-1');
    fake.answer(failing.endpoint, 503);
    await put(server, 'phone-1', 1, clock.time + minute);
    await advance(server, clock, minute);
    // Past the retry wait and the lease: nothing is sent again, to either.
    await advance(server, clock, 5 * minute);
    expect(fake.received.map((push) => push.endpoint)).toEqual([reached.endpoint]);
    expect([fake.hits.get(reached.endpoint), fake.hits.get(failing.endpoint)]).toEqual([1, 1]);
  });

  test('one installation keeps at most five browsers: a sixth pushes out the oldest', async () => {
    const clock = new ManualClock(Date.UTC(2025, 2, 3, 12));
    const server = await startServer(clock, newDataDir());
    const browsers = [];
    for (let i = 0; i < 6; i++) {
      browsers.push(await subscribe(server, 'phone-1'));
      clock.time += 1;
    }
    await put(server, 'phone-1', 1, clock.time + minute);
    await advance(server, clock, minute);
    expect(new Set(fake.received.map((push) => push.endpoint))).toEqual(
      new Set(browsers.slice(1).map((b) => b.endpoint)),
    );
  });
});

describe('hostile push services', () => {
  const hostile = ['stream', 'trickle', 'silent'] as const;

  /** One installation per way of answering, each with a reminder due in a minute. */
  async function attackers(server: PushServer, clock: ManualClock) {
    const endpoints = new Map<string, string>();
    for (const answer of hostile) {
      const { endpoint } = await subscribe(server, `hostile-${answer}`);
      fake.answer(endpoint, answer);
      endpoints.set(answer, endpoint);
      await put(server, `hostile-${answer}`, 1, clock.time + minute);
    }
    return endpoints;
  }

  async function until(done: () => boolean): Promise<boolean> {
    for (let i = 0; i < 200 && !done(); i++) await new Promise((resolve) => setTimeout(resolve, 25));
    return done();
  }

  test('hold nobody else’s reminder: the ones due with them and after them go out on time', async () => {
    const clock = new ManualClock(Date.UTC(2025, 2, 3, 12));
    // Sends that would hang for the whole test unless each went on its own.
    const server = await startServer(clock, newDataDir(), {}, { sendDeadlineMs: 120_000 });
    fake.trickleMs = 1000;
    const endpoints = await attackers(server, clock);
    for (const uuId of ['good-1', 'good-2']) await subscribe(server, uuId);
    await put(server, 'good-1', 1, clock.time + minute);
    await put(server, 'good-2', 2, clock.time + 2 * minute);

    clock.advance(minute);
    expect(await until(() => fake.received.length === 1)).toBe(true);
    clock.advance(minute);
    expect(await until(() => fake.received.length === 2)).toBe(true);
    expect(shown().map((push) => push.id)).toEqual([1, 2]);
    // Each hostile one was asked once and is still being waited for, alone.
    expect([...endpoints.values()].map((endpoint) => fake.hits.get(endpoint))).toEqual([1, 1, 1]);
  });

  test('each send ends by its deadline; an endless answer is cut off, one that never comes is tried again', async () => {
    const clock = new ManualClock(Date.UTC(2025, 2, 3, 12));
    const server = await startServer(clock, newDataDir(), {}, { sendDeadlineMs: 500 });
    fake.trickleMs = 100;
    const endpoints = await attackers(server, clock);
    await advance(server, clock, minute);
    const hits = () => hostile.map((answer) => fake.hits.get(endpoints.get(answer) ?? ''));
    expect(hits()).toEqual([1, 1, 1]);
    // The streaming one said 201 before its endless body: delivered, its body dropped unread.
    expect(fake.streamed.get(endpoints.get('stream') ?? '')).toBeLessThan(16 * 1024 * 1024);
    await advance(server, clock, minute);
    expect(hits()).toEqual([1, 2, 2]);
  });
});

describe('a restart', () => {
  test('neither loses nor doubles a reminder; one less than an hour late goes out at start, older ones are dropped', async () => {
    const clock = new ManualClock(Date.UTC(2025, 2, 3, 12));
    const dataDir = newDataDir();
    const first = await startServer(clock, dataDir);
    await subscribe(first, 'phone-1');
    await put(first, 'phone-1', 0, clock.time + 10 * minute);
    await put(first, 'phone-1', 1, clock.time + 30 * minute);
    await put(first, 'phone-1', 2, clock.time + 3 * hour);
    await advance(first, clock, 10 * minute);
    expect(shown().map((push) => push.id)).toEqual([0]);
    await stopServer(first);

    // Down from 12:10 to 13:25: id 1 (due 12:30) is 55 minutes late and still goes.
    clock.time += 75 * minute;
    const second = await startServer(clock, dataDir);
    expect(shown().map((push) => push.id)).toEqual([0, 1]);
    await stopServer(second);

    // Down from 13:25 to 16:30: id 2 (due 15:00) is 90 minutes late and is dropped.
    clock.time += 185 * minute;
    const third = await startServer(clock, dataDir);
    await advance(third, clock, 24 * hour);
    expect(shown().map((push) => push.id)).toEqual([0, 1]);
  });

  test('the daily one skips the days the server slept through and keeps its time of day', async () => {
    const clock = new ManualClock(Date.UTC(2025, 2, 3, 12));
    const dataDir = newDataDir();
    const first = await startServer(clock, dataDir);
    await subscribe(first, 'phone-1');
    await put(first, 'phone-1', 3, clock.time + hour);
    await stopServer(first);

    // Due 13:00 each day; back on the fourth day at 13:30: that day's one is 30 minutes late.
    clock.time += 3 * 24 * hour + hour + 30 * minute;
    const second = await startServer(clock, dataDir);
    expect(fake.received).toHaveLength(1);
    await advance(second, clock, 24 * hour - 31 * minute);
    expect(fake.received).toHaveLength(1);
    await advance(second, clock, minute);
    expect(fake.received).toHaveLength(2);
  });
});

describe('the push routes refuse what they cannot use, and store nothing', () => {
  let clock: ManualClock;
  let server: PushServer;
  beforeAll(async () => {
    clock = new ManualClock(Date.UTC(2025, 2, 3, 12));
    server = await startServer(clock, mkdtempSync(join(tmpdir(), 'ludo-push-refusals-')), {});
    running.splice(running.indexOf(server), 1);
  });
  afterAll(() => server.app.close());

  const keys = () => fake.subscribe().keys;

  test.each([
    ['plain http', 'http://push.example.com/send/1'],
    ['an IPv4 literal', 'https://203.0.113.9/send/1'],
    ['an IPv6 literal', 'https://[2001:db8::1]/send/1'],
    ['a decimal IP', 'https://3405803785/send/1'],
    ['loopback by name', 'https://localhost/send/1'],
    ['a name of the local network', 'https://printer.local/send/1'],
    ['a single-label host', 'https://intranet/send/1'],
    ['credentials', 'https://user:secret@push.example.com/send/1'],
    ['an odd port', 'https://push.example.com:8443/send/1'],
    ['not an address', 'push.example.com/send/1'],
  ])('an endpoint with %s', async (_name, endpoint) => {
    const answer = await call(server, 'POST', '/api/push/subscriptions', {
      uuId: 'phone-9',
      subscription: { endpoint, keys: keys() },
    });
    expect(answer.status).toBe(400);
    expect(answer.body?.message).toMatch(/^subscription\.endpoint/);
  });

  test('an address on the tests’ push service but another port is refused like any IP literal', async () => {
    const { keys, endpoint } = fake.subscribe();
    const url = new URL(endpoint);
    url.port = String(Number(url.port) + 1);
    const answer = await call(server, 'POST', '/api/push/subscriptions', {
      uuId: 'phone-9',
      subscription: { endpoint: url.href, keys },
    });
    expect(answer.status).toBe(400);
  });

  test.each<[string, unknown]>([
    ['no keys', { endpoint: 'https://push.example.com/x' }],
    [
      'a short p256dh',
      { endpoint: 'https://push.example.com/x', keys: { p256dh: 'BAAA', auth: 'A'.repeat(22) } },
    ],
    [
      'an auth of the wrong length',
      { endpoint: 'https://push.example.com/x', keys: { p256dh: 'B'.repeat(87), auth: 'AAAA' } },
    ],
  ])('a subscription with %s', async (_name, subscription) => {
    const answer = await call(server, 'POST', '/api/push/subscriptions', { uuId: 'phone-9', subscription });
    expect(answer.status).toBe(400);
  });

  test('a public https endpoint by name is accepted', async () => {
    const answer = await call(server, 'POST', '/api/push/subscriptions', {
      uuId: 'phone-9',
      subscription: { endpoint: 'https://fcm.googleapis.com/fcm/send/abc:def', keys: keys() },
    });
    expect(answer.status).toBe(204);
  });

  test.each<[string, string, unknown, RegExp]>([
    ['PUT', '/api/reminders/4', { uuId: 'phone-9', at: '2030-01-01T00:00:00Z' }, /id must be 0, 1, 2 or 3/],
    ['PUT', '/api/reminders/01', { uuId: 'phone-9', at: '2030-01-01T00:00:00Z' }, /id must be/],
    ['PUT', '/api/reminders/1', { at: '2030-01-01T00:00:00Z' }, /uuId is required/],
    ['PUT', '/api/reminders/1', { uuId: 'phone 9', at: '2030-01-01T00:00:00Z' }, /uuId must be/],
    ['PUT', '/api/reminders/1', { uuId: 'phone-9', at: '2030-01-01 00:00:00' }, /offset/],
    ['PUT', '/api/reminders/1', { uuId: 'phone-9', at: 1893456000000 }, /offset/],
    ['PUT', '/api/reminders/1', { uuId: 'phone-9', at: '2099-01-01T00:00:00Z' }, /ten years/],
    [
      'PUT',
      '/api/reminders/1',
      { uuId: 'phone-9', at: '2025-03-03T12:00:00Z' },
      /^Must be a date in the future$/,
    ],
    ['DELETE', '/api/reminders/9', { uuId: 'phone-9' }, /id must be/],
    ['DELETE', '/api/reminders/1', {}, /uuId is required/],
  ])('%s %s %j', async (method, path, body, message) => {
    const answer = await call(server, method, path, body);
    expect(answer.status).toBe(400);
    expect(String(answer.body?.message)).toMatch(message);
  });

  test('a refused reminder leaves the pending one as it was', async () => {
    const local = await startServer(clock, newDataDir());
    await subscribe(local, 'phone-1');
    await put(local, 'phone-1', 1, clock.time + minute);
    expect((await put(local, 'phone-1', 1, clock.time - minute)).status).toBe(400);
    await advance(local, clock, minute);
    expect(shown().map((push) => push.id)).toEqual([1]);
  });
});

describe('the VAPID keys', () => {
  test('made once at the first start, kept readable by the server only, and served as the public key', async () => {
    const clock = new ManualClock(Date.now());
    const dataDir = newDataDir();
    const first = await startServer(clock, dataDir);
    const key = (await call(first, 'GET', '/api/push/key')).body?.publicKey;
    expect(key).toMatch(/^[A-Za-z0-9_-]{87}$/);
    expect(statSync(join(dataDir, vapidKeyFileName)).mode & 0o777).toBe(0o600);
    await stopServer(first);
    const second = await startServer(clock, dataDir);
    expect((await call(second, 'GET', '/api/push/key')).body?.publicKey).toBe(key);
  });

  test('set in the settings: used as given; a pair that does not belong together stops the start', async () => {
    const clock = new ManualClock(Date.now());
    const pair = generateVAPIDKeys();
    const server = await startServer(clock, newDataDir(), {
      LUDO_VAPID_PUBLIC_KEY: pair.publicKey,
      LUDO_VAPID_PRIVATE_KEY: pair.privateKey,
    });
    expect((await call(server, 'GET', '/api/push/key')).body).toEqual({ publicKey: pair.publicKey });

    const other = generateVAPIDKeys();
    await expect(
      startServer(clock, newDataDir(), {
        LUDO_VAPID_PUBLIC_KEY: other.publicKey,
        LUDO_VAPID_PRIVATE_KEY: pair.privateKey,
      }),
    ).rejects.toThrow('does not belong to the private key');
    expect(() => readSettings({ LUDO_VAPID_PUBLIC_KEY: pair.publicKey })).toThrow('set together');
  });
});
