import { type ReactElement, type ReactNode, StrictMode, useEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { bindAppState } from './app/appValues';
import { getInstallOffer } from './app/browserInstallOffer';
import { getNotificationService } from './app/browserNotifications';
import { channels } from './app/channels';
import { appCloudContext, startupRestoreTimeoutMs } from './app/cloudContext';
import { searchOnSheet2 } from './app/sheetOperations';
import { dispose, finishStartup, loadForStartup, type StartupServices } from './app/startup';
import { fetchUUID } from './cloud/fetchUUID';
import { adInitialization } from './platform/configuredAdNetwork';
import { registerServiceWorker } from './platform/serviceWorker';
import { browserSettingsStore } from './platform/settingsStore';
import { removeSplash, whenSplashGone } from './platform/splash';
import { xhrFetch } from './platform/xhrFetch';
import { App } from './ui/App';
import { loadGameScreen, openDevelopmentLevel } from './ui/screens/game/registerGameScreen';
import { HomeScreen } from './ui/screens/home/HomeScreen';
import { stopMusic } from './ui/screens/home/homeMusic';
import { checkVersion } from './ui/startup/checkVersion';
import { showToast } from './ui/toast/showToast';

const state = bindAppState(browserSettingsStore());
// Before anything else: the browser may hand out its install event as soon as the page has loaded.
getInstallOffer();
openDevelopmentLevel();

const services: StartupServices = {
  state,
  channels,
  fetchUUID,
  onLine: () => navigator.onLine !== false,
  // The splash waits for this answer: over XMLHttpRequest it is read as soon as it has come.
  searchOnSheet2: () =>
    searchOnSheet2(appCloudContext({ timeoutMs: startupRestoreTimeoutMs, fetch: xhrFetch })),
  setTimeout: (callback, ms) => {
    window.setTimeout(callback, ms);
  },
  showPeriodicNotification: () => {
    void getNotificationService(showToast).showPeriodicNotification();
  },
  adInitialization: async () => adInitialization(),
  whenHomeShown: () =>
    whenSplashGone().then(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()))),
  removeSplash,
  stopMusic,
};

// The stored settings, and on a first use the cloud restore, are read while React builds the
// home screen: neither needs it, and the first build is the longest step of a start.
const loading = loadForStartup(services);

let started = false;

/** Ends start-up once the screens below have mounted, so they hear the start-up events. */
function StartWhenMounted({ children }: { children: ReactNode }): ReactElement {
  useEffect(() => {
    if (started) return;
    started = true;
    void checkVersion();
    void finishStartup(services, loading);
    // The service worker's first install downloads the whole game for offline play, and the match
    // screen is not on the first screen: both wait until the splash has gone.
    void whenSplashGone().then(() => {
      registerServiceWorker();
      // After the splash, so a reminder the page kept that fell due meanwhile shows over the home screen.
      getNotificationService(showToast).start();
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
