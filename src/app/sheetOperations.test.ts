/*
 * Runs the restore, backup, code and referral operations against an in-memory store and a scripted
 * cloud API, with no network or real clock. Each case builds its own context with setUp, runs one
 * operation on it, then compares the app values in memory with the texts in the backend, because
 * an operation may change one without the other. The restore cases also fix the merge rule:
 * whichever side is further ahead wins.
 */
import { describe, expect, it } from 'vitest';
import type { CloudApi, CloudResult, ProgressBackup, ProgressFields, ReferralClaim } from '../cloud/api';
import { levelsList } from '../engine/levels/levelsList';
import { memoryBackend, TextSettingsStore } from '../platform/settingsStore';
import { createAppState } from './appValues';
import { createChannels } from './channels';
import {
  CloudError,
  generateDeviceId,
  searchForDeviceIdGsheet,
  searchOnSheet2,
  writeOnSheet2,
} from './sheetOperations';

const ok = <T>(value: T): CloudResult<T> => ({ ok: true, value });
/**
 * Typed with never so that the same failure can be the answer of methods whose success values
 * differ.
 */
const down: CloudResult<never> = {
  ok: false,
  error: { kind: 'busy', status: 503, message: 'store unavailable' },
};

/**
 * A stored record that is passed in replaces the default whole, so cases that give one repeat
 * uuId; passing undefined keeps the default. Entries in api override the succeeding answers below
 * because they are spread last.
 */
function setUp(stored: Record<string, string> = { uuId: 'install-1' }, api: Partial<CloudApi> = {}) {
  const backend = memoryBackend(stored);
  const state = createAppState(new TextSettingsStore(backend));
  // A new app state starts from the defaults; without this load the stored texts would not reach
  // its values.
  state.load();
  const channels = createChannels();
  const timers: Array<{ callback: () => void; ms: number }> = [];
  const backups: ProgressBackup[] = [];
  const fullApi: CloudApi = {
    restoreProgress: async () => ok(null),
    backupProgress: async (progress) => {
      backups.push(progress);
      return ok(undefined);
    },
    newCode: async () => ok('1234567890'),
    countReferral: async () => ok(undefined),
    claimReferrals: async () => ok({ days: 0, premiumEndingDateTime: '2020-01-01 00:00:00.000' }),
    health: async () => ok(undefined),
    createTransfer: async () => ok({ code: 'AAAA-BBBB-CCCC', expiresAt: '2030-01-01T00:00:00.000Z' }),
    redeemTransfer: async () =>
      ok({
        deviceId: '0000100000',
        starRatings: '',
        originalLevelNumber: 0,
        premiumEndingDateTime: '2020-01-01 00:00:00.000',
      }),
    ...api,
  };
  const context = {
    state,
    channels,
    api: fullApi,
    // Months count from 0, so this is noon on 1 March 2025 in local time, which the claim test
    // expects as '2025-03-01 12:00:00.000'.
    now: () => new Date(2025, 2, 1, 12, 0, 0),
    // Timers are recorded and not run; push returns the new length, which serves as the handle.
    setTimeout: (callback: () => void, ms: number) => timers.push({ callback, ms }),
  };
  return { backend, state, channels, timers, backups, context };
}

