import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type pg from 'pg';
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import { cellKeys } from '../cloud/recordIndex';
import { makeProgressRecord } from '../records/progressRecord';
import { PostgresCellStore } from '../sheets/postgres';
import { FakePushService } from '../testing/fakePushService';
import { createTestDatabase, dropTestDatabase, sharedVapidEnv } from '../testing/harness';
import { PostgresCluster } from '../testing/postgresCluster';
import { ServerProcess } from '../testing/serverProcess';
import { openPool } from './database';

const noCode = '0000100000';

/** A claim made now: a server refuses a clock far from its own. */
function claim(uuId: string, deviceId: string): Record<string, string> {
  const now = `${new Date().toISOString().slice(0, 19).replace('T', ' ')}.000`;
  return { uuId, deviceId, now, premiumEndingDateTime: '2020-01-01 00:00:00.000' };
}

function backup(uuId: string, overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    uuId,
    deviceId: noCode,
    starRatings: '3210',
    originalLevelNumber: 4,
    premiumEndingDateTime: '2025-03-05 18:07:09.000',
    ...overrides,
  };
}

interface Deployment {
  instances: [ServerProcess, ServerProcess];
  cells: PostgresCellStore;
  pool: pg.Pool;
  databaseUrl: string;
}

let running: Deployment | undefined;

/** Two server processes on one fresh database, as two instances behind a load balancer. */
async function deploy(env: Record<string, string> = {}, adminUrl?: string): Promise<Deployment> {
  const databaseUrl = await createTestDatabase(adminUrl);
  const pool = openPool(databaseUrl, { max: 4 });
  const settings = {
    LUDO_DATABASE_URL: databaseUrl,
    LUDO_RATE_LIMIT: '100000',
    LUDO_WRITE_RATE_LIMIT: '100000',
    ...sharedVapidEnv(),
    ...env,
  };
  const instances = (await Promise.all([ServerProcess.start(settings), ServerProcess.start(settings)])) as [
    ServerProcess,
    ServerProcess,
  ];
  running = { instances, cells: new PostgresCellStore(pool, cellKeys), pool, databaseUrl };
  return running;
}

async function undeploy(deployment: Deployment | undefined, dropDatabase = true): Promise<void> {
  if (!deployment) return;
  await Promise.all(deployment.instances.map((instance) => instance.stop()));
  await deployment.pool.end();
  if (dropDatabase) await dropTestDatabase(deployment.databaseUrl);
}

// Server processes take seconds to start on a busy machine.
const slow = { timeout: 60_000 };

