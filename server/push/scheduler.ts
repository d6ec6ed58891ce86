import { dailyReminderPeriodMs, makeReminderPushMessage, notificationIds } from '../../src/shared/reminders';
import { OutageLog } from '../outageLog';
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

interface SchedulerOptions {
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
// After a failed look at the store, the next one waits this long, doubling up to the poll interval.
const firstBackoffMs = 1000;
// Sends under way at once; beyond them, due reminders wait in the store for the next look.
const mostInFlight = 500;
// At shutdown, how long abandoned sends may take to hand their reminders back.
const shutdownGraceMs = 3000;

/**
 * Sends each pending reminder once, at its moment, to every subscription of its installation.
 * Reminders are taken from the store by an atomic claim, so a restart (or a second instance)
 * neither loses nor doubles one; a reminder that fell due while the server was down is sent at
 * start if it is less than an hour late, and dropped otherwise. The daily one then waits for its
 * next moment, 24 hours on.
 *
 * Each reminder is sent on its own: a slow push service holds its own reminder only, never the
 * next look at the store. A store that cannot be reached is looked at again with a growing wait,
 * and is named in the log once per outage.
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
  private readonly inFlight = new Set<Promise<void>>();
  private abandon = new AbortController();
  private backoffMs = 0;
  private readonly outage: OutageLog;

  constructor(private readonly options: SchedulerOptions) {
    this.clock = options.clock ?? systemClock;
    this.log = options.log ?? (() => {});
    this.lateLimitMs = options.lateLimitMs ?? 60 * 60_000;
    this.leaseMs = options.leaseMs ?? 2 * 60_000;
    this.retryMs = options.retryMs ?? 60_000;
    this.pollMs = options.pollMs ?? 60_000;
    this.batch = options.batch ?? 100;
    this.outage = new OutageLog('looking for due reminders', this.log);
  }

  start(): void {
    if (this.abandon.signal.aborted) this.abandon = new AbortController();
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
    this.running = this.look().finally(() => {
      this.running = undefined;
      if (this.again) {
        this.again = false;
        this.wake();
      }
    });
  }

  /** Resolves once no look at the store and no send is under way. */
  async idle(): Promise<void> {
    while (this.running || this.inFlight.size > 0) await Promise.all([this.running, ...this.inFlight]);
  }

  /**
   * Stops looking and abandons the sends under way: a reminder none of whose sends got through is
   * handed back to the store, due at once, for this server after a restart or for another instance.
   */
  async stop(): Promise<void> {
    this.stopped = true;
    this.clock.clearTimeout(this.timer);
    this.abandon.abort();
    let grace: NodeJS.Timeout | undefined;
    await Promise.race([
      Promise.all([this.running, ...this.inFlight]),
      new Promise((resolve) => {
        grace = setTimeout(resolve, shutdownGraceMs);
      }),
    ]);
    clearTimeout(grace);
  }

  /** Sends everything due now; resolves when the store has nothing due left and every send is done. */
  async runDue(): Promise<void> {
    await this.dispatchDue();
    await this.idle();
  }

  /** Starts a send of every reminder due now, without waiting for any of them. */
  private async dispatchDue(): Promise<void> {
    const { store } = this.options;
    for (;;) {
      if (this.inFlight.size >= mostInFlight) return;
      const now = this.clock.now();
      const limit = Math.min(this.batch, mostInFlight - this.inFlight.size);
      const claims = await store.claimDue(now, now + this.leaseMs, limit);
      if (claims.length === 0) return;
      for (const claim of claims) this.track(this.deliver(claim, now));
      if (this.stopped) return;
    }
  }

  private track(delivery: Promise<void>): void {
    const tracked: Promise<void> = delivery
      .catch((error: unknown) =>
        // The claim's lease runs out and the reminder is taken again.
        this.log(`reminder not finished: ${error instanceof Error ? error.message : String(error)}`),
      )
      .finally(() => {
        this.inFlight.delete(tracked);
        // Room for more sends, or a reminder handed back for a retry: plan again.
        this.wake();
      });
    this.inFlight.add(tracked);
  }

  /** One look at the store: sends what is due, then sleeps until the next reminder or a retry. */
  private async look(): Promise<void> {
    let wait: number;
    try {
      await this.dispatchDue();
      wait = await this.untilNext();
      this.outage.recovered();
      this.backoffMs = 0;
    } catch (error) {
      this.outage.failed(error);
      this.backoffMs = Math.min(this.backoffMs === 0 ? firstBackoffMs : this.backoffMs * 2, this.pollMs);
      wait = this.backoffMs;
    }
    if (this.stopped) return;
    this.clock.clearTimeout(this.timer);
    this.timer = this.clock.setTimeout(() => this.wake(), wait);
  }

  private async untilNext(): Promise<number> {
    const next = await this.options.store.nextClaimAt();
    const now = this.clock.now();
    return Math.min(next === undefined ? this.pollMs : Math.max(next - now, 0), this.pollMs, longestTimerMs);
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
        const outcome = await sender.send(subscription, claim.id, payload, this.abandon.signal);
        this.options.events?.delivered(outcome);
        if (outcome === 'gone') await store.removeSubscription(subscription.endpoint);
        return outcome;
      }),
    );
    if (this.abandon.signal.aborted && !outcomes.includes('sent')) {
      await store.retryLater(claim, now);
      return;
    }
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
