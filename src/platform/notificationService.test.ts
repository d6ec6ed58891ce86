import { describe, expect, test, vi } from 'vitest';
import type { CloudResult } from '../cloud/api';
import type { ReminderApi } from '../cloud/reminderApi';
import { VirtualClock } from '../engine/virtualClock';
import { BrowserNotificationService, dailyReminderKey } from './notificationService';
import { allNotificationIds, type NotificationId, type OneShotNotificationId } from './notifications';
import {
  PushAccess,
  type PushManagerLike,
  type PushSubscriptionLike,
  permissionRefusedKey,
} from './pushAccess';
import { type PushPermission, remindersChoiceKey } from './reminderChoice';
import { ReminderSwitch } from './reminderSwitch';
import { pendingToastsKey, ReminderToasts } from './reminderToasts';
import { memoryBackend, TextSettingsStore } from './settingsStore';

const epoch = Date.UTC(2025, 2, 3, 12, 0, 0);
const minute = 60_000;
const serverKey = 'B'.repeat(87);

interface Options {
  permission?: PushPermission;
  /** What the permission prompt answers. */
  answer?: NotificationPermission;
  activation?: boolean;
  online?: boolean;
  stored?: Record<string, string>;
  uuId?: string | undefined;
  /** An iPhone or iPad browser outside the home-screen app. */
  homeScreenOnly?: boolean;
}

function fakeSubscription(key: ArrayBuffer): PushSubscriptionLike {
  return {
    options: { applicationServerKey: key },
    toJSON: () => ({ endpoint: 'https://push.example.com/send/abc', keys: { p256dh: 'p', auth: 'a' } }),
    unsubscribe: async () => true,
  };
}

/** The service over a virtual clock, a recording server and a scripted permission prompt. */
function setup(options: Options = {}) {
  const clock = new VirtualClock();
  const now = () => new Date(epoch + clock.now());
  const backend = memoryBackend(options.stored);
  const store = new TextSettingsStore(backend);
  const state = { permission: options.permission ?? 'default', online: options.online ?? true };
  const requests: string[] = [];
  const toasts: OneShotNotificationId[] = [];
  const reply = <T>(line: string, value: T): Promise<CloudResult<T>> => {
    requests.push(line);
    return Promise.resolve(
      state.online
        ? { ok: true, value }
        : { ok: false, error: { kind: 'offline', status: 0, message: 'Failed to fetch' } },
    );
  };
  const api: ReminderApi = {
    pushKey: () => reply('key', serverKey),
    saveSubscription: (uuId, subscription) =>
      reply(`subscription ${uuId} ${subscription.endpoint}`, undefined),
    putReminder: (uuId, id, at) => reply(`put ${uuId} ${id} ${at.toISOString()}`, undefined),
    deleteReminder: (uuId, id) => reply(`delete ${uuId} ${id}`, undefined),
  };
  const manager: PushManagerLike = {
    getSubscription: async () => null,
    subscribe: async (init) => fakeSubscription((init.applicationServerKey as Uint8Array).slice().buffer),
  };
  const requestPermission = vi.fn(async () => {
    state.permission = options.answer ?? 'granted';
    return options.answer ?? 'granted';
  });
  const uuId = () => ('uuId' in options ? options.uuId : 'phone-1');
  const log = () => {};
  const push = new PushAccess({
    platform: {
      permission: () => state.permission,
      requestPermission,
      hasUserActivation: () => options.activation ?? true,
      pushManager: async () => manager,
    },
    api,
    store,
    uuId,
    log,
  });
  const reminderToasts = new ReminderToasts({
    now,
    setTimeout: (callback, ms) => clock.setTimeout(callback, ms),
    clearTimeout: (handle) => clock.clearTimeout(handle as number),
    show: (id) => toasts.push(id),
    store,
  });
  const service = new BrowserNotificationService({
    now,
    uuId,
    api,
    push,
    toasts: reminderToasts,
    store,
    log,
  });
  const changes: string[] = [];
  const reminders = new ReminderSwitch({
    store,
    push,
    homeScreenOnly: () => options.homeScreenOnly ?? false,
    handOver: () => service.start(),
    withdraw: async () => {
      for (const id of allNotificationIds) await api.deleteReminder('phone-1', id);
    },
    changed: () => changes.push(reminders.state()),
  });
  const at = (minutes: number) => new Date(epoch + clock.now() + minutes * minute);
  const iso = (minutes: number) => at(minutes).toISOString();
  return {
    clock,
    service,
    requests,
    toasts,
    state,
    backend,
    requestPermission,
    at,
    iso,
    reminderToasts,
    reminders,
    changes,
  };
}