describe('restore on first use', () => {
  const record: ProgressFields = {
    deviceId: '4321512345',
    starRatings: '3321',
    originalLevelNumber: 4,
    premiumEndingDateTime: '2025-03-05 18:07:09.000',
  };

  it('takes code, stars, level and membership from the record and stores them; lives stay local', async () => {
    const { backend, state, context } = setUp(
      { uuId: 'install-1', life: '1' },
      { restoreProgress: async () => ok(record) },
    );
    await searchOnSheet2(context);
    expect(state.values).toMatchObject({ ...record, firstTimeUse: false, life: 1 });
    // The store holds text, so level 4 is read back as '4' and the cleared first-use flag as
    // 'false'.
    expect(Object.fromEntries(backend.entries)).toMatchObject({
      deviceId: '4321512345',
      starRatings: '3321',
      originalLevelNumber: '4',
      premiumEndingDateTime: '2025-03-05 18:07:09.000',
      firstTimeUse: 'false',
    });
  });

  it('with no record leaves first use pending in memory, storing nothing', async () => {
    const { backend, state, context } = setUp();
    expect(await searchOnSheet2(context)).toBe('notFound');
    expect(state.values.firstTimeUse).toBe(true);
    // The value in memory is true by default, so only the missing key shows that nothing was
    // written.
    expect(backend.entries.has('firstTimeUse')).toBe(false);
  });

  // A restore that failed at the first start is tried again at the next one, by when the player may
  // have played on (and backed up part of it): the older record must not undo that.
  it.each([
    [
      'the device is ahead: its stars, level, code and later membership stay',
      { deviceId: '1111122222', starRatings: '33321@', originalLevelNumber: '5' },
      '2025-04-01 10:00:00.000',
      { deviceId: '1111122222', starRatings: '33321@', originalLevelNumber: 5 },
      '2025-04-01 10:00:00.000',
    ],
    [
      'the record is ahead: its stars, level, code and later membership are taken',
      { starRatings: '33', originalLevelNumber: '2' },
      '2025-01-01 00:00:00.000',
      { deviceId: '4321512345', starRatings: '3321', originalLevelNumber: 4 },
      '2025-03-05 18:07:09.000',
    ],
  ])('never lowers local progress when %s', async (_case, local, localEnd, expected, expectedEnd) => {
    // In the first row the device's level 5 beats the record's 4 and its April end beats 5 March,
    // so both stay. In the second, level 2 gives way to 4 and the January end to 5 March; no code
    // is stored there, so the record's is taken.
    const { backend, state, context } = setUp(
      { uuId: 'install-1', ...local, premiumEndingDateTime: localEnd },
      { restoreProgress: async () => ok(record) },
    );
    await searchOnSheet2(context);
    expect(state.values).toMatchObject({
      ...expected,
      premiumEndingDateTime: expectedEnd,
      firstTimeUse: false,
    });
    // The backend is checked as well, since a value right in memory but stale in the store would
    // be lost at the next load.
    expect(backend.entries.get('originalLevelNumber')).toBe(String(expected.originalLevelNumber));
    expect(backend.entries.get('premiumEndingDateTime')).toBe(expectedEnd);
  });

  it.each([
    ['busy', down],
    ['offline', { ok: false, error: { kind: 'offline', status: 0, message: 'Failed to fetch' } }],
    ['refused', { ok: false, error: { kind: 'refused', status: 409, message: 'unreadable' } }],
  ] as const)('a %s failure is reported as such and changes nothing on the device', async (kind, answer) => {
    const { backend, state, timers, context } = setUp(
      { uuId: 'install-1', starRatings: '33' },
      { restoreProgress: async () => answer },
    );
    // A failed restore comes back as a result to compare, whereas a failed claim rejects.
    expect(await searchOnSheet2(context)).toBe(kind);
    expect(state.values.starRatings).toBe('33');
    expect(backend.entries.has('firstTimeUse')).toBe(false);
    // The search itself schedules no retry; trying again is left to its caller.
    expect(timers).toEqual([]);
  });

  // The accepted range includes levelsList.length itself, one past the last index; the next number
  // up is refused.
  it.each([
    [0, 'restored'],
    [levelsList.length, 'restored'],
    [levelsList.length + 1, 'refused'],
  ] as const)('a record that unlocks level %i is %s', async (level, outcome) => {
    const { state, context } = setUp(undefined, {
      restoreProgress: async () => ok({ ...record, originalLevelNumber: level }),
    });
    expect(await searchOnSheet2(context)).toBe(outcome);
    // Nothing is stored in this setup, so after a refusal the level is still its default, 0.
    expect(state.values.originalLevelNumber).toBe(outcome === 'restored' ? level : 0);
  });
});

