// The player's side of a headless match, driven the way a screen is: a tap on the dice after a
// moment's thought, then (once the value shows) a tap on one of the marked tokens. An idle player
// lets the turn timer run out instead of rolling. Three ways of choosing the token: the first
// marked one, any marked one, or (sensible) the one the opponent's own scoring would pick if it
// played the player's side: kills, stars, items and the finish, away from holes and threats.

import type { LevelBoard } from '../../src/engine/match/levelBoard';
import type { MatchEvent } from '../../src/engine/match/matchEvents';
import type { MatchState } from '../../src/engine/match/matchState';
import { getCorrectMovingTokenIndex, newOpponentScratch } from '../../src/engine/match/opponent';
import { opponentBoardOf } from '../../src/engine/match/opponentBoard';
import type { SeededRandom } from '../../src/engine/seededRandom';

export const playerStyles = ['first', 'random', 'sensible'] as const;
export type PlayerStyle = (typeof playerStyles)[number];

/** A tap the player will make: which one, and when. */
export type PlayerTap = { input: 'dice' } | { input: 'token'; token: number };

interface PlayerDriverOptions {
  style: PlayerStyle;
  /** Chance that the player lets a turn time out without rolling. */
  idle: number;
  random: SeededRandom;
  /** The level's tables, which the sensible player reads the board through. */
  board: LevelBoard;
  /** Plans a tap `ms` from now; `decide` runs then and returns the tap, or nothing to tap. */
  later(ms: number, decide: () => PlayerTap | undefined): void;
}

/** Shortest and longest pause before a tap, in ms; both taps of a turn fit well inside its 10 s. */
const thinkMs = [200, 1200] as const;

/** Returns the match-event listener that plays the player's side of the match in `state`. */
export function playerDriver(state: MatchState, options: PlayerDriverOptions): (event: MatchEvent) => void {
  const { random } = options;
  const think = () => random.int(thinkMs[0], thinkMs[1]);
  // The opponent's scoring, pointed at the opponent's tokens; its coin tosses draw from the
  // player's own stream, so they never shift the engine's dice.
  const view = opponentBoardOf(state, options.board, random, 'player');
  const scratch = newOpponentScratch();
  const pick = (movable: readonly number[]): number => {
    if (options.style === 'first') return movable[0]!;
    if (options.style === 'random') return movable[random.int(0, movable.length - 1)]!;
    // Marks name tokens by their index among all eight, not by place in the playing list.
    const tiles = movable.map((index) => state.playerTokens.find((token) => token.index === index)!.position);
    return movable[getCorrectMovingTokenIndex(movable.length, tiles, view, scratch)]!;
  };
  const chooseToken = (): PlayerTap | undefined => {
    const movable = state.movableTokens;
    // The marks are those of the side that rolled last; the player taps only its own.
    if (!state.isPlayerTurn || movable.length === 0 || !state.lastRollByPlayer) return undefined;
    return { input: 'token', token: pick(movable) };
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
