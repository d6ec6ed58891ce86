import { describe, expect, it } from 'vitest';
import { createAppState } from '../../app/appValues';
import { createChannels } from '../../app/channels';
import type { CloudApi, CloudResult, ProgressBackup, ReferralClaim } from '../../cloud/api';
import { type NotificationService, RecordingNotificationService } from '../../platform/notifications';
import { memoryBackend, TextSettingsStore } from '../../platform/settingsStore';
import type { ShareOutcome } from '../../platform/share';
import {
  copiedInviteToast,
  FreePremiumPopUpState,
  type FreePremiumServices,
  inviteText,
} from './freePremiumState';
import { SharedCodePreparation } from './sharedCodePreparation';

const ok = <T>(value: T): CloudResult<T> => ({ ok: true, value });
const storeUrl = 'https://store.example/ludo';
const now = new Date(2025, 2, 1, 12, 0, 0);

function setUp(
  options: {
    stored?: Record<string, string>;
    api?: Partial<CloudApi>;
    online?: boolean;
    surelyOffline?: boolean;
    share?: ShareOutcome;
    reminders?: NotificationService;
    storeUrl?: string;
  } = {},
) {
  const backend = memoryBackend({ uuId: 'install-1', ...options.stored });
  const state = createAppState(new TextSettingsStore(backend));
  state.load();
  const channels = createChannels();
  const backups: ProgressBackup[] = [];
  const log: string[] = [];
  const api: CloudApi = {
    restoreProgress: async () => ok(null),
    backupProgress: async (progress) => {
      backups.push(progress);
      return ok(undefined);
    },
    newCode: async () => {
      log.push('newCode');
      return ok('4242712345');
    },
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
    ...options.api,
  };
  const context = { state, channels, api, now: () => now, setTimeout: () => undefined };
  const shared: string[] = [];
  const toasts: string[] = [];
  let noInternet = 0;
  const reminders = options.reminders ?? new RecordingNotificationService(() => now);
  const services: FreePremiumServices = {
    context,
    reminders,
    preparation: new SharedCodePreparation(),
    isOnline: async () => options.online ?? true,
    surelyOffline: () => options.surelyOffline ?? false,
    storeUrl: async () => options.storeUrl ?? storeUrl,
    gameAddress: () => 'https://ludo.example/',
    share: async (text) => {
      shared.push(text);
      return options.share ?? 'shared';
    },
    openNoInternet: async () => {
      noInternet++;
    },
    toast: (text) => toasts.push(text),
  };
  const popUp = new FreePremiumPopUpState(services);
  const labels: string[] = [];
  channels.freePremiumPopUpStream.subscribe(() => labels.push(popUp.shareLabel));
  const popUpEvents = () => channels.popUpStream.publishCount;
  return {
    state,
    popUp,
    backups,
    log,
    shared,
    toasts,
    labels,
    reminders,
    popUpEvents,
    noInternet: () => noInternet,
    /** The pop-up opened again later in the same run. */
    reopen: () => new FreePremiumPopUpState(services),
  };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the invitation', () => {
  it('is the game’s text with the store address and the code', () => {
    expect(inviteText('https://s.example/x', '1234512345')).toBe(
      'Hi, I really enjoy playing Ludo Vesk. It is a new format ludo with dynamic goals.\n\nJoin me now!\n\n' +
        'Install Ludo Vesk for Android from: https://s.example/x\n\nUse my code: 1234512345\n\n' +
        'And help me become a *Premium Member*.',
    );
  });
});

