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

/** The size every screen and pop-up lays itself out in; the home screen sets it at each build. */
interface ScreenSizeValues {
  heightDevice: number;
  widthDevice: number;
}

/** The road of one match: the level offered or played, and what its match and pop-ups answered. */
interface LevelCycleValues {
  /** Index (from 0) of the level being offered or played. */
  currentLevelNumber: number;
  /** Points scored in the last won match, for the post-game pop-up. */
  levelPoints: number;
  /**
   * The last match's result: one of `resultCodes`, or `noMatchResult`. Typed as a number because
   * the home screen reads any number (a code above a win still counts as one).
   */
  popUpShow: number;
  /** The post-game pop-up's answer, one of `postGameAnswers`. */
  inputFromPostGamePopUp: number;
}

/** The match screen's sound: the player's switch, and whether the match music is the one playing. */
interface MatchSoundValues {
  playGameScreen: boolean;
  /** True while the match screen is open, so the app's lifecycle hushes the match music, not the home music. */
  isGameScreenMusic: boolean;
}

/** The ad clicks of this run, which stop the ad offers once there are too many. */
export interface AdClickValues {
  totalAdClicksInThisSession: number;
  tooManyClicksOnAdsInThisSession: boolean;
}

/** Values the whole app shares that are not kept in the store, by group. */
type SessionValues = ScreenSizeValues & LevelCycleValues & MatchSoundValues & AdClickValues;

export type AppValues = StoredSettings & SessionValues;

/** The post-game pop-up's answers: none yet, the next level, the same level again. */
export const postGameAnswers = { none: -1, nextLevel: 1, playAgain: 2 } as const;
export type PostGameAnswer = (typeof postGameAnswers)[keyof typeof postGameAnswers];

const screenSizeDefaults: ScreenSizeValues = { heightDevice: 844, widthDevice: 390 };

const levelCycleDefaults: LevelCycleValues = {
  currentLevelNumber: 0,
  levelPoints: 0,
  popUpShow: noMatchResult,
  inputFromPostGamePopUp: postGameAnswers.none,
};

const matchSoundDefaults: MatchSoundValues = { playGameScreen: true, isGameScreenMusic: false };

const adClickDefaults: AdClickValues = {
  totalAdClicksInThisSession: 0,
  tooManyClicksOnAdsInThisSession: false,
};

const sessionDefaults: SessionValues = {
  ...screenSizeDefaults,
  ...levelCycleDefaults,
  ...matchSoundDefaults,
  ...adClickDefaults,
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
