// The light hints of a player's first match: what to tap, and that a turn has a time limit. Each
// goes for good once the player has done what it says, and none is shown in a later match.

import type { SettingsStore } from '../../../../platform/settingsStore';

export const firstMatchHintNames = ['dice', 'token', 'timer'] as const;
export type FirstMatchHint = (typeof firstMatchHintNames)[number];

export const firstMatchHintTexts: Readonly<Record<FirstMatchHint, string>> = {
  dice: 'Tap the dice',
  token: 'Tap a glowing token',
  timer: 'A turn lasts 10 seconds',
};

/** The note about the timer asks nothing of the player: it stays this long, then goes for good. */
export const timerHintMs = 5000;

/** The settings key of the hints already done, as a comma-separated list of their names. */
export const seenHintsKey = 'firstMatchHintsSeen';

/** The hints named in a stored text; anything else in it is ignored, so a bad value shows them again. */
export function parseSeenHints(text: string | undefined): Set<FirstMatchHint> {
  const seen = new Set<FirstMatchHint>();
  for (const word of (text ?? '').split(',')) {
    const name = word.trim();
    if ((firstMatchHintNames as readonly string[]).includes(name)) seen.add(name as FirstMatchHint);
  }
  return seen;
}

export function makeSeenHints(seen: ReadonlySet<FirstMatchHint>): string {
  return firstMatchHintNames.filter((name) => seen.has(name)).join(',');
}

/**
 * Which hints a match shows. Only a player who has never completed a level meets them (a returning
 * player knows the game), and each one only until it is done.
 */
export class FirstMatchHints {
  private readonly seen: Set<FirstMatchHint>;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly store: SettingsStore,
    newPlayer: boolean,
  ) {
    this.seen = newPlayer ? parseSeenHints(store.getText(seenHintsKey)) : new Set(firstMatchHintNames);
  }

  shows(hint: FirstMatchHint): boolean {
    return !this.seen.has(hint);
  }

  /** The player has done what the hint says: it goes, on this device for good. */
  done(hint: FirstMatchHint): void {
    if (this.seen.has(hint)) return;
    this.seen.add(hint);
    this.save();
  }

  /** The first match is over (whichever way): hints belong to it alone. */
  matchOver(): void {
    if (this.seen.size === firstMatchHintNames.length) return;
    for (const name of firstMatchHintNames) this.seen.add(name);
    this.save();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private save(): void {
    // A store that refuses the write only means the hint may be shown again on a later start.
    void this.store.setText(seenHintsKey, makeSeenHints(this.seen)).catch(() => {});
    for (const listener of [...this.listeners]) listener();
  }
}