describe('sharing from the free premium pop-up', () => {
  it('without a code: opening makes one and backs it up behind "Share", and the tap shares that code at once', async () => {
    const s = setUp();
    s.popUp.open();
    expect(s.popUp.shareLabel).toBe('Share');
    await settle();
    expect(s.popUp.shareLabel).toBe('Share');
    expect(s.log).toEqual(['newCode']);
    expect(s.backups.map((b) => b.deviceId)).toEqual(['4242712345']);
    expect(s.state.values.deviceId).toBe('4242712345');

    const tap = s.popUp.share();
    // The share sheet is opened in the tap itself, before any wait.
    expect(s.shared).toEqual([inviteText(storeUrl, '4242712345')]);
    await tap;
    expect(s.labels).toEqual(['Share', 'Share']);

    // Opened again: the code made ready is shared as it is, nothing is asked for again.
    const again = s.reopen();
    again.open();
    await settle();
    await again.share();
    expect(s.log).toEqual(['newCode']);
    expect(s.backups).toHaveLength(1);
    expect(s.shared).toEqual([inviteText(storeUrl, '4242712345'), inviteText(storeUrl, '4242712345')]);
  });

  it('a tap before the code is ready reads "Working..." and shares it when it comes; reopening asks for no second code', async () => {
    let answer: (code: string) => void = () => {};
    const log: string[] = [];
    const s = setUp({
      api: {
        newCode: () => {
          log.push('newCode');
          return new Promise((resolve) => {
            answer = (code) => resolve(ok(code));
          });
        },
      },
    });
    s.popUp.open();
    await settle();
    // Closed and opened again while the first code is still on its way.
    const again = s.reopen();
    again.open();
    await settle();
    expect(again.shareLabel).toBe('Share');
    const tap = again.share();
    await settle();
    expect(again.shareLabel).toBe('Working...');
    expect(s.shared).toEqual([]);

    answer('4242712345');
    await tap;
    expect(again.shareLabel).toBe('Share');
    expect(s.shared).toEqual([inviteText(storeUrl, '4242712345')]);
    expect(log).toEqual(['newCode']);
    expect(s.state.values.deviceId).toBe('4242712345');
  });

  it.each([
    ['a store page', storeUrl, `Install Ludo Vesk for Android from: ${storeUrl}\n\n`],
    [
      "no store page: the game's own address",
      '',
      'Play Ludo Vesk in your browser: https://ludo.example/\n\n',
    ],
  ])('the invitation leads to %s', async (_, page, line) => {
    const s = setUp({ stored: { deviceId: '1111122222' }, storeUrl: page });
    s.popUp.open();
    await settle();
    await s.popUp.share();
    expect(s.shared).toHaveLength(1);
    expect(s.shared[0]).toContain(`Join me now!\n\n${line}Use my code: 1111122222`);
  });

  it('a code the device holds is confirmed by a backup; one the server gives to another player is replaced', async () => {
    const kept = setUp({ stored: { deviceId: '1111122222' } });
    kept.popUp.open();
    await settle();
    await kept.popUp.share();
    expect(kept.log).toEqual([]);
    expect(kept.shared[0]).toContain('Use my code: 1111122222');

    const taken = setUp({
      stored: { deviceId: '1111122222' },
      api: {
        backupProgress: async (progress) =>
          progress.deviceId === '1111122222'
            ? {
                ok: false,
                error: { kind: 'refused', status: 403, message: 'This code belongs to another player' },
              }
            : ok(undefined),
      },
    });
    taken.popUp.open();
    await settle();
    await taken.popUp.share();
    expect(taken.shared[0]).toContain('Use my code: 4242712345');
  });

  it('a failed preparation shows its error, the label comes back, and the next tap tries again', async () => {
    let failing = true;
    const s = setUp({
      api: {
        newCode: async () =>
          failing
            ? { ok: false, error: { kind: 'busy', status: 503, message: 'store unavailable' } }
            : ok('4242712345'),
      },
    });
    s.popUp.open();
    await settle();
    expect(s.popUp.preparationError).toBe('store unavailable');
    expect(s.popUp.shareLabel).toBe('Share');
    expect(s.shared).toEqual([]);

    failing = false;
    await s.popUp.share();
    expect(s.popUp.preparationError).toBeUndefined();
    expect(s.shared[0]).toContain('Use my code: 4242712345');
  });

  it.each([
    ['copied', [copiedInviteToast], false],
    ['failed', [], true],
    ['cancelled', [], false],
  ] as const)('a share that ends %s tells so', async (outcome, toasts, selectable) => {
    const s = setUp({ stored: { deviceId: '1111122222' }, share: outcome });
    s.popUp.open();
    await settle();
    await s.popUp.share();
    expect(s.toasts).toEqual(toasts);
    expect(s.popUp.selectableInvite).toBe(selectable ? inviteText(storeUrl, '1111122222') : undefined);
  });

  it.each([
    ['the browser says offline', { surelyOffline: true }],
    ['the server cannot be reached', { online: false }],
  ])('offline (%s): the no-internet pop-up opens and nothing changes', async (_case, network) => {
    const unreachable = {
      ok: false,
      error: { kind: 'offline', status: 0, message: 'Failed to fetch' },
    } as const;
    const s = setUp({ ...network, api: { newCode: async () => unreachable } });
    s.popUp.open();
    await settle();
    s.log.length = 0;
    await s.popUp.share();
    expect(s.noInternet()).toBe(1);
    expect(s.shared).toEqual([]);
    expect(s.log).toEqual([]);
    expect(s.state.values.deviceId).toBe('0000100000');
  });
});

