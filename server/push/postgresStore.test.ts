import Database from 'better-sqlite3';
import type pg from 'pg';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { NotificationId } from '../../src/platform/notifications';
import { openPool } from '../postgres/database';
import { createTestDatabase, dropTestDatabase } from '../testing/harness';
import { PostgresPushStore } from './postgresStore';
import { ReminderScheduler, type SchedulerClock } from './scheduler';
import type { SendOutcome } from './sender';
import { SqlitePushStore } from './sqliteStore';
import type { PushStore } from './store';

const hour = 60 * 60_000;
const start = Date.UTC(2025, 2, 3, 12);

let databaseUrl: string;
const pools: pg.Pool[] = [];
beforeAll(async () => {
  databaseUrl = await createTestDatabase();
}, 30_000);
afterAll(async () => {
  await Promise.all(pools.map((pool) => pool.end()));
  await dropTestDatabase(databaseUrl);
});

let installations = 0;
function postgresStore(): PostgresPushStore {
  const pool = openPool(databaseUrl, { max: 8 });
  pools.push(pool);
  return new PostgresPushStore(pool);
}

// Each case uses installations of its own, so the shared database needs no cleaning between them.
const stores: Array<[string, () => PushStore]> = [
  ['sqlite', () => new SqlitePushStore(new Database(':memory:'))],
  ['postgres', postgresStore],
];

describe.each(stores)('the %s push store', (_name, open) => {
  const phone = () => `phone-${installations++}`;

  test('a claim takes a due reminder once; a second claim meanwhile finds nothing; an expired lease frees it', async () => {
    const store = open();
    const uuId = phone();
    await store.putReminder(uuId, 0, start);
    const mine = (claims: Array<{ uuId: string }>) => claims.filter((claim) => claim.uuId === uuId);
    const first = mine(await store.claimDue(start, start + 1000, 100));
    expect(first).toMatchObject([{ uuId, id: 0, dueAt: start }]);
    expect(mine(await store.claimDue(start + 999, start + 2000, 100))).toEqual([]);
    expect(mine(await store.claimDue(start + 1000, start + 2000, 100))).toHaveLength(1);
  });

  test('a reminder replaced while it was being sent stays, with its new moment; the daily one moves on', async () => {
    const store = open();
    const uuId = phone();
    await store.putReminder(uuId, 1, start - 10 * hour);
    await store.putReminder(uuId, 3, start - 10 * hour);
    const claims = (await store.claimDue(start - 10 * hour, start, 100)).filter((c) => c.uuId === uuId);
    expect(claims.map((claim) => claim.id).sort()).toEqual([1, 3]);
    await store.putReminder(uuId, 1, start + hour);
    for (const claim of claims) await store.finish(claim, claim.id === 3 ? start + 14 * hour : undefined);
    const later = (await store.claimDue(start + 20 * hour, start + 21 * hour, 100)).filter(
      (c) => c.uuId === uuId,
    );
    expect(later.map((claim) => [claim.id, claim.dueAt]).sort()).toEqual([
      [1, start + hour],
      [3, start + 14 * hour],
    ]);
  });

  test('subscriptions: taken over by the newest installation, the oldest dropped beyond the cap', async () => {
    const store = open();
    const [a, b] = [phone(), phone()];
    const subscription = (n: number) => ({
      endpoint: `https://push.example/${a}/${n}`,
      p256dh: 'p',
      auth: 'x',
    });
    for (let n = 0; n < 4; n++) await store.saveSubscription(a, subscription(n), start + n, 3);
    expect((await store.subscriptionsOf(a)).map((s) => s.endpoint)).toEqual(
      [1, 2, 3].map((n) => subscription(n).endpoint),
    );
    await store.saveSubscription(b, subscription(2), start + 10, 3);
    expect((await store.subscriptionsOf(a)).map((s) => s.endpoint)).toEqual(
      [1, 3].map((n) => subscription(n).endpoint),
    );
    await store.removeSubscription(subscription(2).endpoint);
    expect(await store.subscriptionsOf(b)).toEqual([]);
  });
});

describe('reminders with two server instances on one PostgreSQL', () => {
  test('each reminder due while both schedulers run is sent once', async () => {
    const sent: string[] = [];
    const clock: SchedulerClock = { now: () => start, setTimeout: () => 0, clearTimeout: () => {} };
    const sender = {
      send: async (subscription: { endpoint: string }, id: NotificationId): Promise<SendOutcome> => {
        sent.push(`${subscription.endpoint}:${id}`);
        await new Promise((resolve) => setTimeout(resolve, 1));
        return 'sent';
      },
    };
    // A database of its own, so no other test's reminder is due in it.
    const own = await createTestDatabase();
    const [firstPool, secondPool] = [openPool(own, { max: 8 }), openPool(own, { max: 8 })];
    const [first, second] = [new PostgresPushStore(firstPool), new PostgresPushStore(secondPool)];
    const due = Array.from({ length: 150 }, (_, i) => `due-${i}`);
    for (const uuId of due) {
      await first.saveSubscription(
        uuId,
        { endpoint: `https://push.example/${uuId}`, p256dh: 'p', auth: 'a' },
        start,
        5,
      );
      await first.putReminder(uuId, 2, start - 1000);
    }
    const instances = [first, second].map(
      (store) => new ReminderScheduler({ store, sender, clock, batch: 7 }),
    );
    for (const scheduler of instances) scheduler.start();
    await Promise.all(instances.map((scheduler) => scheduler.idle()));
    await Promise.all(instances.map((scheduler) => scheduler.stop()));
    expect(sent).toHaveLength(due.length);
    expect(new Set(sent).size).toBe(due.length);
    expect(await first.nextClaimAt()).toBeUndefined();
    await Promise.all([firstPool.end(), secondPool.end()]);
    await dropTestDatabase(own);
  }, 30_000);
});