describe('two server instances on one PostgreSQL database', slow, () => {
  // One deployment for these tests, which touch keys of their own.
  let shared: Deployment;
  beforeAll(async () => {
    shared = await deploy();
  }, slow.timeout);
  afterAll(async () => {
    await undeploy(shared);
  }, slow.timeout);

  test('200 concurrent referrals for one code, spread over both instances, leave exactly 200', async () => {
    const { instances, cells } = shared;
    const code = '3141592653';
    const replies = await Promise.all(
      Array.from({ length: 200 }, (_, i) =>
        instances[i % 2]!.post('/api/referrals', { uuId: `friend-${i}`, code }),
      ),
    );
    expect(replies.map((reply) => reply.status)).toEqual(Array(200).fill(204));
    const holding = (await cells.readAll('Sheet1')).filter((cell) => cell.text.includes(code));
    expect(holding.map((cell) => cell.text)).toEqual([` ${code}@200`]);
  });

  test('concurrent backups of records that share a cell all survive', async () => {
    const ids = Array.from({ length: 40 }, (_, i) => `device-${i}`);
    const { instances, cells } = shared;
    const text = ids
      .map((uuId) =>
        makeProgressRecord({
          uuId,
          deviceId: noCode,
          starRatings: '',
          originalLevelNumber: 0,
          premiumEnd: { year: 2020, month: 1, day: 1, hour: 0, minute: 0, second: 0 },
        }),
      )
      .map((record) => `@${record}`)
      .join('');
    await cells.writeCell('Sheet2', { row: 12, column: 34 }, text);
    const replies = await Promise.all(
      ids.flatMap((uuId, i) => [
        instances[0].post('/api/progress/backup', backup(uuId, { originalLevelNumber: i % 16 })),
        instances[1].post('/api/progress/restore', { uuId }),
      ]),
    );
    expect(replies.map((reply) => reply.status).filter((status) => status !== 200 && status !== 204)).toEqual(
      [],
    );
    const second = await Promise.all(
      ids.map((uuId, i) =>
        instances[(i + 1) % 2]!.post('/api/progress/backup', backup(uuId, { starRatings: String(i % 4) })),
      ),
    );
    expect(second.every((reply) => reply.status === 204)).toBe(true);
    const holding = (await cells.readAll('Sheet2')).filter((cell) => cell.text.includes('device-'));
    expect(holding.map((cell) => [cell.row, cell.column])).toEqual([[12, 34]]);
    for (const [i, uuId] of ids.entries()) {
      const restored = await instances[i % 2]!.post('/api/progress/restore', { uuId });
      expect(restored.body).toMatchObject({ starRatings: String(i % 4), originalLevelNumber: 4 });
    }
  });

  test('first backups and first referrals asked of both instances at once make one record each', async () => {
    const { instances, cells } = shared;
    // Each key is new, so both instances find nothing and go to create it: only one may.
    const newcomers = Array.from({ length: 40 }, (_, i) => `twin-${i}`);
    const codes = Array.from({ length: 40 }, (_, i) => `7${String(i).padStart(3, '0')}177777`);
    const replies = await Promise.all([
      ...newcomers.flatMap((uuId) =>
        instances.map((instance, n) =>
          instance.post('/api/progress/backup', backup(uuId, { originalLevelNumber: n + 1 })),
        ),
      ),
      ...codes.flatMap((code, i) =>
        instances.map((instance, n) => instance.post('/api/referrals', { uuId: `fan-${i}-${n}`, code })),
      ),
    ]);
    expect(replies.filter((reply) => reply.status !== 204).map((reply) => reply.status)).toEqual([]);
    const sheet2 = (await cells.readAll('Sheet2')).map((cell) => cell.text).join('');
    for (const uuId of newcomers) {
      expect(sheet2.split(`#${uuId}=`).length - 1, uuId).toBe(1);
    }
    const sheet1 = (await cells.readAll('Sheet1')).flatMap((cell) => cell.text.trim().split(' '));
    for (const code of codes) {
      expect(
        sheet1.filter((record) => record.startsWith(`${code}@`)),
        code,
      ).toEqual([`${code}@2`]);
    }
  });

  test('an installation counts one referral, even when it asks both instances at once', async () => {
    const { instances, cells } = shared;
    const friends = Array.from({ length: 20 }, (_, i) => `newcomer-${i}`);
    const replies = await Promise.all(
      friends.flatMap((uuId) => [
        instances[0].post('/api/referrals', { uuId, code: '1111122222' }),
        instances[1].post('/api/referrals', { uuId, code: '3333344444' }),
      ]),
    );
    for (let i = 0; i < friends.length; i++) {
      const pair = [replies[2 * i]!.status, replies[2 * i + 1]!.status].sort();
      expect(pair, friends[i]).toEqual([204, 409]);
    }
    const counts = (await cells.readAll('Sheet1'))
      .flatMap((cell) => cell.text.trim().split(' '))
      .filter((record) => record.startsWith('1111122222@') || record.startsWith('3333344444@'))
      .map((record) => Number(record.split('@')[1]));
    expect(counts.reduce((sum, count) => sum + count, 0)).toBe(20);
  });

  test('a new code and a backup carrying it hold across instances; another installation cannot take it', async () => {
    const { instances } = shared;
    const { deviceId: code } = (await instances[0].post('/api/codes', { uuId: 'alice' })).body as {
      deviceId: string;
    };
    const thief = await instances[1].post('/api/progress/backup', backup('mallory', { deviceId: code }));
    expect(thief.status).toBe(403);
    expect(
      (
        await instances[1].post(
          '/api/progress/backup',
          backup('alice', { deviceId: code, premiumEndingDateTime: '2999-03-05 18:07:09.000' }),
        )
      ).status,
    ).toBe(204);
    await instances[0].post('/api/referrals', { uuId: 'bob', code });
    const first = await instances[1].post('/api/referrals/claim', claim('alice', code));
    expect(first.body).toEqual({ days: 5, premiumEndingDateTime: '2999-03-10 18:07:09.000' });
    // The backup's membership runs to 5 March 18:07:09, so the days extend it. A retry on the other
    // instance (a lost answer, say) adds nothing and reports the same end.
    const again = await instances[0].post('/api/referrals/claim', claim('alice', code));
    expect(again.body).toEqual({ days: 0, premiumEndingDateTime: '2999-03-10 18:07:09.000' });
    expect((await instances[0].post('/api/progress/restore', { uuId: 'alice' })).body).toMatchObject({
      premiumEndingDateTime: '2999-03-10 18:07:09.000',
    });
  });

  test('a transfer code made on one instance moves the record on the other, once', async () => {
    const { instances } = shared;
    await instances[0].post('/api/progress/backup', backup('old-phone', { originalLevelNumber: 7 }));
    const issued = await instances[0].post('/api/transfers', { uuId: 'old-phone' });
    const { code } = issued.body as { code: string };
    const redeemed = await instances[1].post('/api/transfers/redeem', { uuId: 'new-phone', code });
    expect(redeemed).toMatchObject({ status: 200, body: { originalLevelNumber: 7 } });
    const again = await instances[0].post('/api/transfers/redeem', { uuId: 'third-phone', code });
    expect(again.status).toBeGreaterThanOrEqual(400);
    expect(again.status).toBeLessThan(500);
    expect((await instances[0].post('/api/progress/restore', { uuId: 'new-phone' })).body).toMatchObject({
      found: true,
      originalLevelNumber: 7,
    });
  });
});