/** A server that counted `referrals` for the player's code and answers claims as the real one does. */
function claimsOf(referrals: number) {
  let left = referrals;
  return async (claim: ReferralClaim) => {
    const days = left * 5;
    left = 0;
    const end = days > 0 ? '2025-03-11 12:00:00.000' : claim.premiumEndingDateTime;
    return ok({ days, premiumEndingDateTime: end });
  };
}

describe('checking the membership', () => {
  it('after two friends entered the code: 10 days, the end shown, reminder 2 booked once', async () => {
    const s = setUp({ stored: { deviceId: '1111122222' }, api: { claimReferrals: claimsOf(2) } });
    const recording = s.reminders as RecordingNotificationService;
    const check = s.popUp.check();
    await settle();
    await check;
    expect(s.popUp.statusView).toEqual({
      kind: 'result',
      text: "You're Premium member till\nMarch 11, 2025.",
    });
    expect(s.state.values.premiumEndingDateTime).toBe('2025-03-11 12:00:00.000');
    expect(recording.calls).toEqual([{ kind: 'show', id: 2, at: new Date(2025, 2, 11, 12, 0, 0) }]);
    expect(s.state.values.premiumEndingNotificationDateTime).toBe('2025-03-11 12:00:00.000');
    expect(s.popUpEvents()).toBeGreaterThan(0);

    // A second check right after adds nothing and books nothing new.
    await s.popUp.check();
    expect(s.state.values.premiumEndingDateTime).toBe('2025-03-11 12:00:00.000');
    expect(recording.calls).toHaveLength(1);
  });

  it('a non-member without referrals is told so, and no reminder is booked', async () => {
    const s = setUp({ stored: { deviceId: '1111122222' }, api: { claimReferrals: claimsOf(0) } });
    await s.popUp.check();
    expect(s.popUp.statusView).toEqual({ kind: 'result', text: "You're not a Premium member." });
    expect((s.reminders as RecordingNotificationService).calls).toEqual([]);
  });

  it('shows "Loading..." while it runs and the error text when the claim fails', async () => {
    let answer: (result: CloudResult<never>) => void = () => {};
    const s = setUp({
      stored: { deviceId: '1111122222' },
      api: { claimReferrals: () => new Promise((resolve) => (answer = resolve)) },
    });
    const check = s.popUp.check();
    await settle();
    expect(s.popUp.statusView).toEqual({ kind: 'loading' });
    answer({ ok: false, error: { kind: 'busy', status: 503, message: 'The cloud sheet cannot be reached' } });
    await check;
    expect(s.popUp.statusView).toEqual({ kind: 'error', message: 'The cloud sheet cannot be reached' });
  });

  it('a reminder that cannot be booked leaves the end unremembered, so the next check books it', async () => {
    let refuse = true;
    const booked: Date[] = [];
    const reminders: NotificationService = {
      showNotification: async (_id, at) => {
        if (refuse) throw new Error('permission denied');
        booked.push(at);
      },
      showPeriodicNotification: async () => {},
      cancelParticularNotification: async () => {},
    };
    const s = setUp({ stored: { deviceId: '1111122222' }, api: { claimReferrals: claimsOf(1) }, reminders });
    await s.popUp.check();
    expect(s.popUp.statusView.kind).toBe('result');
    expect(s.state.values.premiumEndingNotificationDateTime).toBe('2020-01-01 00:00:00.000');
    refuse = false;
    await s.popUp.check();
    expect(booked).toEqual([new Date(2025, 2, 11, 12, 0, 0)]);
  });

  it('offline: the no-internet pop-up opens and nothing is claimed', async () => {
    let claims = 0;
    const s = setUp({
      stored: { deviceId: '1111122222' },
      online: false,
      api: {
        claimReferrals: async (claim) => {
          claims++;
          return claimsOf(1)(claim);
        },
      },
    });
    await s.popUp.check();
    expect(s.noInternet()).toBe(1);
    expect(claims).toBe(0);
    expect(s.popUp.statusView).toEqual({ kind: 'empty' });
  });
});
