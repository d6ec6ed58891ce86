/*
 * Follows a transfer code from drawing to redemption. The first group checks the code's format
 * without a server; the next repeats the move on every backend through the HTTP routes, then reads
 * the Sheet2 cells to see what was really stored; the last test checks the request limit. Tests
 * that need a server start their own, so the same installation names can recur without meeting
 * earlier records.
 */
import { describe, expect, test } from 'vitest';
import { drawTransferCode, normaliseTransferCode } from '../records/transferCode';
import { backends } from '../testing/harness';
import { serversClosedAfterEach } from '../testing/serverPerTest';

/**
 * Called at the top level so that its afterEach hook covers the whole file.
 */
const start = serversClosedAfterEach();

/**
 * A complete backup body. The overrides are spread last, so a test can put in the player code the
 * server gave it or change the saved progress.
 */
const progress = (uuId: string, overrides: Record<string, unknown> = {}) => ({
  uuId,
  deviceId: '0000100000',
  starRatings: '3321',
  originalLevelNumber: 4,
  premiumEndingDateTime: '2031-05-06 07:08:09.000',
  ...overrides,
});

interface Issued {
  code: string;
  expiresAt: string;
}

describe('transfer codes', () => {
  test('60 random bits, shown in three groups of four, read back however they are typed', () => {
    // Twelve symbols from an alphabet of 32 carry 5 bits each, which makes 60. A repeat among 200
    // draws is therefore so unlikely that one would point to a broken generator.
    const codes = new Set(Array.from({ length: 200 }, () => drawTransferCode()));
    expect(codes.size).toBe(200);
    for (const code of codes) expect(code).toMatch(/^[0-9A-HJKMNP-TV-Z]{4}(-[0-9A-HJKMNP-TV-Z]{4}){2}$/);
    expect(normaliseTransferCode(' 7kq2 m9xd-4trb ')).toBe('7KQ2M9XD4TRB');
    // Letters that look like digits read as those digits.
    expect(normaliseTransferCode('O1IL-0000-0000')).toBe('011100000000');
    // Eleven symbols are one too few, and the next code has the right length but ends in U, which
    // is not in the alphabet.
    expect(normaliseTransferCode('7KQ2-M9XD-4TR')).toBeUndefined();
    expect(normaliseTransferCode('7KQ2-M9XD-4TRU')).toBeUndefined();
  });
});

