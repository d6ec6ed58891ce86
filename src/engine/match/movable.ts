// Which token may move with a roll. Kept apart from the engine so the rule can be read in one place.

import { isTrackTile, stepAlongTrack } from '../board/tiles';
import type { Match } from './match';
import type { Token } from './matchState';
import { negHolesLogic, posHolesLogic } from './tunnels';

export interface MoveRules {
  additionalBlockedPositions: readonly number[];
  /** Ascending. */
  positiveHoles: readonly number[];
  /** Ascending. */
  negativeHoles: readonly number[];
  /** True when a playing token of either side stands on `tile`. */
  isOccupied(tile: number): boolean;
}

/**
 * A token stays put when it is blocked, when it is at home without a six, when it is off the board
 * on its way home, or when the tunnel its roll would enter comes out on an occupied tile (a tunnel
 * never drops a token onto another). A backward tunnel that comes out where the token stands now is
 * fine: that tile is left free by the move.
 */
export function isTokenMovable(
  position: number,
  spawnPosition: number,
  diceValue: number,
  rules: MoveRules,
): boolean {
  if (rules.additionalBlockedPositions.includes(position)) return false;
  if (position === spawnPosition) return diceValue === 6;
  // A token that was just killed waits off the board for a second; it cannot be moved meanwhile.
  if (!isTrackTile(position)) return false;
  const target = stepAlongTrack(position, diceValue);
  const forwardExit = posHolesLogic(rules.positiveHoles, target);
  if (forwardExit !== undefined && rules.isOccupied(forwardExit)) return false;
  const backwardExit = negHolesLogic(rules.negativeHoles, target);
  if (backwardExit !== undefined && backwardExit !== position && rules.isOccupied(backwardExit)) return false;
  return true;
}

function hasTokenOn(tokens: readonly Token[], tile: number): boolean {
  for (const token of tokens) if (token.position === tile) return true;
  return false;
}

export function isOccupied(match: Match, tile: number): boolean {
  return hasTokenOn(match.state.aiTokens, tile) || hasTokenOn(match.state.playerTokens, tile);
}

/** The same rule as `isTokenMovable`, read from the level's tables. */
function movable(match: Match, token: Token, diceValue: number): boolean {
  const position = token.position;
  const board = match.board;
  if (board.isBlocked(position)) return false;
  if (position === token.spawnPosition) return diceValue === 6;
  if (!isTrackTile(position)) return false;
  const target = stepAlongTrack(position, diceValue);
  const forwardExit = board.forwardExitAt(target);
  if (forwardExit !== -1 && isOccupied(match, forwardExit)) return false;
  const backwardExit = board.backwardExitAt(target);
  if (backwardExit !== -1 && backwardExit !== position && isOccupied(match, backwardExit)) return false;
  return true;
}

/** The tokens of the side to move that may move with `diceValue`, in token order. */
export function tokensMovePossible(match: Match): Token[] {
  const state = match.state;
  const tokens = state.isPlayerTurn ? state.playerTokens : state.aiTokens;
  const result: Token[] = [];
  for (const token of tokens) if (movable(match, token, state.diceValue)) result.push(token);
  return result;
}
