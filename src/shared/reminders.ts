// The reminders that call the player back, as the page and the server both name them. Each id names
// one reminder whose title and body are fixed; callers give only the id and the moment it announces.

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

function isNotificationId(value: unknown): value is NotificationId {
  return typeof value === 'number' && (allNotificationIds as readonly number[]).includes(value);
}

/** A reminder that comes once, at its moment (the daily one repeats instead). */
export function isOneShotNotificationId(value: unknown): value is OneShotNotificationId {
  return isNotificationId(value) && value !== notificationIds.daily;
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
interface ReminderPushMessage {
  id: NotificationId;
  title: string;
  body: string;
}

export function makeReminderPushMessage(id: NotificationId): string {
  const message: ReminderPushMessage = { id, ...notificationTexts[id] };
  return JSON.stringify(message);
}
