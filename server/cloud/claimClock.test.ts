import { describe, expect, test } from 'vitest';
import type { GameServer } from '../testing/harness';
import { serversClosedAfterEach } from '../testing/serverPerTest';

const start = serversClosedAfterEach();
const noEnd = '2020-01-01 00:00:00.000';

/** A server whose clock the test sets, and a player with `referrals` friends who entered their code. */
async function playerWithReferrals(s: GameServer, uuId: string, referrals = 1, premiumEnd = noEnd) {
  const { deviceId: code } = (await s.post('/api/codes', { uuId })).body as { deviceId: string };
  const backup = { uuId, deviceId: code, starRatings: '3', originalLevelNumber: 1 };
  expect(
    (await s.post('/api/progress/backup', { ...backup, premiumEndingDateTime: premiumEnd })).status,
  ).toBe(204);
  for (let i = 0; i < referrals; i++) await s.post('/api/referrals', { uuId: `${uuId}-friend-${i}`, code });
  return code;
}

describe('a claim extends the membership by whole days of 24 hours in the device’s zone', () => {
  // Server clock = the device's instant; the claim names the device's wall clock and zone.
  test.each([
    // One referral on the device clock of 25 March, 02:30 in Berlin: 24 × 5 hours later is 03:30,
    // since 02:30 on the 30th does not exist there.
    ['Europe/Berlin', '2025-03-25T01:30:00Z', '2025-03-25 02:30:00.000', noEnd, '2025-03-30 03:30:00.000'],
    // A member's end across the spring change: an hour later on the wall clock.
    [
      'Europe/Berlin',
      '2025-03-27T11:00:00Z',
      '2025-03-27 12:00:00.000',
      '2025-03-28 12:00:00.000',
      '2025-04-02 13:00:00.000',
    ],
    // Across the autumn change: an hour earlier on the wall clock.
    ['America/New_York', '2025-10-30T16:00:00Z', '2025-10-30 12:00:00.000', noEnd, '2025-11-04 11:00:00.000'],
    [
      'Australia/Lord_Howe',
      '2025-10-03T01:30:00Z',
      '2025-10-03 12:00:00.000',
      noEnd,
      '2025-10-08 12:30:00.000',
    ],
    ['Pacific/Chatham', '2025-04-02T22:15:00Z', '2025-04-03 12:00:00.000', noEnd, '2025-04-08 11:00:00.000'],
    ['Asia/Kolkata', '2025-03-24T21:00:00Z', '2025-03-25 02:30:00.000', noEnd, '2025-03-30 02:30:00.000'],
    // A member's end in the hour the autumn change repeats is the later of its two instants.
    [
      'Europe/Berlin',
      '2025-10-24T12:00:00Z',
      '2025-10-24 14:00:00.000',
      '2025-10-26 02:30:00.000',
      '2025-10-31 02:30:00.000',
    ],
    // An older client names no zone: calendar days of its clock, as before.
    [undefined, '2025-03-25T01:30:00Z', '2025-03-25 02:30:00.000', noEnd, '2025-03-30 02:30:00.000'],
  ])(
    '%s, server clock %s, device clock %s, end %s: %s',
    async (timeZone, server, now, premiumEnd, expected) => {
      const s = await start('sqlite', { now: () => new Date(server) });
      const code = await playerWithReferrals(s, 'alice', 1, premiumEnd);
      const claim = { uuId: 'alice', deviceId: code, now, premiumEndingDateTime: premiumEnd, timeZone };
      const answer = await s.post('/api/referrals/claim', claim);
      expect(answer.body).toEqual({ days: 5, premiumEndingDateTime: expected });
      expect((await s.post('/api/progress/restore', { uuId: 'alice' })).body).toMatchObject({
        premiumEndingDateTime: expected,
      });
    },
  );

  test('a zone the server does not know is refused, and nothing is claimed', async () => {
    const s = await start('sqlite', { now: () => new Date('2025-03-01T12:00:00Z') });
    const code = await playerWithReferrals(s, 'alice');
    const claim = {
      uuId: 'alice',
      deviceId: code,
      now: '2025-03-01 12:00:00.000',
      premiumEndingDateTime: noEnd,
    };
    for (const timeZone of ['Mars/Olympus_Mons', '', 7, 'Europe/Berlin'.repeat(6)]) {
      const refused = await s.post('/api/referrals/claim', { ...claim, timeZone });
      expect(refused.status, String(timeZone)).toBe(400);
      expect((refused.body as { message: string }).message).toContain('timeZone');
    }
    expect((await s.post('/api/referrals/claim', { ...claim, timeZone: 'UTC' })).body).toMatchObject({
      days: 5,
    });
  });
});