describe('backup and codes', () => {
  // The stars are cut at the first '@', so '3210@@' goes out as '3210'; the 0 is a rating and
  // stays. No end is stored here, so the one expected is the default.
  it('backs up the stars before the first filler, with the membership end', async () => {
    const { backups, context } = setUp({
      uuId: 'install-1',
      starRatings: '3210@@',
      originalLevelNumber: '4',
      deviceId: '1111122222',
    });
    await writeOnSheet2(context);
    expect(backups).toEqual([
      {
        uuId: 'install-1',
        deviceId: '1111122222',
        starRatings: '3210',
        originalLevelNumber: 4,
        premiumEndingDateTime: '2020-01-01 00:00:00.000',
      },
    ]);
  });

  it('stores a new code', async () => {
    const { backend, context } = setUp();
    await expect(generateDeviceId(context)).resolves.toBe('1234567890');
    expect(backend.entries.get('deviceId')).toBe('1234567890');
  });
});

describe('claiming referrals', () => {
  it('sends the device’s clock and end, and keeps the later of its own end and the record’s', async () => {
    // Both claims below land in this one array, so its content has to be compared before the
    // second setup makes its claim.
    const claims: ReferralClaim[] = [];
    const answer = (premiumEndingDateTime: string) => ({
      claimReferrals: async (claim: ReferralClaim) => {
        claims.push(claim);
        return ok({ days: 10, premiumEndingDateTime });
      },
    });
    const behind = setUp(
      { uuId: 'install-1', deviceId: '1234567890', premiumEndingDateTime: '2025-03-02 08:00:00.250' },
      answer('2025-03-12 08:00:00.000'),
    );
    await expect(searchForDeviceIdGsheet(behind.context)).resolves.toBe(10);
    // The device's end is sent with its milliseconds intact, and the time zone is read from the
    // running machine so that the test passes in any zone.
    expect(claims).toEqual([
      {
        uuId: 'install-1',
        deviceId: '1234567890',
        now: '2025-03-01 12:00:00.000',
        premiumEndingDateTime: '2025-03-02 08:00:00.250',
        timeZone: Intl.DateTimeFormat().resolvedOptions().timeZone,
      },
    ]);
    // The answer's 12 March is later than the device's 2 March, so it replaces the stored end.
    expect(behind.backend.entries.get('premiumEndingDateTime')).toBe('2025-03-12 08:00:00.000');

    // The device is ahead of the record (an end the record never got): the device's stays.
    const ahead = setUp(
      { uuId: 'install-1', deviceId: '1234567890', premiumEndingDateTime: '2025-03-12 08:00:00.001' },
      answer('2025-03-12 08:00:00.000'),
    );
    await searchForDeviceIdGsheet(ahead.context);
    // A lead of one millisecond, .001 against .000, is enough for the device's end to stay.
    expect(ahead.state.values.premiumEndingDateTime).toBe('2025-03-12 08:00:00.001');
  });

  it('claims nothing without a code, and a refused claim changes nothing', async () => {
    let calls = 0;
    const withoutCode = setUp(
      { uuId: 'install-1' },
      {
        claimReferrals: async () => {
          calls++;
          return down;
        },
      },
    );
    await expect(searchForDeviceIdGsheet(withoutCode.context)).resolves.toBe(0);
    // The count shows that the 0 days came without a request being made.
    expect(calls).toBe(0);
    const refused = setUp(
      { uuId: 'install-1', deviceId: '1234567890', premiumEndingDateTime: '2025-03-02 08:00:00.000' },
      { claimReferrals: async () => down },
    );
    // The failed answer surfaces as a CloudError, and the end held before the claim is left as it
    // was.
    await expect(searchForDeviceIdGsheet(refused.context)).rejects.toBeInstanceOf(CloudError);
    expect(refused.state.values.premiumEndingDateTime).toBe('2025-03-02 08:00:00.000');
  });
});
