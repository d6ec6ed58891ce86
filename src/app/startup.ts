import type { AppState } from './appValues';
import type { Channels } from './channels';
import { closeChannels } from './channels';

/** What start-up and shutdown need from the rest of the app, so the sequence can be tested alone. */
export interface StartupServices {
  state: AppState;
  channels: Channels;
  /** Makes (or recovers) this installation's identifier and stores it under "uuId". */
  fetchUUID(): Promise<string>;
  isOnline(): Promise<boolean>;
  /** First use with network: restores progress from the cloud by `uuId`, or schedules the first-use flow. */
  searchOnSheet2(): Promise<void>;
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
  if (!(await services.isOnline())) {
    // With no network the first use is settled at once: the code-entry flow never runs by itself.
    await state.set('firstTimeUse', false);
    return;
  }
  await services.searchOnSheet2();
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
