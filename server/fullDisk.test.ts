/*
 * Drives the server and its stores into a database that reads but will not take writes, and checks
 * that callers hear of it rather than getting a false success. The first group runs a real server
 * process on a small disk: setup stores one phone's data while there is room, then one list of
 * writes is run with the disk full and again with it freed. The second group calls the stores
 * directly on an in-memory database set to refuse changes. The last test checks the permission
 * bits of the database files.
 */
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { Ledger } from './cloud/ledger';
import { SqlitePushStore } from './push/sqliteStore';
import { DatabaseFile } from './sheets/databaseFile';
import { openDatabase } from './sheets/openStore';
import { StoreUnavailableError } from './sheets/store';
import { ServerProcess } from './testing/serverProcess';
import { SmallDisk } from './testing/smallDisk';

const noCode = '0000100000';
const backup = (uuId: string, deviceId = noCode) => ({
  uuId,
  deviceId,
  starRatings: '3',
  originalLevelNumber: 1,
  premiumEndingDateTime: '2020-01-01 00:00:00.000',
});
/**
 * The key has the shape Web Push expects: 65 bytes, a leading 4 for an uncompressed point and then
 * 64 bytes of value n, with a 16-byte auth secret. A different n gives a different endpoint and
 * different keys.
 */
const subscription = (n: number) => ({
  endpoint: `https://fcm.googleapis.com/fcm/send/phone-${n}`,
  keys: {
    p256dh: Buffer.concat([Buffer.from([4]), Buffer.alloc(64, n)]).toString('base64url'),
    auth: Buffer.alloc(16, n).toString('base64url'),
  },
});

/**
 * Created while the tests are being collected, not in beforeAll, because the group's title and
 * dataDir below already need it.
 */
const disk = SmallDisk.create();

describe(`a full disk under a running server (${disk.kind})`, () => {
  let server: ServerProcess;
  let code = '';
  const dataDir = join(disk.dir, 'data');
  beforeAll(async () => {
    server = await ServerProcess.start({ LUDO_RATE_LIMIT: '100000' }, dataDir);
    expect((await server.post('/api/progress/backup', backup('phone-1'))).status).toBe(204);
    code = ((await server.post('/api/codes', { uuId: 'phone-1' })).body as { deviceId: string }).deviceId;
    expect((await server.post('/api/progress/backup', backup('phone-1', code))).status).toBe(204);
    // One day ahead, so reminder 1 does not come due during the test and is still stored when the
    // cancelling write asks for it.
    const at = new Date(Date.now() + 86_400_000).toISOString();
    expect(
      (await server.post('/api/push/subscriptions', { uuId: 'phone-1', subscription: subscription(1) }))
        .status,
    ).toBe(204);
    expect((await server.put('/api/reminders/1', { uuId: 'phone-1', at })).status).toBe(204);
  }, 60_000);
  afterAll(async () => {
    // The server stops first because its data directory lies on this disk. It is undefined if
    // beforeAll failed before the start finished, and the disk must still be destroyed then.
    await server?.stop();
    disk.destroy();
  });

  const at = () => new Date(Date.now() + 86_400_000).toISOString();
  // Each write is a function, so the list can run twice and reads `server` and `code` when called;
  // both are still unset when this array is built.
  const writes: Array<[string, () => Promise<{ status: number; headers: Headers }>]> = [
    ['a first backup', () => server.post('/api/progress/backup', backup('phone-2'))],
    [
      'a backup rewriting a record',
      () => server.post('/api/progress/backup', { ...backup('phone-1', code), starRatings: '33' }),
    ],
    ['a new code', () => server.post('/api/codes', { uuId: 'phone-3' })],
    ['a referral', () => server.post('/api/referrals', { uuId: 'phone-4', code })],
    ['a transfer code', () => server.post('/api/transfers', { uuId: 'phone-1' })],
    [
      'a subscription',
      () => server.post('/api/push/subscriptions', { uuId: 'phone-5', subscription: subscription(5) }),
    ],
    ['a reminder', () => server.put('/api/reminders/2', { uuId: 'phone-1', at: at() })],
    [
      'a cancelled reminder',
      async () => {
        const response = await fetch(`${server.url}/api/reminders/1`, {
          method: 'DELETE',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ uuId: 'phone-1' }),
        });
        return { status: response.status, headers: response.headers };
      },
    ],
  ];

  test('every write answers 503 with Retry-After and the health check says so; once there is room, all work again', async () => {
    disk.fill(server.pid, join(dataDir, 'ludo.sqlite'));
    const full: Array<[string, number, string | null]> = [];
    for (const [name, write] of writes) {
      const reply = await write();
      full.push([name, reply.status, reply.headers.get('retry-after')]);
    }
    // The pattern wants a whole number of seconds from 1 up: "5" passes, while "0", a date or a
    // missing header fails.
    expect(full).toEqual(writes.map(([name]) => [name, 503, expect.stringMatching(/^[1-9]\d*$/)]));
    expect((await fetch(`${server.url}/api/health`)).status).toBe(503);
    expect(server.exited).toBe(false);

    disk.free(server.pid);
    expect((await fetch(`${server.url}/api/health`)).status).toBe(200);
    const freed: Array<[string, number]> = [];
    for (const [name, write] of writes) freed.push([name, (await write()).status]);
    expect(freed.filter(([, status]) => status >= 300)).toEqual([]);
  });
});

