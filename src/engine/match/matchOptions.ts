// What the match engine is given by whoever opens a match: the screen in the app, the simulator
// and tests headless. App-wide values come through a small port so the engine never reaches for a
// global and a test can hand it plain values.

import type { Channels } from '../../app/channels';
import type { Position } from '../board/positionOnScreen';
import type { Level } from '../levels/level';
import type { AudioPort, Clock, Random } from '../ports';
import type { SlideKind } from './matchConstants';
import type { MatchEvent } from './matchEvents';

/** The app-wide values a match reads, and the one it writes. */
export interface MatchAppValues {
  /** Index into the level list of the level being played. */
  readonly currentLevelNumber: number;
  /** Board width in logical pixels. */
  readonly widthDevice: number;
  /** Match sound switched on by the player. */
  readonly playGameScreen: boolean;
  /** 1 while the match screen is open, 0 after it closed or while the app is in the background. */
  readonly volumeOnGameScreen: number;
  /** Tile on which the last move ended. */
  currentPosition: number;
}

/** Starts a slide of `kind` from `position`; the end coordinates are pixels, given only by some kinds. */
export type SlideAnimation = (
  position: Position,
  kind: SlideKind,
  endLeftPosition?: number,
  endTopPosition?: number,
) => void;

export interface LudoOptions {
  /** Called once, 1.2 s after the match was decided; reads `matchResult`. */
  onLevelExit: () => void;
  onSlideAnimation: SlideAnimation;
  channels: Channels;
  clock: Clock;
  random: Random;
  app: MatchAppValues;
  /** Sound effects; silent when left out. */
  audio?: AudioPort;
  /** The level list; the catalogue when left out. */
  levels?: readonly Level[];
  /** Every happening of the match, for traces and tests. Not called after the match stopped. */
  onMatchEvent?: (event: MatchEvent) => void;
  /** The value every channel event carries; listeners ignore it. */
  someRandomBool?: boolean;
}

/** Plain values for headless matches: a 390-pixel board, sound on, screen open. */
export function headlessAppValues(currentLevelNumber = 0): MatchAppValues {
  return {
    currentLevelNumber,
    widthDevice: 390,
    playGameScreen: true,
    volumeOnGameScreen: 1,
    currentPosition: -1,
  };
}
