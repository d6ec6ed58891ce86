/*
 * Checks the counters, allow list and readiness answers of the server, partly over HTTP against a
 * started server and partly on the metrics objects alone. The HTTP tests cause refusals and store
 * failures first and read /metrics afterwards, since a counter shows only what has already been
 * answered. The reminder and queue tests build their own registry and replace the clock and
 * timers, so no real time passes in them. Text from a registry goes through one small parser that
 * picks a single sample by its exact name and labels.
 */
import { rmSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import pg from 'pg';
import { describe, expect, test } from 'vitest';
import { createMetrics, metricsAllowList } from './metrics';
import { ReminderScheduler } from './push/scheduler';
import type { SendOutcome } from './push/sender';
import { SqlitePushStore } from './push/sqliteStore';
import { readSettings } from './settings';
import { Pacer } from './sheets/pacing';
import type { CellStore } from './sheets/store';
import { testPostgresUrl } from './testing/harness';
import { serversClosedAfterEach } from './testing/serverPerTest';

const start = serversClosedAfterEach();

/** The value of one sample line of the text format, or undefined when the server has none. */
function sample(text: string, series: string): number | undefined {
  // The space after the series keeps a longer name with the same beginning from matching, and the
  // HELP and TYPE lines are passed over because they start with "#". For
  // "ludo_reminders_late_total 1" the slice leaves "1". Labels must be written in the order the
  // server prints them.
  const line = text.split('\n').find((entry) => entry.startsWith(`${series} `));
  return line === undefined ? undefined : Number(line.slice(series.length + 1));
}

/** A GET sent from `localAddress` (any 127.x address is this machine), with extra headers. */
function getFrom(url: string, localAddress: string, headers: Record<string, string> = {}) {
  return new Promise<{ status: number; body: string }>((resolve, reject) => {
    // Binding the source address decides what the server sees as the socket's remote address,
    // which is what the /metrics route checks.
    const request = httpRequest(url, { localAddress, headers }, (response) => {
      let body = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => {
        body += chunk;
      });
      response.on('end', () => resolve({ status: response.statusCode ?? 0, body }));
    });
    request.on('error', reject);
    request.end();
  });
}

