import type { NotificationService } from '../../platform/notifications';

// The app's reminder service comes with the Web Push reminders (getNotificationService); until it
// is wired in here, booking a reminder fails, so the status check leaves the end moment
// unremembered and books it at the first check once the service exists.
const unavailable: NotificationService = {
  showNotification: () => Promise.reject(new Error('reminders are not available')),
  showPeriodicNotification: () => Promise.reject(new Error('reminders are not available')),
  cancelParticularNotification: () => Promise.resolve(),
};

/** The service that books the membership-end reminder. */
export function premiumReminders(): NotificationService {
  return unavailable;
}
