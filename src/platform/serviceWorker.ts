import { registerSW } from 'virtual:pwa-register';

/**
 * Offline play: the service worker precaches the app, its pictures and sounds. A new version
 * installs in the background and waits; `applyUpdate` switches to it when the player accepts
 * the update prompt.
 */
let waitingUpdate: ((reload?: boolean) => Promise<void>) | undefined;
let updateReady = false;

export function registerServiceWorker(): void {
  if (!('serviceWorker' in navigator)) return;
  waitingUpdate = registerSW({
    immediate: true,
    onNeedRefresh() {
      updateReady = true;
    },
    onRegisterError(error: unknown) {
      console.warn('offline play unavailable:', error);
    },
  });
}

/** Activates a waiting version and reloads; without one, a reload fetches the new files. */
export async function applyUpdate(): Promise<void> {
  if (waitingUpdate && updateReady) {
    await waitingUpdate(true);
    return;
  }
  const registration = await navigator.serviceWorker?.getRegistration().catch(() => undefined);
  await registration?.update().catch(() => {});
  location.reload();
}
