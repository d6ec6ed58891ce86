/**
 * The reminders that call the player back. Each id names one reminder whose title and body are
 * fixed (see `notificationTexts`); callers give only the id and the moment it announces.
 *
 * The browser implementation lives beside this file; tests use `RecordingNotificationService`.
 */
export const notificationIds = {
  /** The Luck Game's rolls are back. */
  luckGame: 0,
  /** The Life Pot has refilled. */
  lifePot: 1,
  /** The premium membership has ended. */
  premiumEnd: 2,
  /** The daily call back, repeating every 24 hours. */
  daily: 3,
} as const;

export type NotificationId = (typeof notificationIds)[keyof typeof notificationIds];
export type OneShotNotificationId = Exclude<NotificationId, typeof notificationIds.daily>;

export const allNotificationIds: readonly NotificationId[] = Object.values(notificationIds);

/** A reminder that comes once, at its moment (the daily one repeats instead). */
export function isOneShotNotificationId(value: unknown): value is OneShotNotificationId {
  return isNotificationId(value) && value !== notificationIds.daily;
}

export function isNotificationId(value: unknown): value is NotificationId {
  return typeof value === 'number' && (allNotificationIds as readonly number[]).includes(value);
}

/**
 * What each reminder says. The server sends these texts in its push messages and the page shows
 * them in its own toasts when push is not available: a client names only the id.
 */
export const notificationTexts: Record<NotificationId, { title: string; body: string }> = {
  [notificationIds.luckGame]: { title: 'Wait is Over 😍', body: 'You got 10 rolls for Luck Game!' },
  [notificationIds.lifePot]: { title: 'Wait is Over 😍', body: 'Life Pot is recovered. Play now!' },
  [notificationIds.premiumEnd]: {
    title: 'Premium Membership ends 👑',
    body: 'Your Premium Membership just ended. Get it again!',
  },
  [notificationIds.daily]: {
    title: 'Goodness in DANGER 😭',
    body: 'Ludo Land is waiting for you. Get back Warrior!',
  },
};

/** The daily reminder comes back every 24 hours from its moment. */
export const dailyReminderPeriodMs = 24 * 60 * 60 * 1000;

/** The only error a request with a moment that is not in the future completes with. */
export const notInFutureMessage = 'Must be a date in the future';

/**
 * The push message's body: the reminder's id and its texts. The service worker shows it as it comes,
 * tagged by id so a newer one replaces the old.
 */
export interface ReminderPushMessage {
  id: NotificationId;
  title: string;
  body: string;
}

export function makeReminderPushMessage(id: NotificationId): string {
  const message: ReminderPushMessage = { id, ...notificationTexts[id] };
  return JSON.stringify(message);
}

export interface NotificationService {
  /**
   * Schedules reminder `id` for the moment `at`, replacing any pending one of that id in a single
   * request (so a cancel and a schedule can never arrive out of order). A moment that is not in the
   * future cancels the pending one and rejects with "Must be a date in the future"; that is its
   * only rejection. It resolves once the reminder is in place: with the server, which pushes it at
   * its moment, or, where push is refused, unsupported or out of reach, in the page itself (a toast
   * while the game is open, handed to the server at a later start once push is allowed).
   * Call it straight from the tap that caused it: the first call may ask for the permission, which
   * a browser grants only from a user gesture.
   */
  showNotification(id: OneShotNotificationId, at: Date): Promise<void>;
  /** Asks for the daily reminder (`notificationIds.daily`), repeating every 24 hours from now. */
  showPeriodicNotification(): Promise<void>;
  /** Cancels the pending reminder of that id; nothing happens if none is pending. */
  cancelParticularNotification(id: NotificationId): Promise<void>;
}

/** A stand-in for tests: records every call in order and schedules nothing. */
export class RecordingNotificationService implements NotificationService {
  readonly calls: Array<
    | { kind: 'show'; id: OneShotNotificationId; at: Date }
    | { kind: 'periodic' }
    | { kind: 'cancel'; id: NotificationId }
  > = [];

  constructor(private readonly now: () => Date = () => new Date()) {}

  async showNotification(id: OneShotNotificationId, at: Date): Promise<void> {
    if (at.getTime() <= this.now().getTime()) {
      this.calls.push({ kind: 'cancel', id });
      throw new Error(notInFutureMessage);
    }
    this.calls.push({ kind: 'show', id, at });
  }

  async showPeriodicNotification(): Promise<void> {
    this.calls.push({ kind: 'periodic' });
  }

  async cancelParticularNotification(id: NotificationId): Promise<void> {
    this.calls.push({ kind: 'cancel', id });
  }
}
