/**
 * The reminders that call the player back, by the ids and texts the server shares (see
 * `notificationTexts`); callers give only the id and the moment it announces.
 *
 * The browser implementation lives beside this file; tests use `RecordingNotificationService`.
 */
import { type NotificationId, notInFutureMessage, type OneShotNotificationId } from '../shared/reminders';

export {
  allNotificationIds,
  dailyReminderPeriodMs,
  isOneShotNotificationId,
  makeReminderPushMessage,
  type NotificationId,
  notInFutureMessage,
  notificationIds,
  notificationTexts,
  type OneShotNotificationId,
} from '../shared/reminders';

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
