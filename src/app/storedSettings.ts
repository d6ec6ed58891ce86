import { lifePotGrab, maxLifePot } from '../economy/lifePot';
import { maxLives } from '../economy/lives';
import { luckGameFullRolls } from '../economy/luckGame';
import { levelsList } from '../engine/levels/levelsList';
import type { SettingsStore } from '../platform/settingsStore';
import { noCode } from '../shared/playerCode';
import { defaultDateTimeText, parseDateTimeText } from './dateTimeText';

/** Who the player is to the cloud sheet, and whether this device has settled its first use. */
interface PlayerIdentitySettings {
  uuId: string | undefined;
  /** The player's own code; `noDeviceId` until one is given. */
  deviceId: string;
  firstTimeUse: boolean;
}

/** Lives, the Life Pot and the Luck Game, with the moments their waits end (date-time texts). */
interface LivesSettings {
  life: number;
  lifePot: number;
  luckGameRolls: number;
  lifePotComebackTime: string;
  luckGameComebackTime: string;
}

/** The levels won: stars per level and the highest unlocked one. */
interface ProgressSettings {
  starRatings: string;
  originalLevelNumber: number;
}

/** The premium membership's end, and the end its reminder was last scheduled for (date-time texts). */
interface MembershipSettings {
  premiumEndingDateTime: string;
  premiumEndingNotificationDateTime: string;
}

interface HomeMusicSettings {
  /** The home screen's music switch: a player who turned the music off keeps it off. */
  playHomeScreen: boolean;
}

/** The player's progress as kept in the settings store, one field per key, by group. */
export type StoredSettings = PlayerIdentitySettings &
  LivesSettings &
  ProgressSettings &
  MembershipSettings &
  HomeMusicSettings;

export type StoredKey = keyof StoredSettings;

type Kind = 'int' | 'bool' | 'text' | 'dateTime';

const storedKeyKinds = {
  uuId: 'text',
  life: 'int',
  lifePot: 'int',
  luckGameRolls: 'int',
  firstTimeUse: 'bool',
  lifePotComebackTime: 'dateTime',
  premiumEndingNotificationDateTime: 'dateTime',
  luckGameComebackTime: 'dateTime',
  deviceId: 'text',
  starRatings: 'text',
  originalLevelNumber: 'int',
  premiumEndingDateTime: 'dateTime',
  playHomeScreen: 'bool',
} as const satisfies Record<StoredKey, Kind>;

export const storedKeys = Object.keys(storedKeyKinds) as StoredKey[];

export const noDeviceId = noCode;

export const storedDefaults: StoredSettings = {
  uuId: undefined,
  life: 3,
  lifePot: 9,
  luckGameRolls: 10,
  firstTimeUse: true,
  lifePotComebackTime: defaultDateTimeText,
  premiumEndingNotificationDateTime: defaultDateTimeText,
  luckGameComebackTime: defaultDateTimeText,
  deviceId: noDeviceId,
  starRatings: '',
  originalLevelNumber: 0,
  premiumEndingDateTime: defaultDateTimeText,
  playHomeScreen: true,
};

/**
 * Bounds so a tampered store cannot hand the game a count it cannot draw, nor more than the
 * rules ever give: the pot holds at most a member's 12 and the Luck Game at most its 10 rolls.
 */
const intBounds: Partial<Record<StoredKey, [number, number]>> = {
  life: [0, maxLives],
  lifePot: [0, maxLifePot],
  luckGameRolls: [0, luckGameFullRolls],
  // No more levels can be unlocked than the catalogue holds (the cloud refuses more as well).
  originalLevelNumber: [0, levelsList.length],
};

const textRules: Partial<Record<StoredKey, RegExp>> = {
  uuId: /^\S+$/,
  deviceId: /^\d{10}$/,
};

function readOne(store: SettingsStore, key: StoredKey): StoredSettings[StoredKey] {
  const kind: Kind = storedKeyKinds[key];
  const fallback = storedDefaults[key];
  switch (kind) {
    case 'int': {
      const value = store.getInt(key);
      const [min, max] = intBounds[key] ?? [Number.MIN_SAFE_INTEGER, Number.MAX_SAFE_INTEGER];
      const inRange = value !== undefined && value >= min && value <= max;
      // The pot only ever moves in whole grabs; any other count was not written by the game.
      const whole = key !== 'lifePot' || (value ?? 0) % lifePotGrab === 0;
      return inRange && whole ? value : fallback;
    }
    case 'bool':
      return store.getBool(key) ?? fallback;
    case 'dateTime': {
      const text = store.getText(key);
      return text !== undefined && parseDateTimeText(text) ? text : fallback;
    }
    case 'text': {
      const text = store.getText(key);
      const valid = textRules[key];
      return text !== undefined && (!valid || valid.test(text)) ? text : fallback;
    }
  }
}

/**
 * Reads every key, using the default for anything absent or malformed. It never writes: a value
 * it cannot read stays in the store as it was.
 */
export function readStoredSettings(store: SettingsStore): StoredSettings {
  const settings = { ...storedDefaults };
  for (const key of storedKeys) (settings as Record<StoredKey, unknown>)[key] = readOne(store, key);
  return settings;
}

export function writeStoredSetting<K extends StoredKey>(
  store: SettingsStore,
  key: K,
  value: StoredSettings[K],
): Promise<void> {
  if (value === undefined) return Promise.resolve();
  const kind: Kind = storedKeyKinds[key];
  if (kind === 'int') return store.setInt(key, value as number);
  if (kind === 'bool') return store.setBool(key, value as boolean);
  return store.setText(key, value as string);
}