describe('two instances with a small rate limit', slow, () => {
  afterEach(async () => {
    await undeploy(running);
    running = undefined;
  }, slow.timeout);

  test('a rate limit spent on one instance holds on the other', async () => {
    const { instances } = await deploy({ LUDO_RATE_LIMIT: '6' });
    const statuses: number[] = [];
    for (let i = 0; i < 6; i++) {
      statuses.push((await instances[0].post('/api/progress/restore', { uuId: `p-${i}` })).status);
    }
    expect(statuses).toEqual(Array(6).fill(200));
    const refused = await instances[1].post('/api/progress/restore', { uuId: 'p-x' });
    expect(refused.status).toBe(429);
    expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
  });

  test('the tighter limit on new codes and referrals is one limit across instances too', async () => {
    const { instances } = await deploy({ LUDO_WRITE_RATE_LIMIT: '3' });
    const statuses: number[] = [];
    for (let i = 0; i < 3; i++) {
      statuses.push((await instances[i % 2]!.post('/api/codes', { uuId: `p-${i}` })).status);
    }
    expect(statuses).toEqual([200, 200, 200]);
    expect((await instances[1].post('/api/referrals', { uuId: 'p-9', code: '1111122222' })).status).toBe(204);
    expect((await instances[0].post('/api/codes', { uuId: 'p-x' })).status).toBe(429);
  });
});