describe.each(backends)('moving progress on the %s store', (backend) => {
  test('the record moves to the new installation, once, and the old code cannot be used again', async () => {
    const s = await start(backend);
    const code = await s.post('/api/codes', { uuId: 'old-phone' });
    const { deviceId } = code.body as { deviceId: string };
    expect((await s.post('/api/progress/backup', progress('old-phone', { deviceId }))).status).toBe(204);

    const issued = await s.post('/api/transfers', { uuId: 'old-phone' });
    expect(issued.status).toBe(200);
    const { code: transfer, expiresAt } = issued.body as Issued;
    const lifetime = new Date(expiresAt).getTime() - Date.now();
    // The clock is read after the reply, so slightly less than 24 hours remain; the lower bound
    // leaves six minutes for a slow run.
    expect(lifetime).toBeGreaterThan(23.9 * 3_600_000);
    expect(lifetime).toBeLessThanOrEqual(24 * 3_600_000);

    // Sent in lower case, so the route has to normalise what was typed before looking it up.
    const moved = await s.post('/api/transfers/redeem', { uuId: 'new-phone', code: transfer.toLowerCase() });
    expect(moved).toMatchObject({
      status: 200,
      body: {
        found: true,
        deviceId,
        starRatings: '3321',
        originalLevelNumber: 4,
        premiumEndingDateTime: '2031-05-06 07:08:09.000',
      },
    });
    // The record now belongs to the new installation, in the same cell format.
    expect((await s.post('/api/progress/restore', { uuId: 'new-phone' })).body).toMatchObject({ deviceId });
    expect((await s.post('/api/progress/restore', { uuId: 'old-phone' })).body).toEqual({ found: false });
    // The date is stored as separate numbers without leading zeros or milliseconds: 2031-05-06
    // 07:08:09.000 becomes 2031=5=6=7=8=9. Comparing the whole list also proves that no record of
    // the old installation is left behind.
    expect((await s.cells('Sheet2')).map((cell) => cell.text)).toEqual([
      `@#new-phone=${deviceId}=3321=4=2031=5=6=7=8=9=#`,
    ]);

    // A used code answers 410 rather than 404, because its row stays in the table marked as used.
    const again = await s.post('/api/transfers/redeem', { uuId: 'third-phone', code: transfer });
    expect(again).toMatchObject({
      status: 410,
      body: { message: 'This transfer code has already been used' },
    });
    expect((await s.post('/api/progress/restore', { uuId: 'third-phone' })).body).toEqual({ found: false });
  });

  test('the player code moves with the record: the old installation can neither claim nor back up with it', async () => {
    const s = await start(backend);
    const { deviceId } = (await s.post('/api/codes', { uuId: 'old-phone' })).body as { deviceId: string };
    expect((await s.post('/api/progress/backup', progress('old-phone', { deviceId }))).status).toBe(204);
    // A friend enters the player code before the move, so a reward is waiting when the two
    // installations try to claim it.
    expect((await s.post('/api/referrals', { uuId: 'friend', code: deviceId })).status).toBe(204);
    const { code } = (await s.post('/api/transfers', { uuId: 'old-phone' })).body as Issued;
    expect((await s.post('/api/transfers/redeem', { uuId: 'new-phone', code })).status).toBe(200);

    const claim = (uuId: string) => ({
      uuId,
      deviceId,
      // The server's own clock, as a phone set right would send it.
      now: new Date().toISOString().replace('T', ' ').replace('Z', ''),
      premiumEndingDateTime: '2020-01-01 00:00:00.000',
    });
    // The refused claim must come before the successful one: it shows that the old installation is
    // turned away while the reward is still there to be had.
    expect((await s.post('/api/referrals/claim', claim('old-phone'))).status).toBe(403);
    expect((await s.post('/api/progress/backup', progress('old-phone', { deviceId }))).status).toBe(403);
    expect((await s.post('/api/progress/restore', { uuId: 'old-phone' })).body).toEqual({ found: false });
    expect((await s.post('/api/referrals/claim', claim('new-phone'))).body).toMatchObject({ days: 5 });
    // One record carries the code, the moved one, with the claimed days.
    const pieces = (await s.cells('Sheet2')).flatMap((cell) => cell.text.split('@')).filter(Boolean);
    // The five days are added to the stored end, not to the 2020 date sent with the claim: day 6
    // becomes day 11, and the time of day stays the same.
    expect(pieces).toEqual([`#new-phone=${deviceId}=3321=4=2031=5=11=7=8=9=#`]);
  });

  test('a new installation that had a record of its own keeps only the moved one', async () => {
    const s = await start(backend);
    await s.post('/api/progress/backup', progress('old-phone'));
    await s.post('/api/progress/backup', progress('new-phone', { starRatings: '1', originalLevelNumber: 1 }));
    const { code } = (await s.post('/api/transfers', { uuId: 'old-phone' })).body as Issued;
    expect((await s.post('/api/transfers/redeem', { uuId: 'new-phone', code })).status).toBe(200);
    // A cell can hold several records, each opened by an @. Splitting there leaves an empty string
    // in front, which the filter drops, so the list has one entry per record however they are
    // spread over cells.
    const pieces = (await s.cells('Sheet2')).flatMap((cell) => cell.text.split('@')).filter(Boolean);
    // Ratings 3321 and level 4 come from the old phone; the new phone's own 1 and 1 are gone.
    expect(pieces).toEqual(['#new-phone=0000100000=3321=4=2031=5=6=7=8=9=#']);
  });

  // Text that cannot be a code gets the same 404 as a well-formed code nobody issued, while a
  // value that is not a string is a malformed request and gets 400.
  test.each([
    ['an installation with nothing saved asks for a code', '/api/transfers', { uuId: 'empty' }, 404],
    ['a code nobody made', '/api/transfers/redeem', { uuId: 'b', code: '0000-0000-0000' }, 404],
    ['something that is no code', '/api/transfers/redeem', { uuId: 'b', code: 'hello' }, 404],
    ['a code of the wrong type', '/api/transfers/redeem', { uuId: 'b', code: 12 }, 400],
  ])('%s is refused', async (_case, path, body, status) => {
    const s = await start(backend);
    expect((await s.post(path, body)).status).toBe(status);
    // A refusal must not leave a record behind either.
    expect(await s.cells('Sheet2')).toEqual([]);
  });

  test('a code entered on the installation that made it changes nothing and stays usable', async () => {
    const s = await start(backend);
    await s.post('/api/progress/backup', progress('old-phone'));
    const { code } = (await s.post('/api/transfers', { uuId: 'old-phone' })).body as Issued;
    // The order matters: the 409 comes first, and the 200 after it proves that the refused attempt
    // did not use up the code.
    expect((await s.post('/api/transfers/redeem', { uuId: 'old-phone', code })).status).toBe(409);
    expect((await s.post('/api/transfers/redeem', { uuId: 'new-phone', code })).status).toBe(200);
  });

  test('a second code replaces the first one', async () => {
    const s = await start(backend);
    await s.post('/api/progress/backup', progress('old-phone'));
    const first = (await s.post('/api/transfers', { uuId: 'old-phone' })).body as Issued;
    const second = (await s.post('/api/transfers', { uuId: 'old-phone' })).body as Issued;
    // Issuing the second code deletes the unused first one, so it is unknown (404) rather than
    // used (410).
    expect((await s.post('/api/transfers/redeem', { uuId: 'new', code: first.code })).status).toBe(404);
    expect((await s.post('/api/transfers/redeem', { uuId: 'new', code: second.code })).status).toBe(200);
  });
});

test('guessing codes is held to the per-client limit', async () => {
  const s = await start('sqlite', { env: { LUDO_WRITE_RATE_LIMIT: '3' } });
  const statuses: number[] = [];
  for (let i = 0; i < 5; i++) {
    statuses.push(
      (await s.post('/api/transfers/redeem', { uuId: 'guesser', code: drawTransferCode() })).status,
    );
  }
  // Failed guesses count towards the limit: three are looked up and not found, and the fourth and
  // fifth are turned away with 429.
  expect(statuses).toEqual([404, 404, 404, 429, 429]);
});
