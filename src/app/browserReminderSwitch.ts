/*
 * Makes the run's one reminders switch at first use, joins it to the notification service and the
 * reminder API, and passes its change signal on to whatever has subscribed. The listeners are kept
 * here rather than in the switch, so a subscriber can register before the switch exists.
 */
import { createReminderApi } from '../cloud/reminderApi';
import { isAppleMobile, isInstalledApp } from '../platform/installContext';
import { ReminderSwitch } from '../platform/reminderSwitch';
import { allNotificationIds } from '../shared/reminders';
import { appState } from './appValues';
import { getNotificationService } from './browserNotifications';

const listeners = new Set<() => void>();

/** Hears every change the reminders switch makes; returns the way to stop listening. */
export function onReminderSwitchChange(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

let instance: ReminderSwitch | undefined;

/** The run's reminders switch, over the run's notification service. */
export function getReminderSwitch(): ReminderSwitch {
  if (instance) return instance;
  const service = getNotificationService();
  const api = createReminderApi();
  instance = new ReminderSwitch({
    store: appState().settingsStore,
    push: service.push,
    homeScreenOnly: () => isAppleMobile() && !isInstalledApp(),
    handOver: () => service.start(),
    withdraw: async () => {
      const uuId = appState().values.uuId;
      if (!uuId) return;
      // The deletes go out together, one per notification id; a single rejection rejects the whole
      // withdrawal, though the requests already started still run.
      await Promise.all(allNotificationIds.map((id) => api.deleteReminder(uuId, id)));
    },
    changed: () => {
      for (const listener of listeners) listener();
    },
  });
  return instance;
}
