// The game's reminders in its service worker (loaded by the generated worker with importScripts).
// The game's server sends each reminder as a push message at its moment; this shows it even when
// the game is closed, and a tap on it brings the game back.

const reminderIcon = '/assets/pwa/icon-192.png';
const reminderBadge = '/assets/pwa/badge-96.png';

/** The message's id and texts; a message that cannot be read still shows the game's own line. */
function readReminder(data) {
  try {
    const message = data ? data.json() : undefined;
    if (message && typeof message.title === 'string' && typeof message.body === 'string') {
      return { tag: `reminder-${Number.isInteger(message.id) ? message.id : 'other'}`, ...message };
    }
  } catch {
    // not JSON: shown with the game's name below
  }
  return { tag: 'reminder-other', title: 'Ludo Vesk', body: '' };
}

self.addEventListener('push', (event) => {
  const reminder = readReminder(event.data);
  // Every push is shown: a browser withdraws the permission from a worker that shows nothing.
  event.waitUntil(
    self.registration.showNotification(reminder.title, {
      body: reminder.body,
      icon: reminderIcon,
      badge: reminderBadge,
      // One notification per reminder id: a newer one replaces the old and alerts again.
      tag: reminder.tag,
      renotify: true,
      timestamp: Date.now(),
      data: { url: '/' },
    }),
  );
});

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  event.waitUntil(
    (async () => {
      const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      const game = windows.find((client) => new URL(client.url).origin === self.location.origin);
      if (game) {
        await game.focus();
        return;
      }
      await self.clients.openWindow('/');
    })(),
  );
});
