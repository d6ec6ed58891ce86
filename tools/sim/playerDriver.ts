// The player's side of a headless match, driven the way a screen is: a tap on the dice after a
// moment's thought, then (once the value shows) a tap on one of the marked tokens. An idle player
// lets the turn timer run out instead of rolling.

import type { Ludo } from '../../src/engine/match/ludo';
import type { MatchEvent } from '../../src/engine/match/matchEvents';
import type { Clock } from '../../src/engine/ports';
import type { SeededRandom } from '../../src/engine/seededRandom';

export type PlayerStyle = 'first' | 'random';

export interface PlayerDriverOptions {
  style: PlayerStyle;
  /** Chance that the player lets a turn time out without rolling. */
  idle: number;
  clock: Clock;
  random: SeededRandom;
}

/** Shortest and longest pause before a tap, in ms; both taps of a turn fit well inside its 10 s. */
const thinkMs = [200, 1200] as const;

/** Returns the match-event listener that plays the player's side of `ludo()`. */
export function playerDriver(ludo: () => Ludo, options: PlayerDriverOptions): (event: MatchEvent) => void {
  const { clock, random } = options;
  const think = () => random.int(thinkMs[0], thinkMs[1]);
  const tapDice = () => {
    ludo().onPlayerDiceTap();
  };
  const tapToken = () => {
    const movable = ludo().movableTokens;
    if (!ludo().isPlayerTurn || movable.length === 0) return;
    const chosen = options.style === 'first' ? movable[0]! : movable[random.int(0, movable.length - 1)]!;
    chosen.onTap();
  };
  return (event) => {
    if (event.type === 'turn' && event.side === 'player') {
      if (random.next() < options.idle) return;
      clock.setTimeout(tapDice, think());
    } else if (event.type === 'roll' && event.side === 'player') {
      // The roll event comes just before the tokens are marked; the tap comes after a pause anyway.
      clock.setTimeout(tapToken, think());
    }
  };
}