describe('the operator metrics', () => {
  test('count answers by route pattern and status, rate-limit refusals and the store being unavailable, beside the process metrics', async () => {
    const s = await start('sqlite', { env: { LUDO_WRITE_RATE_LIMIT: '2' } });
    const codes = [];
    // The uuId differs each time and the third call is still refused, so a new code does not earn
    // a new limit: with a limit of 2 the answers are 200, 200, 429.
    for (let index = 0; index < 3; index++)
      codes.push((await s.post('/api/codes', { uuId: `phone-${index}` })).status);
    expect(codes).toEqual([200, 200, 429]);
    expect((await s.request('/api/health')).status).toBe(200);
    // The codes are posted before this, because the store answers 503 once its file is gone.
    // SQLite's -wal and -shm side files go too, and force lets a missing one pass.
    for (const suffix of ['', '-wal', '-shm'])
      rmSync(join(s.dataDir, `ludo.sqlite${suffix}`), { force: true });
    const backup = {
      uuId: 'phone-0',
      deviceId: '0000100000',
      starRatings: '3',
      originalLevelNumber: 1,
      premiumEndingDateTime: '2020-01-01 00:00:00.000',
    };
    expect((await s.post('/api/progress/backup', backup)).status).toBe(503);

    const answer = await s.request('/metrics');
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toContain('text/plain');
    const text = String(answer.body);
    expect(sample(text, 'ludo_http_requests_total{method="POST",route="/api/codes",status="200"}')).toBe(2);
    // One refused request raises two counters, the general one under status 429 and the one for
    // refusals, as the same response hook feeds both.
    expect(sample(text, 'ludo_http_requests_total{method="POST",route="/api/codes",status="429"}')).toBe(1);
    expect(sample(text, 'ludo_rate_limit_refusals_total{route="/api/codes"}')).toBe(1);
    expect(sample(text, 'ludo_store_unavailable_total{route="/api/progress/backup"}')).toBe(1);
    expect(sample(text, 'ludo_http_request_duration_seconds_count{method="GET",route="/api/health"}')).toBe(
      1,
    );
    expect(sample(text, 'process_cpu_user_seconds_total')).toBeGreaterThan(0);
    // Only the name is looked for: the HELP and TYPE lines carry it even when the gauge has no
    // sample to show.
    expect(text).toContain('ludo_store_queue');
    // No player's code or installation reaches a label.
    expect(text).not.toContain('phone-');
  });

  test('are refused to other addresses, and a trusted proxy cannot make a client look like loopback', async () => {
    const s = await start('sqlite', {
      env: { LUDO_TRUST_PROXY: 'loopback', LUDO_METRICS_ALLOW: '127.0.0.1' },
    });
    const metrics = `${s.url}/metrics`;
    expect((await getFrom(metrics, '127.0.0.1')).status).toBe(200);
    expect((await getFrom(metrics, '127.0.0.2')).status).toBe(403);
    expect((await getFrom(metrics, '127.0.0.2', { 'x-forwarded-for': '127.0.0.1' })).status).toBe(403);
    expect((await getFrom(metrics, '127.0.0.2')).body).not.toContain('ludo_http_requests_total');
  });

  test.each([
    [['loopback'], '127.0.0.1', true],
    [['loopback'], '127.255.255.254', true],
    [['loopback'], '::1', true],
    [['loopback'], '::ffff:127.0.0.1', true],
    [['loopback'], '10.0.0.1', false],
    [['10.1.0.0/16'], '10.1.255.255', true],
    [['10.1.0.0/16'], '10.2.0.0', false],
    [['10.1.0.0/16'], '::ffff:10.1.2.3', true],
    [['192.0.2.7'], '192.0.2.7', true],
    [['192.0.2.7'], '192.0.2.8', false],
    [['fd00::/8'], 'fd12::1', true],
    [['fd00::/8'], 'fe80::1', false],
    [['loopback'], undefined, false],
  ] as const)('allowed %j: %s is %s', (entries, address, allowed) => {
    expect(metricsAllowList(entries)(address)).toBe(allowed);
  });

  test.each([
    ['', ['loopback']],
    ['loopback, 10.0.0.0/8', ['loopback', '10.0.0.0/8']],
    ['192.0.2.1,2001:db8::/32', ['192.0.2.1', '2001:db8::/32']],
  ])('LUDO_METRICS_ALLOW=%j reads as %j', (raw, entries) => {
    expect(readSettings({ LUDO_METRICS_ALLOW: raw }).metricsAllow).toEqual(entries);
  });

  test.each(['everyone', '10.0.0.0/33', '10.0.0.1/8/2', 'linklocal'])(
    'LUDO_METRICS_ALLOW=%j stops the start with a clear message',
    (raw) => {
      expect(() => readSettings({ LUDO_METRICS_ALLOW: raw })).toThrow(/LUDO_METRICS_ALLOW must be/);
    },
  );
});