describe('a one-shot reminder with push allowed', () => {
  test('goes to the server as one replace request for its own moment, and no toast shows', async () => {
    const { service, requests, toasts, clock, iso, at } = setup({ permission: 'granted' });
    await service.showNotification(1, at(30));
    expect(requests).toEqual([
      'key',
      'subscription phone-1 https://push.example.com/send/abc',
      `put phone-1 1 ${iso(30)}`,
    ]);
    await clock.advance(31 * minute);
    expect(toasts).toEqual([]);
  });

  test('the subscription is sent once per run; each later request is one request', async () => {
    const { service, requests, at } = setup({ permission: 'granted' });
    await service.showNotification(1, at(30));
    await service.showNotification(1, at(25));
    await service.cancelParticularNotification(1);
    expect(requests.slice(2)).toEqual([
      `put phone-1 1 ${at(30).toISOString()}`,
      `put phone-1 1 ${at(25).toISOString()}`,
      'delete phone-1 1',
    ]);
  });

  test('requests for one id reach the server in the order they were made, even when not awaited', async () => {
    const { service, requests, at } = setup({ permission: 'granted' });
    const first = service.showNotification(2, at(60));
    const cancel = service.cancelParticularNotification(2);
    const last = service.showNotification(2, at(90));
    await Promise.all([first, cancel, last]);
    expect(requests.filter((line) => line.includes(' 2'))).toEqual([
      `put phone-1 2 ${at(60).toISOString()}`,
      'delete phone-1 2',
      `put phone-1 2 ${at(90).toISOString()}`,
    ]);
  });

  test.each([
    ['the moment itself', 0],
    ['a moment already past', -5],
  ])('%s is refused with "Must be a date in the future" and only cancels', async (_name, minutes) => {
    const { service, requests, at } = setup({ permission: 'granted' });
    await expect(service.showNotification(0, at(minutes))).rejects.toThrow('Must be a date in the future');
    await service.cancelParticularNotification(0);
    expect(requests.filter((line) => line.startsWith('put'))).toEqual([]);
    expect(requests).toContain('delete phone-1 0');
  });

  test('a moment one millisecond ahead is still scheduled', async () => {
    const { service, requests, clock } = setup({ permission: 'granted' });
    const soon = new Date(epoch + clock.now() + 1);
    await service.showNotification(0, soon);
    expect(requests).toContain(`put phone-1 0 ${soon.toISOString()}`);
  });
});

describe('the permission', () => {
  test('a reminder never opens the browser’s prompt by itself: it is shown in the page at its moment', async () => {
    const { service, requestPermission, requests, toasts, clock, at } = setup();
    await service.showNotification(1, at(10));
    expect(requestPermission).not.toHaveBeenCalled();
    expect(requests).toEqual([]);
    await clock.advance(10 * minute - 1);
    expect(toasts).toEqual([]);
    await clock.advance(1);
    expect(toasts).toEqual([1]);
  });

  test('a yes to the game’s question asks inside the tap; a grant hands the page’s reminders to the server', async () => {
    const { service, reminders, requestPermission, requests, backend, at, iso } = setup();
    await service.showNotification(1, at(10));
    const answered = reminders.turnOn();
    expect(requestPermission).toHaveBeenCalledOnce();
    expect(backend.entries.get(remindersChoiceKey)).toBe('on');
    expect(await answered).toBe('on');
    await service.showNotification(0, at(30));
    expect(requests.filter((line) => line.startsWith('put'))).toEqual([
      `put phone-1 1 ${iso(10)}`,
      `put phone-1 0 ${iso(30)}`,
    ]);
  });

  test.each<[string, NotificationPermission, string]>([
    ['dismissed', 'default', 'off'],
    ['blocked', 'denied', 'blocked'],
  ])(
    'a prompt %s after the yes: remembered, reminders stay in the page, the switch shows %s',
    async (_name, answer, shown) => {
      const { service, reminders, requestPermission, requests, toasts, clock, backend, at } = setup({
        answer,
      });
      expect(await reminders.turnOn()).toBe(shown);
      expect(backend.entries.get(permissionRefusedKey)).toBe('true');
      await service.showNotification(0, at(30));
      expect(requestPermission).toHaveBeenCalledOnce();
      expect(requests).toEqual([]);
      await clock.advance(30 * minute);
      expect(toasts).toEqual([0]);
    },
  );

  test.each<[string, Options]>([
    ['blocked in the browser', { permission: 'denied' }],
    ['a browser without push', { permission: 'unsupported' }],
    ['a server out of reach', { permission: 'granted', online: false }],
    ['no installation id yet', { permission: 'granted', uuId: undefined }],
  ])('%s: the reminder falls back to a toast', async (_name, options) => {
    const { service, toasts, clock, requestPermission, at } = setup(options);
    await service.showNotification(2, at(5));
    expect(requestPermission).not.toHaveBeenCalled();
    await clock.advance(5 * minute);
    expect(toasts).toEqual([2]);
  });
});

