// The player's side of a headless match, driven the way a screen is: a tap on the dice after a
// moment's thought, then (once the value shows) a tap on one of the marked tokens. An idle player
// lets the turn timer run out instead of rolling.

import type { MatchEvent } from '../../src/engine/match/matchEvents';
import type { MatchState } from '../../src/engine/match/matchState';
import type { SeededRandom } from '../../src/engine/seededRandom';

export type PlayerStyle = 'first' | 'random';

/** A tap the player will make: which one, and when. */
export type PlayerTap = { input: 'dice' } | { input: 'token'; token: number };

export interface PlayerDriverOptions {
  style: PlayerStyle;
  /** Chance that the player lets a turn time out without rolling. */
  idle: number;
  random: SeededRandom;
  /** Plans a tap `ms` from now; `decide` runs then and returns the tap, or nothing to tap. */
  later(ms: number, decide: () => PlayerTap | undefined): void;
}

/** Shortest and longest pause before a tap, in ms; both taps of a turn fit well inside its 10 s. */
const thinkMs = [200, 1200] as const;

/** Returns the match-event listener that plays the player's side of the match in `state`. */
export function playerDriver(state: MatchState, options: PlayerDriverOptions): (event: MatchEvent) => void {
  const { random } = options;
  const think = () => random.int(thinkMs[0], thinkMs[1]);
  const chooseToken = (): PlayerTap | undefined => {
    const movable = state.movableTokens;
    // The marks are those of the side that rolled last; the player taps only its own.
    if (!state.isPlayerTurn || movable.length === 0 || !state.lastRollByPlayer) return undefined;
    const index = options.style === 'first' ? movable[0]! : movable[random.int(0, movable.length - 1)]!;
    return { input: 'token', token: index };
  };
  return (event) => {
    if (event.type === 'turn' && event.side === 'player') {
      if (random.next() < options.idle) return;
      options.later(think(), () => ({ input: 'dice' }));
    } else if (event.type === 'roll' && event.side === 'player') {
      // The roll event comes just before the tokens are marked; the tap comes after a pause anyway.
      options.later(think(), chooseToken);
    }
  };
}