describe('a read-only database', () => {
  // What a file system that went read-only under the server gives: every write refused by SQLite.
  const db = new Database(':memory:');
  const push = new SqlitePushStore(db);
  const ledger = new Ledger(db);
  // Set after both stores are constructed, so any writing they do on setup is still accepted. From
  // here on the connection refuses changes but answers reads.
  db.pragma('query_only = ON');
  const claim = { uuId: 'phone', id: 1 as const, dueAt: 0, version: 0 };
  test.each<[string, () => Promise<unknown>]>([
    [
      'saving a subscription',
      () =>
        push.saveSubscription(
          'phone',
          { endpoint: 'https://fcm.googleapis.com/x', p256dh: 'p', auth: 'a' },
          0,
          5,
        ),
    ],
    ['saving a reminder', () => push.putReminder('phone', 1, 1)],
    ['cancelling a reminder', () => push.cancelReminder('phone', 1)],
    ['removing a subscription', () => push.removeSubscription('https://fcm.googleapis.com/x')],
    ['claiming reminders', () => push.claimDue(1, 2, 10)],
    ['finishing a reminder', () => push.finish(claim, undefined)],
    ['retrying a reminder', () => push.retryLater(claim, 5)],
  ])('%s fails as the store being unavailable', async (_name, write) => {
    // The methods must return a rejected promise; one that threw directly would fail the test
    // before `rejects` could look at it.
    await expect(write()).rejects.toBeInstanceOf(StoreUnavailableError);
  });

  test('the health check fails, though the database still reads', () => {
    // Reads still succeed under query_only, so this passes only if the health check attempts a
    // write.
    expect(() => ledger.checkHealth()).toThrow(/readonly/);
  });
});

test('the database file and its logs are readable by the server only', () => {
  const folder = mkdtempSync(join(tmpdir(), 'ludo-mode-'));
  const db = openDatabase(folder);
  new Ledger(db, new DatabaseFile(db.name)).checkHealth();
  // The -wal and -shm files exist while the database is open, so they are examined before close;
  // statSync throws if one is absent. The mask drops the file-type bits: 0o100600 becomes "600".
  for (const suffix of ['', '-wal', '-shm']) {
    expect((statSync(`${db.name}${suffix}`).mode & 0o777).toString(8), suffix).toBe('600');
  }
  db.close();
  rmSync(folder, { recursive: true, force: true });
});