describe('the daily reminder', () => {
  const dailyPuts = (requests: string[]) => requests.filter((line) => line.startsWith('put phone-1 3'));

  test('made at the first start when push is allowed, 24 hours from then, and never again', async () => {
    const { service, requests, backend, iso } = setup({ permission: 'granted' });
    await service.showPeriodicNotification();
    expect(dailyPuts(requests)).toEqual([`put phone-1 3 ${iso(24 * 60)}`]);
    expect(backend.entries.get(dailyReminderKey)).toBe('made');
    await service.showPeriodicNotification();
    service.start();
    await service.makePendingDailyReminder();
    expect(dailyPuts(requests)).toHaveLength(1);
  });

  test('without the permission at the first start: never asks then, made once the player says yes', async () => {
    const { service, reminders, requests, requestPermission, backend } = setup();
    await service.showPeriodicNotification();
    expect(requestPermission).not.toHaveBeenCalled();
    expect(requests).toEqual([]);
    expect(backend.entries.get(dailyReminderKey)).toBe('pending');

    await reminders.turnOn();
    await service.makePendingDailyReminder();
    expect(dailyPuts(requests)).toHaveLength(1);
    expect(backend.entries.get(dailyReminderKey)).toBe('made');
  });

  test('a first request without network is made at a later start, once', async () => {
    const first = setup({ permission: 'granted', online: false });
    await first.service.showPeriodicNotification();
    const stored = Object.fromEntries(first.backend.entries);
    expect(stored[dailyReminderKey]).toBe('pending');

    const later = setup({ permission: 'granted', stored });
    later.service.start();
    await later.service.makePendingDailyReminder();
    later.service.start();
    await later.service.makePendingDailyReminder();
    expect(dailyPuts(later.requests)).toHaveLength(1);
  });

  test('a start that never asked for it makes none', async () => {
    const { service, requests } = setup({ permission: 'granted' });
    service.start();
    await service.makePendingDailyReminder();
    expect(requests).toEqual([]);
  });
});

