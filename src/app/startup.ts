import type { RestoreOutcome } from '../cloud/sheetOperations';
import type { Connectivity } from '../platform/connectivity';
import type { AppState } from './appValues';
import type { Channels } from './channels';
import { closeChannels } from './channels';

/** What start-up and shutdown need from the rest of the app, so the sequence can be tested alone. */
export interface StartupServices {
  state: AppState;
  channels: Channels;
  /** Makes (or recovers) this installation's identifier and stores it under "uuId". */
  fetchUUID(): Promise<string>;
  checkConnectivity(): Promise<Connectivity>;
  /** First use with network: restores progress from the cloud by `uuId`, or schedules the first-use flow. */
  searchOnSheet2(): Promise<RestoreOutcome>;
  /** Runs a callback later; how a first use that met a busy server tries again during the run. */
  setTimeout(callback: () => void, ms: number): void;
  /** Asks for the daily reminder; never awaited. */
  showPeriodicNotification(): void;
  adInitialization(): Promise<void>;
  removeSplash(): void;
  stopMusic(): Promise<void>;
  log?(message: string, error: unknown): void;
}

/** Loads the stored settings, and on a first use with network restores progress from the cloud. */
export async function getStoredData(services: StartupServices): Promise<void> {
  const { state } = services;
  const stored = state.load();
  if (stored.uuId === undefined) await state.set('uuId', await services.fetchUUID());

  if (!state.values.firstTimeUse) return;
  services.showPeriodicNotification();
  const connectivity = await services.checkConnectivity();
  if (connectivity === 'offline') {
    // With no network the first use is settled at once: the code-entry flow never runs by itself.
    await settleFirstUse(services);
    return;
  }
  const outcome = connectivity === 'busy' ? 'busy' : await services.searchOnSheet2();
  await afterRestore(services, outcome, 0);
}

/** Waits before each new try of a first-use restore that met a busy server, doubling up to a cap. */
export const firstUseRetryMs = { first: 15_000, max: 300_000 } as const;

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
  if (outcome !== 'busy' && outcome !== 'offline') return;
  const wait = Math.min(firstUseRetryMs.max, firstUseRetryMs.first * 2 ** tries);
  services.setTimeout(() => void retryRestore(services, tries + 1), wait);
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
 * The start-up sequence. Whatever fails on the way, the home screen is told to redraw with the
 * values it has and the splash is removed: a broken store or network never leaves a player stuck
 * on the launch screen.
 */
export async function initialization(services: StartupServices): Promise<void> {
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
  const { channels } = services;
  channels.starsLevelStream.publish(true);
  channels.popUpStream.publish(true);
  channels.firstTimeStream.publish(false);
  services.removeSplash();
}

/** Shutdown: every channel closed in order, then the home music stopped without waiting. */
export function dispose(services: Pick<StartupServices, 'channels' | 'stopMusic'>): void {
  closeChannels(services.channels);
  void services.stopMusic().catch(() => {});
}