describe('a claim never writes an end that a backup would refuse', () => {
  const serverNow = new Date('2025-03-01T12:00:00Z');

  test.each([
    ['the year 2999', '2999-12-31 23:59:59.000', 'UTC', 400],
    ['48 hours and a second ahead', '2025-03-03 12:00:01.000', 'UTC', 400],
    ['48 hours and a second behind', '2025-02-27 11:59:59.000', 'UTC', 400],
    ['48 hours ahead', '2025-03-03 12:00:00.000', 'UTC', 200],
    ['48 hours behind', '2025-02-27 12:00:00.000', 'UTC', 200],
    // The wall clock of the zone furthest ahead, with its zone named or not.
    ['the clock of Kiritimati', '2025-03-02 02:00:00.000', 'Pacific/Kiritimati', 200],
    ['the clock of Kiritimati, an older client', '2025-03-02 02:00:00.000', undefined, 200],
    ['two days ahead of Kiritimati', '2025-03-04 02:00:01.000', 'Pacific/Kiritimati', 400],
  ])('a device clock %s (%s): %s', async (_case, now, timeZone, status) => {
    const s = await start('sqlite', { now: () => serverNow });
    const code = await playerWithReferrals(s, 'alice');
    const claim = { uuId: 'alice', deviceId: code, now, premiumEndingDateTime: noEnd, timeZone };
    const answer = await s.post('/api/referrals/claim', claim);
    expect(answer.status).toBe(status);
    if (status === 400) {
      expect((answer.body as { message: string }).message).toContain('within 48 hours');
      // Nothing was taken: a claim with a sound clock gets the days.
      const sound = { ...claim, now: '2025-03-01 12:00:00.000', timeZone: 'UTC' };
      expect((await s.post('/api/referrals/claim', sound)).body).toMatchObject({ days: 5 });
    }
  });

  test('the window is a setting', async () => {
    const s = await start('sqlite', { now: () => serverNow, env: { LUDO_CLAIM_CLOCK_WINDOW_HOURS: '1' } });
    const code = await playerWithReferrals(s, 'alice');
    const claim = { uuId: 'alice', deviceId: code, premiumEndingDateTime: noEnd, timeZone: 'UTC' };
    const far = await s.post('/api/referrals/claim', { ...claim, now: '2025-03-01 13:00:01.000' });
    expect(far.status).toBe(400);
    expect((far.body as { message: string }).message).toContain('within 1 hours');
    const near = await s.post('/api/referrals/claim', { ...claim, now: '2025-03-01 13:00:00.000' });
    expect(near.body).toMatchObject({ days: 5 });
  });

  test.each([
    ['up to the last second a backup takes', '2999-12-26 23:59:59.000', 200, '2999-12-31 23:59:59.000'],
    ['a second past it', '2999-12-27 00:00:00.000', 400, '2999-12-27 00:00:00.000'],
  ])('a membership extended %s: %s', async (_case, premiumEnd, status, recordEnd) => {
    const s = await start('sqlite', { now: () => serverNow });
    const code = await playerWithReferrals(s, 'alice', 1, premiumEnd);
    const claim = {
      uuId: 'alice',
      deviceId: code,
      now: '2025-03-01 12:00:00.000',
      premiumEndingDateTime: premiumEnd,
    };
    const answer = await s.post('/api/referrals/claim', { ...claim, timeZone: 'UTC' });
    expect(answer.status).toBe(status);
    const restored = (await s.post('/api/progress/restore', { uuId: 'alice' })).body as Record<
      string,
      unknown
    >;
    expect(restored.premiumEndingDateTime).toBe(recordEnd);
    // Whatever the claim did, the installation's next backup is taken.
    const backup = { uuId: 'alice', deviceId: code, starRatings: '3', originalLevelNumber: 1 };
    const next = await s.post('/api/progress/backup', { ...backup, premiumEndingDateTime: recordEnd });
    expect(next.status).toBe(204);
    if (status === 400) {
      // The referral is still counted, for a claim once the membership is back in range.
      expect(await s.cells('Sheet1')).toEqual([
        expect.objectContaining({ text: expect.stringContaining(`${code}@1`) }),
      ]);
    }
  });
});