describe('the page’s own reminders', () => {
  test('a replaced reminder keeps only its newest moment; a cancelled one never shows', async () => {
    const { service, toasts, clock, at } = setup({ permission: 'denied' });
    await service.showNotification(1, at(30));
    await service.showNotification(1, at(25));
    await service.showNotification(0, at(10));
    await service.cancelParticularNotification(0);
    await clock.advance(25 * minute);
    expect(toasts).toEqual([1]);
    await clock.advance(60 * minute);
    expect(toasts).toEqual([1]);
  });

  test('one that fell due while the game was closed is shown once on return', async () => {
    const first = setup({ permission: 'denied' });
    await first.service.showNotification(2, first.at(60));
    const stored = Object.fromEntries(first.backend.entries);

    const next = setup({ permission: 'denied', stored });
    next.service.start();
    expect(next.toasts).toEqual([]);
    await next.clock.advance(2 * 60 * minute);
    next.service.returned();
    next.service.returned();
    expect(next.toasts).toEqual([2]);
    expect(next.backend.entries.get(pendingToastsKey)).toBe('[]');
  });

  test('a far moment is reached in steps, never early', async () => {
    const { service, toasts, clock, at } = setup({ permission: 'denied' });
    const days = 40;
    await service.showNotification(2, at(days * 24 * 60));
    await clock.advance(days * 24 * 60 * minute - 1);
    expect(toasts).toEqual([]);
    await clock.advance(1);
    expect(toasts).toEqual([2]);
  });

  test.each(['not json', '{"1":5}', '[[7, 1000], [1, "soon"], [3, 5]]'])(
    'a corrupt stored list (%s) is read as empty',
    (text) => {
      const { reminderToasts } = setup({ stored: { [pendingToastsKey]: text } });
      for (const id of [0, 1, 2] as const) expect(reminderToasts.momentOf(id)).toBeUndefined();
    },
  );

  test('kept in the page while the server was out of reach: handed to it at the next start, then no toast', async () => {
    const first = setup({ permission: 'granted', online: false });
    await first.service.showNotification(1, first.at(30));
    await first.service.showNotification(0, first.at(-1)).catch(() => {});
    const stored = Object.fromEntries(first.backend.entries);

    const next = setup({ permission: 'granted', stored });
    next.service.start();
    await next.clock.advance(0);
    expect(next.requests.filter((line) => line.startsWith('put'))).toEqual([
      `put phone-1 1 ${new Date(epoch + 30 * minute).toISOString()}`,
    ]);
    await next.clock.advance(31 * minute);
    expect(next.toasts).toEqual([]);
  });

  test('the daily reminder is never shown as a toast', async () => {
    const { service, toasts, clock } = setup({ permission: 'denied' });
    await service.showPeriodicNotification();
    await service.cancelParticularNotification(3 as NotificationId);
    await clock.advance(48 * 60 * minute);
    expect(toasts).toEqual([]);
  });
});

describe('the reminders switch', () => {
  const puts = (requests: string[]) => requests.filter((line) => line.startsWith('put'));

  test('off takes every reminder back from the server and keeps new ones in the page; on again remakes the daily one', async () => {
    const { service, reminders, requests, toasts, clock, backend, at } = setup({ permission: 'granted' });
    await service.showPeriodicNotification();
    expect(backend.entries.get(dailyReminderKey)).toBe('made');
    expect(reminders.state()).toBe('on');

    await reminders.turnOff();
    expect(reminders.state()).toBe('off');
    expect(requests.filter((line) => line.startsWith('delete'))).toEqual(
      allNotificationIds.map((id) => `delete phone-1 ${id}`),
    );
    expect(backend.entries.get(dailyReminderKey)).toBe('pending');
    const before = puts(requests).length;
    await service.showNotification(1, at(10));
    expect(puts(requests)).toHaveLength(before);
    await clock.advance(10 * minute);
    expect(toasts).toEqual([1]);

    expect(await reminders.turnOn()).toBe('on');
    await service.makePendingDailyReminder();
    expect(puts(requests).filter((line) => line.startsWith('put phone-1 3'))).toHaveLength(2);
    expect(backend.entries.get(dailyReminderKey)).toBe('made');
  });

  test('an iPhone browser outside the home-screen app: a yes opens no prompt and is answered with the guide', async () => {
    const { reminders, requestPermission, backend } = setup({
      permission: 'unsupported',
      homeScreenOnly: true,
    });
    expect(reminders.offerDue()).toBe(true);
    expect(await reminders.turnOn()).toBe('homeScreenOnly');
    expect(requestPermission).not.toHaveBeenCalled();
    expect(backend.entries.get(remindersChoiceKey)).toBe('on');
    expect(reminders.offerDue()).toBe(false);
  });

  test('inside the home-screen app an iPhone asks as any other browser', async () => {
    const { reminders, requestPermission } = setup({ permission: 'default', homeScreenOnly: false });
    expect(await reminders.turnOn()).toBe('on');
    expect(requestPermission).toHaveBeenCalledOnce();
  });

  test('"not now" is never followed by the question again, and the switch still says yes', async () => {
    const { reminders, requestPermission, changes } = setup();
    expect(reminders.offerDue()).toBe(true);
    reminders.notNow();
    expect(reminders.offerDue()).toBe(false);
    expect(requestPermission).not.toHaveBeenCalled();
    expect(await reminders.turnOn()).toBe('on');
    expect(changes).toEqual(['off', 'on']);
  });
});
