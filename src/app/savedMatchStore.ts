// Where a match in progress is kept between visits: one text under its own key of the settings
// store, written at every turn change and before the page is hidden, emptied when the match ends.
// The record of the last match played stays under a second key, for a bug report.

import type { Level } from '../engine/levels/level';
import type { MatchState } from '../engine/match/matchState';
import { makeSavedMatch, parseSavedMatch } from '../engine/match/savedMatch';
import type { SettingsStore } from '../platform/settingsStore';

export const savedMatchKey = 'savedMatch';
const lastMatchKey = 'lastMatch';

export interface SavedMatchStore {
  /** The match in progress, if one was saved and reads as a match. */
  load(): MatchState | undefined;
  save(state: MatchState): void;
  /** The match is over (or left): nothing to resume; its record is kept as the last match. */
  finish(state: MatchState | undefined): void;
  /** The record of the last match, as written, for export. */
  lastRecord(): string | undefined;
}

export function savedMatchStore(store: SettingsStore, levels: readonly Level[]): SavedMatchStore {
  const write = (key: string, text: string) => {
    store.setText(key, text).catch((error: unknown) => console.warn(`could not store ${key}:`, error));
  };
  return {
    load: () => {
      const text = store.getText(savedMatchKey);
      return text ? parseSavedMatch(text, levels) : undefined;
    },
    save: (state) => write(savedMatchKey, makeSavedMatch(state)),
    finish: (state) => {
      if (state) write(lastMatchKey, makeSavedMatch(state));
      write(savedMatchKey, '');
    },
    lastRecord: () => {
      const text = store.getText(savedMatchKey) || store.getText(lastMatchKey);
      return text || undefined;
    },
  };
}
