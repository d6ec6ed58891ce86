import {
  dailyReminderPeriodMs,
  makeReminderPushMessage,
  notificationIds,
} from '../../src/platform/notifications';
import type { PushSender, SendOutcome } from './sender';
import type { ClaimedReminder, PushStore } from './store';

export interface SchedulerClock {
  now(): number;
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const systemClock: SchedulerClock = {
  now: () => Date.now(),
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as NodeJS.Timeout),
};

/** What the scheduler reports of its deliveries (the operator's metrics). */
export interface ReminderEvents {
  delivered(outcome: SendOutcome): void;
  late(): void;
}

export interface SchedulerOptions {
  store: PushStore;
  sender: PushSender;
  clock?: SchedulerClock;
  log?(message: string): void;
  /** A reminder later than this is not sent any more (the server was down at its moment). */
  lateLimitMs?: number;
  /** How long one run holds a claimed reminder before another may take it. */
  leaseMs?: number;
  /** Wait before a reminder whose every delivery failed is tried again. */
  retryMs?: number;
  /** The longest sleep between two looks at the store (other instances may add reminders). */
  pollMs?: number;
  batch?: number;
  events?: ReminderEvents;
}

const longestTimerMs = 2 ** 31 - 1;

/**
 * Sends each pending reminder once, at its moment, to every subscription of its installation.
 * Reminders are taken from the store by an atomic claim, so a restart (or a second instance)
 * neither loses nor doubles one; a reminder that fell due while the server was down is sent at
 * start if it is less than an hour late, and dropped otherwise. The daily one then waits for its
 * next moment, 24 hours on.
 */
export class ReminderScheduler {
  private readonly clock: SchedulerClock;
  private readonly log: (message: string) => void;
  private readonly lateLimitMs: number;
  private readonly leaseMs: number;
  private readonly retryMs: number;
  private readonly pollMs: number;
  private readonly batch: number;
  private timer: unknown;
  private running: Promise<void> | undefined;
  private again = false;
  private stopped = true;

  constructor(private readonly options: SchedulerOptions) {
    this.clock = options.clock ?? systemClock;
    this.log = options.log ?? (() => {});
    this.lateLimitMs = options.lateLimitMs ?? 60 * 60_000;
    this.leaseMs = options.leaseMs ?? 2 * 60_000;
    this.retryMs = options.retryMs ?? 60_000;
    this.pollMs = options.pollMs ?? 60_000;
    this.batch = options.batch ?? 100;
  }

  start(): void {
    this.stopped = false;
    this.wake();
  }

  /** A reminder was added or moved: look again when the next one is due. */
  wake(): void {
    if (this.stopped) return;
    if (this.running) {
      this.again = true;
      return;
    }
    this.running = this.runDue()
      .catch((error: unknown) =>
        this.log(`reminder run failed: ${error instanceof Error ? error.message : String(error)}`),
      )
      .then(() => this.plan())
      .finally(() => {
        this.running = undefined;
        if (this.again) {
          this.again = false;
          this.wake();
        }
      });
  }

  /** Resolves once no run is under way. */
  async idle(): Promise<void> {
    while (this.running) await this.running;
  }

  async stop(): Promise<void> {
    this.stopped = true;
    this.clock.clearTimeout(this.timer);
    await this.running;
  }

  /** Sends everything due now; resolves when the store has nothing due left. */
  async runDue(): Promise<void> {
    const { store } = this.options;
    for (;;) {
      const now = this.clock.now();
      const claims = await store.claimDue(now, now + this.leaseMs, this.batch);
      if (claims.length === 0) return;
      await Promise.all(claims.map((claim) => this.deliver(claim, now)));
      if (this.stopped) return;
    }
  }

  private async plan(): Promise<void> {
    this.clock.clearTimeout(this.timer);
    if (this.stopped) return;
    const next = await this.options.store.nextClaimAt();
    const now = this.clock.now();
    const wait = Math.min(
      next === undefined ? this.pollMs : Math.max(next - now, 0),
      this.pollMs,
      longestTimerMs,
    );
    this.timer = this.clock.setTimeout(() => this.wake(), wait);
  }

  private async deliver(claim: ClaimedReminder, now: number): Promise<void> {
    const { store, sender } = this.options;
    const daily = claim.id === notificationIds.daily;
    // The daily reminder's latest moment that has come: earlier ones the server slept through are gone.
    const moment = daily
      ? claim.dueAt + Math.floor((now - claim.dueAt) / dailyReminderPeriodMs) * dailyReminderPeriodMs
      : claim.dueAt;
    const next = daily ? moment + dailyReminderPeriodMs : undefined;
    if (now - moment > this.lateLimitMs) {
      this.options.events?.late();
      await store.finish(claim, next);
      return;
    }
    const subscriptions = await store.subscriptionsOf(claim.uuId);
    const payload = makeReminderPushMessage(claim.id);
    const outcomes = await Promise.all(
      subscriptions.map(async (subscription) => {
        const outcome = await sender.send(subscription, claim.id, payload);
        this.options.events?.delivered(outcome);
        if (outcome === 'gone') await store.removeSubscription(subscription.endpoint);
        return outcome;
      }),
    );
    // Tried again only when nothing got through, so no browser is shown one reminder twice.
    if (
      outcomes.includes('failed') &&
      !outcomes.includes('sent') &&
      now + this.retryMs - moment <= this.lateLimitMs
    ) {
      await store.retryLater(claim, now + this.retryMs);
      return;
    }
    await store.finish(claim, next);
  }
}
