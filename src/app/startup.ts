import type { AppState } from './appValues';
import type { Channels } from './channels';
import { closeChannels } from './channels';
import type { RestoreOutcome } from './sheetOperations';

/** What start-up and shutdown need from the rest of the app, so the sequence can be tested alone. */
export interface StartupServices {
  state: AppState;
  channels: Channels;
  /** Makes (or recovers) this installation's identifier and stores it under "uuId". */
  fetchUUID(): Promise<string>;
  /**
   * The browser's own network flag: false only when there is surely no network. Whether the
   * server can be reached is learnt from the restore itself, with no probe before it.
   */
  onLine(): boolean;
  /**
   * First use: restores progress from the cloud by `uuId`, or schedules the first-use flow; a
   * restore that cannot be sent at all answers `offline`.
   */
  searchOnSheet2(): Promise<RestoreOutcome>;
  /** Runs a callback later: the first-use event, and the retries of a first use that met a busy server. */
  setTimeout(callback: () => void, ms: number): void;
  /**
   * Resolves at the first frame that shows the home screen. The first-use event counts its 2
   * seconds from there: counted from the restore's answer, a slow first build could use them up
   * before the home screen listens, and the event would be lost until the next start.
   */
  whenHomeShown(): Promise<void>;
  /** Asks for the daily reminder; never awaited. */
  showPeriodicNotification(): void;
  adInitialization(): Promise<void>;
  removeSplash(): void;
  stopMusic(): Promise<void>;
  log?(message: string, error: unknown): void;
}

/** Loads the stored settings, and on a first use with network restores progress from the cloud. */
async function getStoredData(services: StartupServices): Promise<void> {
  const { state } = services;
  const stored = state.load();
  if (stored.uuId === undefined) await state.set('uuId', await services.fetchUUID());

  if (!state.values.firstTimeUse) return;
  services.showPeriodicNotification();
  // With no network the first use is settled at once: the code-entry flow never runs by itself.
  const outcome = services.onLine() ? await services.searchOnSheet2() : 'offline';
  await afterRestore(services, outcome, 0);
}

/** How long after the home screen is shown a first use with no cloud record opens the code entry. */
const firstUseDelayMs = 2_000;

/** Waits before each new try of a first-use restore that met a busy server, doubling up to a cap. */
const firstUseRetryMs = { first: 15_000, max: 300_000 } as const;

async function settleFirstUse(services: StartupServices): Promise<void> {
  await services.state.set('firstTimeUse', false);
}

/**
 * A restore the server refused for good (an unreadable record) settles first use as no network
 * does; a busy server leaves it pending (nothing stored), to be tried again later in this run and,
 * failing that, at the next start.
 */
async function afterRestore(
  services: StartupServices,
  outcome: RestoreOutcome,
  tries: number,
): Promise<void> {
  // Only the start itself may conclude there is no network; a later try that cannot reach the
  // server (the phone went into a tunnel) just waits for another.
  if (outcome === 'refused' || (outcome === 'offline' && tries === 0)) {
    await settleFirstUse(services);
    return;
  }
  if (outcome === 'notFound') {
    scheduleFirstUseEvent(services);
    return;
  }
  if (outcome !== 'busy' && outcome !== 'offline') return;
  const wait = Math.min(firstUseRetryMs.max, firstUseRetryMs.first * 2 ** tries);
  services.setTimeout(() => void retryRestore(services, tries + 1), wait);
}

function scheduleFirstUseEvent(services: StartupServices): void {
  const { state, channels } = services;
  void services.whenHomeShown().then(() =>
    services.setTimeout(() => {
      if (!channels.firstTimeStream.isClosed) channels.firstTimeStream.publish(state.values.firstTimeUse);
    }, firstUseDelayMs),
  );
}

async function retryRestore(services: StartupServices, tries: number): Promise<void> {
  const { state, channels } = services;
  if (!state.values.firstTimeUse || channels.firstTimeStream.isClosed) return;
  try {
    const outcome = await services.searchOnSheet2();
    if (outcome === 'restored' && !channels.starsLevelStream.isClosed) {
      // The home screen is already up: it redraws with the progress that came back.
      channels.starsLevelStream.publish(true);
      channels.popUpStream.publish(true);
    }
    await afterRestore(services, outcome, tries);
  } catch (error) {
    (services.log ?? console.warn)('the first-use restore failed again', error);
  }
}

/**
 * Start-up's waits: the stored settings (with the first use's restore) and then the ad set-up.
 * They need no screen, so the page starts them as its code runs, while the home screen is still
 * being built. Never fails: a broken store or network only leaves the values it could not load.
 */
export async function loadForStartup(services: StartupServices): Promise<void> {
  const log = services.log ?? ((message, error) => console.warn(message, error));
  try {
    await getStoredData(services);
  } catch (error) {
    log('start-up could not load everything; going on with what it has', error);
  }
  try {
    await services.adInitialization();
  } catch (error) {
    log('ad set-up failed', error);
  }
}

/**
 * The end of start-up, once the home screen has subscribed to its channels (they do not replay):
 * when the loading is done, the start-up events in their order, then the splash goes.
 */
export async function finishStartup(services: StartupServices, loading: Promise<void>): Promise<void> {
  await loading.catch(() => {});
  const { channels } = services;
  channels.starsLevelStream.publish(true);
  channels.popUpStream.publish(true);
  channels.firstTimeStream.publish(false);
  services.removeSplash();
}

/** The whole start-up in one: loading, then the events and the splash. */
export function initialization(services: StartupServices): Promise<void> {
  return finishStartup(services, loadForStartup(services));
}

/** Shutdown: every channel closed in order, then the home music stopped without waiting. */
export function dispose(services: Pick<StartupServices, 'channels' | 'stopMusic'>): void {
  closeChannels(services.channels);
  void services.stopMusic().catch(() => {});
}
