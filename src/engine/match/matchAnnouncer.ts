// The one port through which a match tells the outside what changed. The match screen implements
// it with the app's channels, sounds and slides; the simulator listens to events only. Everything
// is said in the board's terms (tiles, pictures by name, points): pixels and files are the
// screen's business.

import type { PointsSlideKind, slideKinds } from './matchConstants';
import type { MatchEvent } from './matchEvents';

/** Parts of the match that changed: the boxes around the board, the tokens, the frozen tiles,
 * the helmets and the tunnel path. */
export type MatchRegion = 'board' | 'tokens' | 'frozenTiles' | 'helmets' | 'path';

/** Dice phases: 0 at rest (the turn changed), 1 rolling, 2 showing the value just rolled. */
type DicePhase = 0 | 1 | 2;

const soundNames = [
  'aiDiceRoll',
  'playerDiceRoll',
  'turnToPlayer',
  'step',
  'hole',
  'punch',
  'crackFrozen',
  'awesome',
  'great',
  'nicePlay',
] as const;
export type SoundName = (typeof soundNames)[number];

export type SlidePicture = 'playerToken' | 'aiToken' | 'helmet' | 'frozenTile';

/**
 * A slide of the match screen, from `tile` (kinds in `slideKinds`): points to a box, a goal item's
 * picture to a goals box, or a killed token flying home to `homeTile`.
 */
export type MatchSlide =
  | { kind: PointsSlideKind; tile: number; points: number }
  | { kind: typeof slideKinds.picture; tile: number; picture: SlidePicture; toAIBox: boolean }
  | { kind: typeof slideKinds.killedToken; tile: number; picture: SlidePicture; homeTile: number };

export interface MatchAnnouncer {
  changed(region: MatchRegion): void;
  dice(isPlayer: boolean, phase: DicePhase): void;
  sound(name: SoundName): void;
  slide(slide: MatchSlide): void;
  event(event: MatchEvent): void;
}

export const silentAnnouncer: MatchAnnouncer = {
  changed: () => {},
  dice: () => {},
  sound: () => {},
  slide: () => {},
  event: () => {},
};

/** An announcer that passes on only the events. */
export function eventAnnouncer(onEvent: (event: MatchEvent) => void): MatchAnnouncer {
  return { ...silentAnnouncer, event: onEvent };
}