describe('two instances while their database goes away', slow, () => {
  // A cluster of its own, with durable commits, so stopping it does not disturb the other tests and an
  // acknowledged commit means what it says.
  let cluster: PostgresCluster;
  beforeAll(async () => {
    cluster = await PostgresCluster.create();
  }, slow.timeout);
  afterAll(async () => {
    await cluster?.destroy();
  }, slow.timeout);

  test('no instance exits while the database is away, even one started then; reminders and writes resume by themselves', async () => {
    const fake = await new FakePushService().start();
    const folder = mkdtempSync(join(tmpdir(), 'ludo-outage-'));
    const certificate = join(folder, 'push-service.pem');
    writeFileSync(certificate, fake.certificate);
    const databaseUrl = await createTestDatabase(cluster.url);
    const env = {
      LUDO_DATABASE_URL: databaseUrl,
      LUDO_PUSH_TEST_ORIGIN: fake.origin,
      NODE_EXTRA_CA_CERTS: certificate,
      LUDO_RATE_LIMIT: '100000',
      ...sharedVapidEnv(),
    };
    const instances: ServerProcess[] = [];
    try {
      instances.push(await ServerProcess.start(env));
      const [first] = instances as [ServerProcess];
      const subscription = fake.subscribe();
      expect((await first.post('/api/push/subscriptions', { uuId: 'phone', subscription })).status).toBe(204);
      // Due while the database is away: the scheduler wakes for it then.
      const at = new Date(Date.now() + 1500).toISOString();
      expect((await first.put('/api/reminders/1', { uuId: 'phone', at })).status).toBe(204);
      await cluster.stop('immediate');
      instances.push(await ServerProcess.start(env));
      // The reminder falls due during the outage: the scheduler's look at the store fails and is logged.
      await expect
        .poll(() => first.log.includes('looking for due reminders failed'), { timeout: 15_000 })
        .toBe(true);
      for (const instance of instances) {
        for (const reply of [
          await instance.post('/api/progress/backup', backup('during')),
          await instance.put('/api/reminders/2', { uuId: 'phone', at }),
        ]) {
          expect(reply.status).toBe(503);
          expect(Number(reply.headers.get('retry-after'))).toBeGreaterThan(0);
        }
      }
      expect(instances.map((instance) => instance.exited)).toEqual([false, false]);

      await cluster.start();
      const deadline = Date.now() + 30_000;
      let statuses: number[] = [];
      while (Date.now() < deadline) {
        statuses = await Promise.all(
          instances.map(
            async (instance, i) => (await instance.post('/api/progress/backup', backup(`back-${i}`))).status,
          ),
        );
        if (statuses.every((status) => status === 204) && fake.received.length > 0) break;
        await new Promise((resolve) => setTimeout(resolve, 200));
      }
      expect(statuses).toEqual([204, 204]);
      expect(fake.received.map((push) => push.endpoint)).toEqual([subscription.endpoint]);
      expect(instances.map((instance) => instance.exited)).toEqual([false, false]);
      // Named once for the outage, not at every retry.
      expect(first.log.split('looking for due reminders failed').length - 1).toBe(1);
      expect(first.log).not.toMatch(/UNHANDLED/);
    } finally {
      await Promise.all(instances.map((instance) => instance.stop()));
      await fake.close();
      rmSync(folder, { recursive: true, force: true });
    }
  });

  test('a crash of the database gives 503s with Retry-After, loses no acknowledged backup, and service resumes', async () => {
    const deployment = await deploy({}, cluster.url);
    try {
      const { instances } = deployment;
      const acknowledged: string[] = [];
      const refusals: Array<{ status: number; retryAfter: string | null }> = [];
      let stopped = false;
      // Each client backs up new installations until the database is gone and it has been refused.
      const client = async (lane: number): Promise<void> => {
        for (let n = 0; ; n++) {
          const uuId = `load-${lane}-${n}`;
          const reply = await instances[lane % 2]!.post('/api/progress/backup', backup(uuId)).catch(
            () => undefined,
          );
          if (reply?.status === 204) acknowledged.push(uuId);
          else {
            refusals.push({
              status: reply?.status ?? 0,
              retryAfter: reply?.headers.get('retry-after') ?? null,
            });
            if (stopped) return;
          }
        }
      };
      const load = Promise.all(Array.from({ length: 8 }, (_, lane) => client(lane)));
      while (acknowledged.length < 100) await new Promise((resolve) => setTimeout(resolve, 10));
      await cluster.stop('immediate');
      stopped = true;
      await load;
      expect(refusals.length).toBeGreaterThan(0);
      expect(refusals.every((r) => r.status === 503 && Number(r.retryAfter) > 0)).toBe(true);

      await cluster.start();
      const deadline = Date.now() + 20_000;
      let resumed: number[] = [];
      while (Date.now() < deadline) {
        resumed = await Promise.all(
          instances.map(
            async (instance, i) => (await instance.post('/api/progress/backup', backup(`after-${i}`))).status,
          ),
        );
        if (resumed.every((status) => status === 204)) break;
        await new Promise((resolve) => setTimeout(resolve, 200));
      }
      expect(resumed).toEqual([204, 204]);
      const lost: string[] = [];
      for (const [i, uuId] of acknowledged.entries()) {
        const restored = await instances[i % 2]!.post('/api/progress/restore', { uuId });
        if (restored.status !== 200) lost.push(uuId);
      }
      expect(lost).toEqual([]);
    } finally {
      await undeploy(deployment, false);
      running = undefined;
    }
  });
});
