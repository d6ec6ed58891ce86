import type { ReminderApi } from '../cloud/reminderApi';
import {
  dailyReminderPeriodMs,
  type NotificationId,
  type NotificationService,
  notInFutureMessage,
  notificationIds,
  type OneShotNotificationId,
} from './notifications';
import type { PushAccess, PushManagerLike, PushPlatform } from './pushAccess';
import type { ReminderToasts } from './reminderToasts';
import type { SettingsStore } from './settingsStore';

/**
 * The daily reminder's request: "pending" once start-up asked for it, "made" once the server holds
 * it. A request that could not be made yet (no permission, no network) is made at a later start or
 * as soon as the permission is given; it is never made twice.
 */
export const dailyReminderKey = 'dailyReminder';

interface NotificationServiceDeps {
  now(): Date;
  uuId(): string | undefined;
  api: ReminderApi;
  push: PushAccess;
  toasts: ReminderToasts;
  store: SettingsStore;
  log(message: string): void;
}

/**
 * Reminders through the game's server, which sends each one as a Web Push message at its moment,
 * so it reaches a player whose game is closed. Where push is refused, not supported or out of
 * reach, the page shows the reminder itself as a toast while the game is open.
 */
export class BrowserNotificationService implements NotificationService {
  // Requests for one id run one after the other, so the server sees them in the order they were made.
  private readonly queues = new Map<NotificationId, Promise<void>>();
  private dailyInFlight: Promise<void> | undefined;

  constructor(private readonly deps: NotificationServiceDeps) {}

  /** The permission and subscription behind the reminders, shared with the reminders switch. */
  get push(): PushAccess {
    return this.deps.push;
  }

  showNotification(id: OneShotNotificationId, at: Date): Promise<void> {
    if (at.getTime() <= this.deps.now().getTime()) {
      // The moment it announced has come: nothing is left to remind of.
      void this.cancelParticularNotification(id);
      return Promise.reject(new Error(notInFutureMessage));
    }
    const pushReady = this.deps.push.prepare();
    return this.queued(id, async () => {
      const { toasts, api } = this.deps;
      toasts.schedule(id, at);
      const uuId = this.deps.uuId();
      if (!uuId || !(await pushReady)) return;
      const placed = await api.putReminder(uuId, id, at);
      if (!placed.ok) {
        this.deps.log(`reminder ${id} kept in the page only: ${placed.error.message}`);
        return;
      }
      toasts.cancel(id);
      void this.makePendingDailyReminder();
    });
  }

  async showPeriodicNotification(): Promise<void> {
    const { store } = this.deps;
    if (store.getText(dailyReminderKey) === 'made') return;
    await store.setText(dailyReminderKey, 'pending').catch(() => {});
    await this.makePendingDailyReminder();
  }

  cancelParticularNotification(id: NotificationId): Promise<void> {
    return this.queued(id, async () => {
      if (id !== notificationIds.daily) this.deps.toasts.cancel(id);
      const uuId = this.deps.uuId();
      if (!uuId || !this.deps.push.granted()) return;
      const cancelled = await this.deps.api.deleteReminder(uuId, id);
      if (!cancelled.ok)
        this.deps.log(`reminder ${id} not cancelled on the server: ${cancelled.error.message}`);
    });
  }

  /**
   * The start of a run: the page's own reminders that fell due are shown, a daily one still owed
   * is made, and, with push allowed, the page's other reminders (kept there because the server
   * could not be reached) are handed to the server, so they reach the player with the game closed.
   */
  start(): void {
    this.deps.toasts.checkDue();
    void this.makePendingDailyReminder();
    if (this.deps.push.granted()) {
      for (const id of this.deps.toasts.pendingIds()) void this.handOver(id);
    }
  }

  /** The player came back to the game: the page's own reminders that fell due meanwhile are shown once. */
  returned(): void {
    this.deps.toasts.checkDue();
  }

  /** Makes the daily reminder that start-up asked for, if it is still owed and push is allowed. */
  makePendingDailyReminder(): Promise<void> {
    this.dailyInFlight ??= this.makeDaily().finally(() => {
      this.dailyInFlight = undefined;
    });
    return this.dailyInFlight;
  }

  private async makeDaily(): Promise<void> {
    const { store, push, api } = this.deps;
    if (store.getText(dailyReminderKey) !== 'pending' || !push.granted()) return;
    const uuId = this.deps.uuId();
    if (!uuId || !(await push.register())) return;
    const at = new Date(this.deps.now().getTime() + dailyReminderPeriodMs);
    const placed = await api.putReminder(uuId, notificationIds.daily, at);
    if (placed.ok) await store.setText(dailyReminderKey, 'made').catch(() => {});
    else this.deps.log(`daily reminder not made yet: ${placed.error.message}`);
  }

  private handOver(id: OneShotNotificationId): Promise<void> {
    return this.queued(id, async () => {
      const { toasts, api, push } = this.deps;
      const at = toasts.momentOf(id);
      const uuId = this.deps.uuId();
      if (!at || !uuId || at.getTime() <= this.deps.now().getTime() || !(await push.register())) return;
      const placed = await api.putReminder(uuId, id, at);
      if (placed.ok) toasts.cancel(id);
    });
  }

  private queued(id: NotificationId, step: () => Promise<void>): Promise<void> {
    const previous = this.queues.get(id) ?? Promise.resolve();
    const next = previous.then(step).catch((error: unknown) => {
      this.deps.log(`reminder ${id}: ${error instanceof Error ? error.message : String(error)}`);
    });
    this.queues.set(id, next);
    return next;
  }
}

// The first visit's worker installs the whole game before it is ready; a worker that never comes
// (development, a failed install) must not hold the requests of one id for ever.
const serviceWorkerWaitMs = 30_000;

/** The browser's permission and push subscriptions, behind the shape `PushAccess` takes. */
export function browserPushPlatform(): PushPlatform {
  const supported =
    typeof Notification !== 'undefined' && 'serviceWorker' in navigator && typeof PushManager !== 'undefined';
  return {
    permission: () => (supported ? Notification.permission : 'unsupported'),
    requestPermission: () => Notification.requestPermission(),
    // Browsers without the activation flag allow the prompt from a tap's handler, which is where it is asked.
    hasUserActivation: () => navigator.userActivation?.isActive ?? true,
    pushManager: () =>
      Promise.race<PushManagerLike | undefined>([
        navigator.serviceWorker.ready.then((registration) => registration.pushManager),
        new Promise((resolve) => setTimeout(() => resolve(undefined), serviceWorkerWaitMs)),
      ]),
  };
}
