import { noMatchResult } from '../engine/match/matchConstants';
import type { SettingsStore } from '../platform/settingsStore';
import { memoryBackend, TextSettingsStore } from '../platform/settingsStore';
import {
  readStoredSettings,
  type StoredKey,
  type StoredSettings,
  storedDefaults,
  storedKeys,
  writeStoredSetting,
} from './storedSettings';

/** Values the whole app shares that are not kept in the store. */
export interface SessionValues {
  levelPoints: number;
  heightDevice: number;
  widthDevice: number;
  playGameScreen: boolean;
  isGameScreenMusic: boolean;
  totalAdClicksInThisSession: number;
  tooManyClicksOnAdsInThisSession: boolean;
  currentLevelNumber: number;
  /**
   * The last match's result: one of `resultCodes`, or `noMatchResult`. Typed as a
   * number because the home screen reads any number (a code above a win still counts as one).
   */
  popUpShow: number;
  /** The post-game pop-up's answer: 1 next level, 2 play again, -1 none. */
  inputFromPostGamePopUp: number;
}

export type AppValues = StoredSettings & SessionValues;

const sessionDefaults: SessionValues = {
  levelPoints: 0,
  heightDevice: 844,
  widthDevice: 390,
  playGameScreen: true,
  isGameScreenMusic: false,
  totalAdClicksInThisSession: 0,
  tooManyClicksOnAdsInThisSession: false,
  currentLevelNumber: 0,
  popUpShow: noMatchResult,
  inputFromPostGamePopUp: -1,
};

/**
 * The app-wide values. Reading is plain property access; assigning a stored value writes it to
 * the settings store at once, under its own key. The store's completion is returned by `store`
 * for callers that must wait for it (the level cycle awaits the unlock before showing results).
 */
export interface AppState {
  readonly values: AppValues;
  readonly settingsStore: SettingsStore;
  set<K extends keyof AppValues>(key: K, value: AppValues[K]): Promise<void>;
  /** Replaces the stored part with what the store holds now (start-up's one bulk read). */
  load(): StoredSettings;
}

export function createAppState(settingsStore: SettingsStore): AppState {
  const values: AppValues = { ...storedDefaults, ...sessionDefaults };
  const storedKeySet = new Set<string>(storedKeys);
  return {
    values,
    settingsStore,
    set(key, value) {
      values[key] = value;
      if (!storedKeySet.has(key)) return Promise.resolve();
      return writeStoredSetting(settingsStore, key as StoredKey, value as StoredSettings[StoredKey]).catch(
        (error: unknown) => {
          // A full or blocked store must not stop the game; the value still holds for this run.
          console.warn(`could not store ${key}:`, error);
        },
      );
    },
    load() {
      const stored = readStoredSettings(settingsStore);
      Object.assign(values, stored);
      return stored;
    },
  };
}

let current: AppState = createAppState(new TextSettingsStore(memoryBackend()));

/** The run's app-wide values; start-up binds them to the real store. */
export function appState(): AppState {
  return current;
}

export function bindAppState(settingsStore: SettingsStore): AppState {
  current = createAppState(settingsStore);
  return current;
}
