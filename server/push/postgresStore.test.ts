/*
 * Puts the SQLite and PostgreSQL push stores through the same claim, replacement and subscription
 * cases, then runs two server processes on one database and checks that no reminder is lost or
 * sent twice. The store cases pass every moment in as a number, so a lease runs out without any
 * waiting; the two-process test runs in real time. PostgreSQL cases share a database, which is why
 * installation ids are never reused and claims are filtered by installation.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type pg from 'pg';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { openPool } from '../postgres/database';
import { FakePushService } from '../testing/fakePushService';
import { createTestDatabase, dropTestDatabase, sharedVapidEnv } from '../testing/harness';
import { ServerProcess } from '../testing/serverProcess';
import { PostgresPushStore } from './postgresStore';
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
  // PostgreSQL refuses a plain drop of a database that still has connections, so the pools end
  // first.
  await Promise.all(pools.map((pool) => pool.end()));
  await dropTestDatabase(databaseUrl);
});

/**
 * Counted across both stores and all their cases, so an id never comes up twice in the shared
 * database.
 */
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

// `open` runs inside each test: SQLite then starts from an empty in-memory database, while
// PostgreSQL gets a new pool on the same one.
describe.each(stores)('the %s push store', (_name, open) => {
  const phone = () => `phone-${installations++}`;

  test('a claim takes a due reminder once; a second claim meanwhile finds nothing; an expired lease frees it', async () => {
    const store = open();
    const uuId = phone();
    await store.putReminder(uuId, 0, start);
    // A claim takes whatever is due in the database, including reminders other cases left there,
    // so only this installation's are compared.
    const mine = (claims: Array<{ uuId: string }>) => claims.filter((claim) => claim.uuId === uuId);
    const first = mine(await store.claimDue(start, start + 1000, 100));
    expect(first).toMatchObject([{ uuId, id: 0, dueAt: start }]);
    // The first lease runs to start + 1000, and that moment itself counts as free: 999 ms in, the
    // claim finds nothing; 1000 ms in, it succeeds.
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
    // Booking again raises the version, so the claim already held for reminder 1 is out of date.
    await store.putReminder(uuId, 1, start + hour);
    // Finishing reminder 1 with its old claim must change nothing and leave it due at start + 1
    // hour; reminder 3's claim still stands and moves it to start + 14 hours.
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
    // Four saves under a cap of three: the last one pushes out endpoint 0, and the rest come back
    // oldest first.
    for (let n = 0; n < 4; n++) await store.saveSubscription(a, subscription(n), start + n, 3);
    expect((await store.subscriptionsOf(a)).map((s) => s.endpoint)).toEqual(
      [1, 2, 3].map((n) => subscription(n).endpoint),
    );
    // An endpoint belongs to one installation at a time, so saving it for `b` takes it from `a`,
    // which keeps 1 and 3.
    await store.saveSubscription(b, subscription(2), start + 10, 3);
    expect((await store.subscriptionsOf(a)).map((s) => s.endpoint)).toEqual(
      [1, 3].map((n) => subscription(n).endpoint),
    );
    await store.removeSubscription(subscription(2).endpoint);
    expect(await store.subscriptionsOf(b)).toEqual([]);
  });
});

describe('reminders with two server instances on one PostgreSQL', () => {
  let fake: FakePushService;
  let own: string;
  let folder: string;
  const instances: ServerProcess[] = [];
  beforeAll(async () => {
    fake = await new FakePushService().start();
    // A database of its own, so no other test's reminder is due in it.
    own = await createTestDatabase();
    folder = mkdtempSync(join(tmpdir(), 'ludo-push-instances-'));
  });
  afterAll(async () => {
    // The test empties `instances` when it stops them itself; this stops those left over when it
    // failed earlier.
    await Promise.all(instances.map((instance) => instance.stop()));
    await fake.close();
    await dropTestDatabase(own);
    rmSync(folder, { recursive: true, force: true });
  });

  test('each reminder due while both run reaches its browser exactly once, whichever instance sends it', async () => {
    // The instances trust the local push service's certificate, and sign as themselves.
    const certificate = join(folder, 'push-service.pem');
    writeFileSync(certificate, fake.certificate);
    // Each instance signs with a subject of its own, which lets the received pushes show who sent
    // them.
    const senders = ['mailto:first@ludo.example', 'mailto:second@ludo.example'];
    const env = (subject: string) => ({
      LUDO_DATABASE_URL: own,
      LUDO_PUSH_TEST_ORIGIN: fake.origin,
      NODE_EXTRA_CA_CERTS: certificate,
      LUDO_VAPID_SUBJECT: subject,
      LUDO_RATE_LIMIT: '100000',
      ...sharedVapidEnv(),
    });
    instances.push(...(await Promise.all(senders.map((subject) => ServerProcess.start(env(subject))))));
    const phones = Array.from({ length: 160 }, (_, i) => ({
      uuId: `due-${i}`,
      subscription: fake.subscribe(),
    }));
    // Spreads the calls by parity: even numbers go to the first instance, odd ones to the second.
    const at = (instance: number) => instances[instance % 2] as ServerProcess;
    const subscribed = await Promise.all(
      phones.map((phone, i) => at(i).post('/api/push/subscriptions', phone)),
    );
    expect(subscribed.map((reply) => reply.status)).toEqual(phones.map(() => 204));
    // One moment for all, a little ahead: each instance plans to wake for it, and both claim at once.
    const due = new Date(Date.now() + 2000).toISOString();
    // Shifted by one, so a phone books its reminder at the other instance than the one holding its
    // subscription call: phone 0 subscribes at the first and books at the second. This works only
    // if both use the same tables.
    const put = await Promise.all(
      phones.map((phone, i) => at(i + 1).put('/api/reminders/2', { uuId: phone.uuId, at: due })),
    );
    expect(put.map((reply) => reply.status)).toEqual(phones.map(() => 204));

    // Waits at most 20 seconds; if pushes are still missing then, the comparisons below fail
    // instead of the loop running on.
    const deadline = Date.now() + 20_000;
    while (fake.received.length < phones.length && Date.now() < deadline) {
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    // Stopped, an instance first finishes the run under way: anything it would send twice is sent now.
    await Promise.all(instances.splice(0).map((instance) => instance.stop()));
    const endpoints = phones.map((phone) => phone.subscription.endpoint);
    // Compared as sorted lists rather than sets, so an endpoint reached twice fails just as a
    // missing one does.
    expect(fake.received.map((push) => push.endpoint).sort()).toEqual([...endpoints].sort());
    expect(endpoints.filter((endpoint) => fake.hits.get(endpoint) !== 1)).toEqual([]);
    // Both subjects must appear, or one instance could have done all the work and the test would
    // show nothing about sharing it.
    expect(new Set(fake.received.map((push) => push.subject))).toEqual(new Set(senders));
    const pool = openPool(own, { max: 1 });
    // The cast matters: the driver returns a bigint count as a string, which would never equal the
    // number 0.
    const left = await pool.query('SELECT count(*)::int AS n FROM reminders');
    await pool.end();
    // A row left behind could be claimed and sent again once its lease ran out.
    expect(left.rows[0].n).toBe(0);
  }, 60_000);
});
