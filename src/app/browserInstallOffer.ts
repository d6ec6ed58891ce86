import { isAppleMobile, isInstalledApp } from '../platform/installContext';
import { InstallOffer, type InstallPromptEvent } from '../platform/installOffer';
import { appState } from './appValues';

let instance: InstallOffer | undefined;

/**
 * The run's install offer. Called once as the page starts, before the browser can hand out its
 * install event, so the event is never missed.
 */
export function getInstallOffer(): InstallOffer {
  if (instance) return instance;
  const offer = new InstallOffer({
    store: appState().settingsStore,
    installed: () => isInstalledApp(),
    appleMobile: () => isAppleMobile(),
  });
  window.addEventListener('beforeinstallprompt', (event) =>
    offer.keep(event as unknown as InstallPromptEvent),
  );
  window.addEventListener('appinstalled', () => offer.installed());
  instance = offer;
  return offer;
}
