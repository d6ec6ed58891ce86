import { type ReactElement, type ReactNode, StrictMode, useEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { bindAppState } from './app/appValues';
import { channels } from './app/channels';
import { dispose, initialization, type StartupServices } from './app/startup';
import { appCloudContext } from './cloud/cloudContext';
import { fetchUUID } from './cloud/fetchUUID';
import { searchOnSheet2 } from './cloud/sheetOperations';
import { checkConnectivity } from './platform/connectivity';
import { getNotificationService } from './platform/notificationService';
import { registerServiceWorker } from './platform/serviceWorker';
import { browserSettingsStore } from './platform/settingsStore';
import { removeSplash } from './platform/splash';
import { App } from './ui/App';
import { loadGameScreen, openDevelopmentLevel } from './ui/screens/game/registerGameScreen';
import { HomeScreen } from './ui/screens/home/HomeScreen';
import { stopMusic } from './ui/screens/home/homeMusic';
import { checkVersion } from './ui/startup/checkVersion';

const state = bindAppState(browserSettingsStore());
openDevelopmentLevel();

const services: StartupServices = {
  state,
  channels,
  fetchUUID,
  checkConnectivity: () => checkConnectivity(),
  searchOnSheet2: () => searchOnSheet2(appCloudContext()),
  setTimeout: (callback, ms) => {
    window.setTimeout(callback, ms);
  },
  showPeriodicNotification: () => {
    void getNotificationService().showPeriodicNotification();
  },
  // Ads have no service in the browser build yet: nothing to set up.
  adInitialization: async () => {},
  removeSplash,
  stopMusic,
};

let started = false;

/** Starts the app once the screens below have mounted, so they hear the start-up events. */
function StartWhenMounted({ children }: { children: ReactNode }): ReactElement {
  useEffect(() => {
    if (started) return;
    started = true;
    void checkVersion();
    // The service worker's first install downloads the whole game for offline play: it waits
    // until the home screen is up, so it does not compete with the start.
    void initialization(services).finally(() => {
      registerServiceWorker();
      // After the splash, so a reminder the page kept that fell due meanwhile shows over the home screen.
      getNotificationService().start();
      loadGameScreen().catch((error: unknown) => console.warn('the match screen could not load yet:', error));
    });
  }, []);
  return <>{children}</>;
}

const rootElement = document.getElementById('root');
if (!rootElement) throw new Error('index.html has no #root');

createRoot(rootElement).render(
  <StrictMode>
    <StartWhenMounted>
      <App base={<HomeScreen />} />
    </StartWhenMounted>
  </StrictMode>,
);

// A page kept in the back-forward cache comes back alive, so only a real unload shuts down.
window.addEventListener('pagehide', (event) => {
  if (!event.persisted) dispose(services);
});
