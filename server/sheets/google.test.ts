/*
 * Runs the game server over HTTP against a local fake of the Sheets service and checks both the
 * reply statuses and what reaches the cells. Failures are injected on the fake, either as a queue
 * used up call by call or as an outage that lasts until it is cleared. The server under test sits
 * in one module variable, which the hook after each test closes and clears. The second group needs
 * no server: it calls readServiceAccount directly on files written to a temporary directory.
 */
import { generateKeyPairSync } from 'node:crypto';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, test } from 'vitest';
import { GameServer, type StartOptions } from '../testing/harness';
import { readServiceAccount } from './google';

const progress = {
  uuId: 'phone-1',
  deviceId: '0000100000',
  starRatings: '3',
  originalLevelNumber: 1,
  premiumEndingDateTime: '2025-03-05 18:07:09.000',
};

let server: GameServer | undefined;
afterEach(async () => {
  // The readServiceAccount tests never start a server, hence the optional call; clearing the
  // variable keeps them from closing an earlier test's server a second time.
  await server?.close();
  server = undefined;
});

async function start(
  options: StartOptions = {},
): Promise<GameServer & { fake: NonNullable<GameServer['fake']> }> {
  // Stored in the shared variable before it is returned, so the hook can close it even when the
  // test fails halfway.
  server = await GameServer.start('google', options);
  return server as GameServer & { fake: NonNullable<GameServer['fake']> };
}

describe('the Google Sheets store, through the official client against a local fake', () => {
  test('signs in with the service account for the spreadsheets scope only and writes cells RAW', async () => {
    const s = await start();
    await s.post('/api/progress/backup', progress);
    await s.post('/api/referrals', { uuId: 'friend', code: '1234512345' });
    expect(s.fake.requests.token).toBeGreaterThanOrEqual(1);
    // The set folds repeated token requests into one entry, so the check holds however often the
    // client signs in.
    expect(new Set(s.fake.scopesRequested)).toEqual(
      new Set(['https://www.googleapis.com/auth/spreadsheets']),
    );
    // One entry for the backup's write and one for the referral's. RAW makes Sheets keep the text
    // as sent; parsed input could turn digit strings into numbers and lose leading zeros.
    expect(s.fake.writeOptions).toEqual(['RAW', 'RAW']);
    expect(s.fake.cells('Sheet1').map((c) => c.text)).toEqual([' 1234512345@1']);
  });

  test('quota (429) and server faults (5xx) are retried; the request then succeeds', async () => {
    const s = await start();
    s.fake.failNext({ status: 429, retryAfter: '1' }, { status: 503 }, 'drop');
    expect((await s.post('/api/progress/backup', progress)).status).toBe(204);
    // Zero left over proves that the backup really met all three failures before its 204.
    expect(s.fake.pendingFailures).toBe(0);
    expect((await s.post('/api/progress/restore', { uuId: 'phone-1' })).status).toBe(200);
  });

  test('a refusal (403) is not retried, and fails the request with 503', async () => {
    const s = await start();
    // The 500 queued behind the 403 is a tripwire: a second attempt would consume it, so one
    // pending failure afterwards means the refused call was made once.
    s.fake.failNext({ status: 403 }, { status: 500 });
    const reply = await s.post('/api/progress/backup', progress);
    expect(reply.status).toBe(503);
    expect(s.fake.pendingFailures).toBe(1);
  });

  test('an unreachable sheet answers 503 with Retry-After and writes nothing', async () => {
    const s = await start({ seed: { Sheet1: [{ row: 1, column: 1, text: ' 1234512345@2' }] } });
    s.fake.outage = { status: 500 };
    for (const [path, body] of [
      ['/api/progress/backup', progress],
      ['/api/referrals', { uuId: 'friend', code: '1234512345' }],
    ] as const) {
      const reply = await s.post(path, body);
      expect(reply.status).toBe(503);
      expect(reply.headers.get('retry-after')).toMatch(/^\d+$/);
      // The reply may carry the store's failure message, which is built from the operation and the
      // status or error code alone, not from the request that holds the access token.
      expect(JSON.stringify(reply.body)).not.toMatch(/token|Bearer|private/i);
    }
    s.fake.outage = 'drop';
    expect((await s.post('/api/progress/backup', progress)).status).toBe(503);
    expect(s.fake.cells('Sheet2')).toEqual([]);
    expect(s.fake.cell('Sheet1', 1, 1)).toBe(' 1234512345@2');
    s.fake.outage = undefined;
    // The failed referral was not booked against the friend's installation.
    expect((await s.post('/api/referrals', { uuId: 'friend', code: '1234512345' })).status).toBe(204);
    // The count goes from 2 to 3, not further, so the referral refused during the outage left
    // nothing behind in the cell or in the server's own records.
    expect(s.fake.cell('Sheet1', 1, 1)).toBe(' 1234512345@3');
  });

  test('a sheet that cannot be reached at start is indexed as soon as it can', async () => {
    const seed = { Sheet2: [{ row: 2, column: 2, text: '@#phone-1=0000100000=3=1=2025=3=5=18=7=9=#' }] };
    // The outage is set while the fake is being prepared, because after start() returns it would
    // be too late to affect what the server reads at startup.
    const s = await start({ seed, prepareFake: (fake) => (fake.outage = { status: 503 }) });
    expect((await s.post('/api/progress/restore', { uuId: 'phone-1' })).status).toBe(503);
    s.fake.outage = undefined;
    // The same server, not restarted, now finds the seeded row.
    expect((await s.post('/api/progress/restore', { uuId: 'phone-1' })).body).toMatchObject({
      starRatings: '3',
    });
  });

  test('a client that has used its share of the quota is refused; another client still gets through', async () => {
    // Ten calls a minute, two of them per client; a new installation's backup reads and writes a cell.
    const s = await start({
      env: { LUDO_TRUST_PROXY: 'loopback' },
      google: { readsPerMinute: 10, writesPerMinute: 10, clientShare: 0.2 },
    });
    // Every request comes from this machine, so the forwarded header, believed here because
    // loopback is a trusted proxy, is what tells the clients apart.
    const backupFrom = async (client: string, uuId: string) =>
      (
        await s.request('/api/progress/backup', {
          method: 'POST',
          body: JSON.stringify({ ...progress, uuId }),
          headers: { 'content-type': 'application/json', 'x-forwarded-for': client },
        })
      ).status;
    const statuses = [];
    for (const uuId of ['a-1', 'a-2', 'a-3']) statuses.push(await backupFrom('10.0.0.1', uuId));
    statuses.push(await backupFrom('10.0.0.2', 'b-1'));
    // The share is floor(10 * 0.2) = 2 calls a minute. The first client's backups a-1 and a-2 use
    // up its two reads and two writes, a-3 is refused, and b-1 passes on the second client's own
    // share.
    expect(statuses).toEqual([204, 204, 503, 204]);
  });

  test('credentials the token endpoint refuses fail requests with 503', async () => {
    // A well-formed key that does not belong to the account: the credentials file loads normally,
    // and only the signature on the token request is wrong.
    const stranger = generateKeyPairSync('rsa', { modulusLength: 2048 }).privateKey;
    const s = await start({
      credentialsJson: (fake) =>
        JSON.stringify({
          ...JSON.parse(fake.credentialsJson()),
          private_key: stranger.export({ type: 'pkcs8', format: 'pem' }).toString(),
        }),
    });
    expect((await s.post('/api/progress/restore', { uuId: 'phone-1' })).status).toBe(503);
    // Without a token no cell read gets as far as the fake's Sheets API.
    expect(s.fake.requests.readCell + s.fake.requests.readAll).toBe(0);
  });
});

