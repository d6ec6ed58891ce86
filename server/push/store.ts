import type { NotificationId } from '../../src/shared/reminders';

/** One browser's push subscription, as its `PushSubscription.toJSON()` gave it. */
export interface StoredSubscription {
  endpoint: string;
  p256dh: string;
  auth: string;
}

/** A reminder taken by one scheduler run; `version` tells whether it was replaced meanwhile. */
export interface ClaimedReminder {
  uuId: string;
  id: NotificationId;
  /** Milliseconds since 1970 (UTC). */
  dueAt: number;
  version: number;
}

/**
 * Where the server keeps push subscriptions and pending reminders. Every operation is one atomic
 * step of the backing database, so several server instances can share one (each claim takes a
 * reminder for one instance only).
 */
export interface PushStore {
  /** Keeps the subscription for the installation (taking it over from another one); beyond `cap`, the oldest go. */
  saveSubscription(
    uuId: string,
    subscription: StoredSubscription,
    savedAt: number,
    cap: number,
  ): Promise<void>;
  subscriptionsOf(uuId: string): Promise<StoredSubscription[]>;
  removeSubscription(endpoint: string): Promise<void>;
  /** Creates or replaces the installation's pending reminder of that id. */
  putReminder(uuId: string, id: NotificationId, dueAt: number): Promise<void>;
  cancelReminder(uuId: string, id: NotificationId): Promise<void>;
  /**
   * Takes up to `limit` reminders that are due at `now` and not taken by another run, each until
   * `leaseUntil`: a run that dies on the way leaves them to be taken again after that.
   */
  claimDue(now: number, leaseUntil: number, limit: number): Promise<ClaimedReminder[]>;
  /** Done with a claim: the reminder goes, or (the daily one) waits for `nextDueAt`. A replaced one stays as replaced. */
  finish(claim: ClaimedReminder, nextDueAt: number | undefined): Promise<void>;
  /** Gives a claim back to be taken again from `retryAt`. */
  retryLater(claim: ClaimedReminder, retryAt: number): Promise<void>;
  /** When the next reminder can be taken, if any is pending. */
  nextClaimAt(): Promise<number | undefined>;
}