describe('the reminders and the store queue in the metrics', () => {
  const hour = 60 * 60_000;
  const now = Date.UTC(2025, 2, 3, 12);
  // Without a queued function the gauge's collect returns early and sets nothing.
  const noStore = { queued: undefined } as unknown as CellStore;

  test('each delivery is counted by its outcome, and a reminder dropped for lateness as late', async () => {
    const metrics = createMetrics(noStore);
    const store = new SqlitePushStore(new Database(':memory:'));
    const outcomes: Record<string, SendOutcome> = {
      'https://push.example.com/a': 'sent',
      'https://push.example.com/b': 'gone',
      'https://push.example.com/c': 'failed',
    };
    for (const endpoint of Object.keys(outcomes)) {
      // All three subscriptions belong to the same owner, so one due reminder leads to three
      // deliveries, one for each outcome.
      await store.saveSubscription('phone', { endpoint, p256dh: 'p', auth: 'a' }, 0, 5);
    }
    await store.putReminder('phone', 1, now - 10_000);
    // More than an hour late: dropped, never sent.
    await store.putReminder('phone', 0, now - hour - 1);
    const scheduler = new ReminderScheduler({
      store,
      sender: { send: async (subscription) => outcomes[subscription.endpoint] ?? 'failed' },
      clock: { now: () => now, setTimeout: () => 0, clearTimeout: () => {} },
      events: metrics.reminders,
    });
    await scheduler.runDue();
    const text = await metrics.registry.metrics();
    // A count of 1 also shows that the late reminder was not sent: a second delivery round would
    // have made it 2.
    expect(sample(text, 'ludo_reminder_deliveries_total{outcome="sent"}')).toBe(1);
    expect(sample(text, 'ludo_reminder_deliveries_total{outcome="gone"}')).toBe(1);
    expect(sample(text, 'ludo_reminder_deliveries_total{outcome="failed"}')).toBe(1);
    expect(sample(text, 'ludo_reminders_late_total')).toBe(1);
  });

  test('calls waiting under the Google quota show as the queue, and leave it when their turn comes', async () => {
    let clock = 0;
    const sleeping: Array<() => void> = [];
    const timer = {
      now: () => clock,
      sleep: () => new Promise<void>((resolve) => sleeping.push(resolve)),
    };
    // One turn is given per 60,000 ms. The first acquire goes through at once, and the next two
    // get their turns at 60,000 and 120,000.
    const reads = new Pacer(1, 60_000, 1_000_000, timer);
    await reads.acquire();
    const waiting = [reads.acquire(), reads.acquire()];
    expect(reads.waiting()).toBe(2);
    const metrics = createMetrics({
      // The queue is asked at each scrape, so the gauge shows the number waiting at that moment.
      queued: () => ({ read: reads.waiting(), write: 0 }),
    } as unknown as CellStore);
    expect(sample(await metrics.registry.metrics(), 'ludo_store_queue{kind="read"}')).toBe(2);
    clock = 60_000;
    // The count follows the clock and not the sleepers: one call has left the queue although no
    // sleep has resolved yet.
    expect(reads.waiting()).toBe(1);
    clock = 120_000;
    expect(reads.waiting()).toBe(0);
    // The fake sleeps resolve only here; without this the await below would never finish.
    for (const wake of sleeping) wake();
    await Promise.all(waiting);
  });
});

describe('readiness', () => {
  test.each(['sqlite', 'postgres'] as const)(
    '%s: ready while the store can be read and written; a lost database file makes it 503',
    async (backend) => {
      const s = await start(backend);
      expect(await s.request('/api/ready')).toMatchObject({ status: 200, body: { ready: true } });
      expect((await s.request('/api/ready')).headers.get('cache-control')).toBe('no-store');
      if (backend === 'postgres') {
        // A database that turned read-only (a standby, say) takes no writes: not ready, and the
        // health check, which asks whether the store can be written too, says so as well.
        const databaseUrl = s.databaseUrl ?? '';
        const name = new URL(databaseUrl).pathname.slice(1);
        const admin = new pg.Client(testPostgresUrl());
        await admin.connect();
        try {
          // A database name cannot be a bound parameter in ALTER DATABASE, so it is put into the
          // text. The new default reaches only sessions opened later, which is why the existing
          // ones are ended next and the server has to reconnect.
          await admin.query(`ALTER DATABASE ${name} SET default_transaction_read_only = on`);
          await admin.query('SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE datname = $1', [
            name,
          ]);
        } finally {
          await admin.end();
        }
        // Polled, since the server may need a moment to notice that its connections were cut.
        await expect
          .poll(async () => (await s.request('/api/ready')).body)
          .toMatchObject({ ready: false, write: false });
        expect((await s.request('/api/health')).status).toBe(503);
        // The rest removes SQLite's files and has no meaning for Postgres.
        return;
      }
      for (const suffix of ['', '-wal', '-shm'])
        rmSync(join(s.dataDir, `ludo.sqlite${suffix}`), { force: true });
      expect(await s.request('/api/ready')).toMatchObject({
        status: 503,
        body: { ready: false, write: false },
      });
    },
  );
});
