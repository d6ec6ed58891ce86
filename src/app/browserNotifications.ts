import { createReminderApi } from '../cloud/reminderApi';
import { BrowserNotificationService, browserPushPlatform } from '../platform/notificationService';
import { PushAccess } from '../platform/pushAccess';
import { ReminderToasts } from '../platform/reminderToasts';
import { type NotificationId, notificationTexts } from '../shared/reminders';
import { appState } from './appValues';

/** The reminder as one line of text for the page's own toast. */
function reminderToastText(id: NotificationId): string {
  const { title, body } = notificationTexts[id];
  return `${title} ${body}`;
}

let service: BrowserNotificationService | undefined;

/** The page's own toast, handed in by the app's entry: the app layer does not reach into the screens. */
let pageToast: (text: string) => void = (text) => console.warn(text);

/** The run's notification service, made at first use; `showToast` (once given) shows reminders in the page. */
export function getNotificationService(showToast?: (text: string) => void): BrowserNotificationService {
  if (showToast) pageToast = showToast;
  if (service) return service;
  const store = appState().settingsStore;
  const api = createReminderApi();
  const log = (message: string): void => console.warn(message);
  const uuId = (): string | undefined => appState().values.uuId;
  const created = new BrowserNotificationService({
    now: () => new Date(),
    uuId,
    api,
    store,
    log,
    push: new PushAccess({ platform: browserPushPlatform(), api, store, uuId, log }),
    toasts: new ReminderToasts({
      now: () => new Date(),
      setTimeout: (callback, ms) => window.setTimeout(callback, ms),
      clearTimeout: (handle) => window.clearTimeout(handle as number),
      show: (id) => pageToast(reminderToastText(id)),
      store,
    }),
  });
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') created.returned();
  });
  window.addEventListener('pageshow', () => created.returned());
  service = created;
  return created;
}
