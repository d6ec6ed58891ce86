import type { NotificationId } from '../../src/shared/reminders';
import type { ReminderScheduler, SchedulerClock } from './scheduler';
import type { PushStore, StoredSubscription } from './store';

/** How many browsers one installation may have subscribed at once; a newer one pushes out the oldest. */
const subscriptionsPerInstallation = 5;

/** The push routes' operations: what the store keeps, and a nudge to the scheduler when a moment changes. */
export class PushService {
  constructor(
    private readonly store: PushStore,
    private readonly scheduler: ReminderScheduler,
    private readonly clock: SchedulerClock,
    readonly publicKey: string,
    /** Test-only: the origin of a local push service whose endpoints are let through. */
    readonly admittedOrigin: string | undefined,
  ) {}

  now(): number {
    return this.clock.now();
  }

  saveSubscription(uuId: string, subscription: StoredSubscription): Promise<void> {
    return this.store.saveSubscription(uuId, subscription, this.clock.now(), subscriptionsPerInstallation);
  }

  async putReminder(uuId: string, id: NotificationId, at: number): Promise<void> {
    await this.store.putReminder(uuId, id, at);
    this.scheduler.wake();
  }

  cancelReminder(uuId: string, id: NotificationId): Promise<void> {
    return this.store.cancelReminder(uuId, id);
  }
}
