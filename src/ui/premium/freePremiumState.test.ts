import { describe, expect, it } from 'vitest';
import { createAppState } from '../../app/appValues';
import { createChannels } from '../../app/channels';
import type { CloudApi, CloudResult, ProgressBackup } from '../../cloud/api';
import { RecordingNotificationService } from '../../platform/notifications';
import { memoryBackend, TextSettingsStore } from '../../platform/settingsStore';
import type { ShareOutcome } from '../../platform/share';
import { copiedInviteToast, FreePremiumPopUpState, inviteText } from './freePremiumState';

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
    claimReferrals: async () => ok(0),
    settings: async () => ok({ storeUrl, supportEmail: '', promoVideoUrl: '' }),
    health: async () => ok(undefined),
    ...options.api,
  };
  const context = { state, channels, api, now: () => now, setTimeout: () => undefined };
  const shared: string[] = [];
  const toasts: string[] = [];
  let noInternet = 0;
  const popUp = new FreePremiumPopUpState({
    context,
    reminders: new RecordingNotificationService(() => now),
    isOnline: async () => options.online ?? true,
    surelyOffline: () => options.surelyOffline ?? false,
    storeUrl: async () => storeUrl,
    share: async (text) => {
      shared.push(text);
      return options.share ?? 'shared';
    },
    openNoInternet: async () => {
      noInternet++;
    },
    toast: (text) => toasts.push(text),
  });
  const labels: string[] = [];
  channels.freePremiumPopUpStream.subscribe(() => labels.push(popUp.shareLabel));
  return { state, popUp, backups, log, shared, toasts, labels, noInternet: () => noInternet };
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
  it('without a code: opening makes one and backs it up, and the tap shares that code at once', async () => {
    const s = setUp();
    s.popUp.open();
    expect(s.popUp.shareLabel).toBe('Working...');
    await settle();
    expect(s.popUp.shareLabel).toBe('Share');
    expect(s.log).toEqual(['newCode']);
    expect(s.backups.map((b) => b.deviceId)).toEqual(['4242712345']);
    expect(s.state.values.deviceId).toBe('4242712345');

    const tap = s.popUp.share();
    // The share sheet is opened in the tap itself, before any wait.
    expect(s.shared).toEqual([inviteText(storeUrl, '4242712345')]);
    await tap;
    expect(s.labels).toEqual(['Working...', 'Share', 'Share']);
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