describe('readServiceAccount', () => {
  const dir = mkdtempSync(join(tmpdir(), 'ludo-credentials-'));
  const file = (name: string, text: string): string => {
    const path = join(dir, name);
    writeFileSync(path, text);
    return path;
  };

  // The first text lacks its closing brace, so JSON.parse throws a SyntaxError; the other two
  // parse and fail on the type and on the missing key. SECRET-MATERIAL is a marker to search for
  // in the error.
  test.each([
    ['not JSON', '{"private_key": "SECRET-MATERIAL"', 'not valid JSON'],
    [
      'not a service account',
      '{"type":"authorized_user","private_key":"SECRET-MATERIAL"}',
      'not a service account',
    ],
    ['without a key', '{"type":"service_account","client_email":"a@b"}', 'client_email and private_key'],
  ])('refuses a file %s, naming the file but never its content', (_, text, reason) => {
    const path = file(`${reason}.json`, text);
    expect(() => readServiceAccount(path)).toThrow(reason);
    // The expectation above has already shown that this call throws, so the catch block is sure to
    // run; it is called again to look at the whole message.
    try {
      readServiceAccount(path);
    } catch (error) {
      expect(String(error)).toContain(path);
      expect(String(error)).not.toContain('SECRET');
    }
  });

  test('a missing file is a clear error', () => {
    // The read error is not a SyntaxError, which is how readServiceAccount tells an unreadable
    // file from malformed JSON.
    expect(() => readServiceAccount(join(dir, 'absent.json'))).toThrow('cannot be read');
  });
});
