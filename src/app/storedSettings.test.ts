/*
 * Checks how stored text is turned into typed settings, and how a changed value goes back to the
 * store. Each key is judged by itself: unreadable text gives that key its default and leaves the
 * stored text and the other keys alone. The in-memory backend lets the cases compare the raw text
 * with the value read from it.
 */
import { describe, expect, it } from 'vitest';
import { memoryBackend, TextSettingsStore } from '../platform/settingsStore';
import { createAppState } from './appValues';
import { readStoredSettings, storedDefaults } from './storedSettings';

describe('stored settings', () => {
  it('gives the defaults for an empty store', () => {
    const settings = readStoredSettings(new TextSettingsStore(memoryBackend()));
    expect(settings).toEqual({
      uuId: undefined,
      life: 3,
      lifePot: 9,
      luckGameRolls: 10,
      firstTimeUse: true,
      lifePotComebackTime: '2020-01-01 00:00:00.000',
      premiumEndingNotificationDateTime: '2020-01-01 00:00:00.000',
      luckGameComebackTime: '2020-01-01 00:00:00.000',
      deviceId: '0000100000',
      starRatings: '',
      originalLevelNumber: 0,
      premiumEndingDateTime: '2020-01-01 00:00:00.000',
      playHomeScreen: true,
    });
  });

  // The form alone is not enough: `2024-02-31` is well written but no such day exists, and
  // `lifePot` 5 is refused although it lies between 0 and 12, which are both accepted.
  it.each([
    ['life', 'abc'],
    ['life', '3.5'],
    ['life', '-2'],
    ['lifePot', ''],
    ['lifePot', '-3'],
    ['lifePot', '15'],
    ['lifePot', '5'],
    ['luckGameRolls', '11'],
    ['luckGameRolls', '-1'],
    ['luckGameRolls', '1e3'],
    ['firstTimeUse', 'yes'],
    ['lifePotComebackTime', 'yesterday'],
    ['premiumEndingDateTime', '2024-02-31 00:00:00.000'],
    ['deviceId', '12345'],
    ['uuId', 'has space'],
    ['originalLevelNumber', '99999999'],
    ['originalLevelNumber', '17'],
  ] as const)('treats %s = %j as absent and leaves it stored', (key, text) => {
    // In the `life` rows the second property overwrites the first, so it has to repeat the case's
    // text; a plain '7' would replace the value under test.
    const backend = memoryBackend({ [key]: text, life: key === 'life' ? text : '7' });
    const settings = readStoredSettings(new TextSettingsStore(backend));
    expect(settings[key]).toEqual(storedDefaults[key]);
    expect(backend.entries.get(key)).toBe(text);
  });

  // A stored 0 has to come back as 0, not be mistaken for a missing value and turned into the
  // default 9 or 10.
  it.each([
    ['lifePot', '0', 0],
    ['lifePot', '12', 12],
    ['luckGameRolls', '0', 0],
    ['luckGameRolls', '10', 10],
  ] as const)('reads %s = %j, the edge of what the rules give', (key, text, value) => {
    expect(readStoredSettings(new TextSettingsStore(memoryBackend({ [key]: text })))[key]).toBe(value);
  });

  it('keeps every readable value beside an unreadable one', () => {
    const backend = memoryBackend({
      life: '5',
      starRatings: '321@',
      originalLevelNumber: '3',
      luckGameComebackTime: '2024-03-03 19:05:00.000250',
      lifePot: 'junk',
      firstTimeUse: 'false',
    });
    const settings = readStoredSettings(new TextSettingsStore(backend));
    expect(settings).toMatchObject({
      life: 5,
      starRatings: '321@',
      originalLevelNumber: 3,
      luckGameComebackTime: '2024-03-03 19:05:00.000250',
      lifePot: 9,
      firstTimeUse: false,
    });
  });

  it('writes a stored value at once under its key, and a session value not at all', async () => {
    const backend = memoryBackend();
    const state = createAppState(new TextSettingsStore(backend));
    await state.set('life', 2);
    await state.set('firstTimeUse', false);
    await state.set('currentLevelNumber', 4);
    // `currentLevelNumber` changes in `values` but gets no key in the store, so it lasts only for
    // this run.
    expect(Object.fromEntries(backend.entries)).toEqual({ life: '2', firstTimeUse: 'false' });
    expect(state.values.currentLevelNumber).toBe(4);
  });

  it('keeps the value for the run when the store refuses the write', async () => {
    // Reads find nothing, so `life` starts at its default 3, and each write throws. `set` must
    // still resolve and leave 1 in `values`.
    const failing = {
      getItem: () => null,
      setItem: () => {
        throw new Error('quota');
      },
    };
    const state = createAppState(new TextSettingsStore(failing));
    await expect(state.set('life', 1)).resolves.toBeUndefined();
    expect(state.values.life).toBe(1);
  });
});
